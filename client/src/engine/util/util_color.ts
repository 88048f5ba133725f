/** A colour as one 32-bit ARGB number, alpha in the highest byte. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour with the given opacity (0.0 to 1.0). */
  withOpacity(opacity: number): Color {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return new Color(((alpha << 24) | (this.value & 0xffffff)) >>> 0);
  }

  toCss(): string {
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }
}

export const Colors = {
  transparent: new Color(0x00000000),
  white: new Color(0xffffffff),
  black: new Color(0xff000000),
  blue: new Color(0xff2196f3),
  grey: new Color(0xff9e9e9e),
} as const;

/** A colour read from a text such as "#6D5C3F" or "#80000000"; six digits mean fully opaque. */
export class HexColor extends Color {
  constructor(text: string) {
    super(HexColor.parse(text));
  }

  static parse(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new Error(`Not a hexadecimal colour: ${text}`);
    // Only the lowest four bytes make the colour, as with any 32-bit colour value.
    return Number.parseInt(hex.slice(-8), 16) >>> 0;
  }
}
