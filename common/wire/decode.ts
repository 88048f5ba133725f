// Small pieces the answer and record decoders are made of. A decoder gives undefined for an
// answer or a record that is not what it names; the caller decides what that failure means (a
// list leaves such a record out).

/** A JSON object as it came: its fields are read where they are needed. */
export type WireObject = Record<string, unknown>;

export function isWireObject(value: unknown): value is WireObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list's entries that decode, leaving out the others; undefined when it is not a list. */
export function decodedList<T>(value: unknown, decode: (entry: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries: T[] = [];
  for (const entry of value) {
    const decoded = decode(entry);
    if (decoded !== undefined) entries.push(decoded);
  }
  return entries;
}

/** A field that is text, or "" when it is anything else. */
export function textOr(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A field written as text: "" when absent, a number or flag as its text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}
