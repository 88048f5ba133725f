// Small pieces the answer decoders are made of. A decoder gives undefined for an answer that is
// not what its action answers; the caller decides what that failure means.

/** A JSON object as it came: its fields are read where they are needed. */
export type WireObject = Record<string, unknown>;

export function isWireObject(value: unknown): value is WireObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The objects of a list, leaving out any other value; undefined when it is not a list. */
export function objectsOf(value: unknown): WireObject[] | undefined {
  return Array.isArray(value) ? value.filter(isWireObject) : undefined;
}

export function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}
