// Small helpers for writing SVG sources by hand in TypeScript.

export interface DocOptions {
  /** Pixel density of the rendered file relative to the logical size. */
  scale?: number;
  /** webp quality, or "truecolor" to keep a png out of the palette. */
  quality?: number;
  png?: 'palette' | 'truecolor';
  /** Dithering of a palette png, 0..1; large gradients need the full amount not to band. */
  dither?: number;
}

/** A complete SVG document of the given logical size. */
export function svgDoc(width: number, height: number, body: string, options: DocOptions = {}): string {
  const attrs = [
    `xmlns="http://www.w3.org/2000/svg"`,
    `width="${width}"`,
    `height="${height}"`,
    `viewBox="0 0 ${width} ${height}"`,
  ];
  if (options.scale !== undefined) attrs.push(`data-scale="${options.scale}"`);
  if (options.quality !== undefined) attrs.push(`data-quality="${options.quality}"`);
  if (options.png !== undefined) attrs.push(`data-png="${options.png}"`);
  if (options.dither !== undefined) attrs.push(`data-dither="${options.dither}"`);
  return `<svg ${attrs.join(' ')}>\n${body.trim()}\n</svg>\n`;
}

/** Rounds coordinates so generated sources stay short and stable. */
export function n(value: number): string {
  return String(Math.round(value * 10) / 10);
}

/** A deterministic pseudo-random sequence, so generated scenes never change between runs. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function group(content: string, transform?: string, extra = ''): string {
  const t = transform ? ` transform="${transform}"` : '';
  return `<g${t}${extra ? ' ' + extra : ''}>${content}</g>`;
}

/** A five-pointed star path centred on (cx, cy), with softly rounded joins when stroked. */
export function starPath(cx: number, cy: number, outer: number, inner = outer * 0.48): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`);
  }
  return `M${points.join(' L')} Z`;
}
