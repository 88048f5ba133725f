/** Debug printing of plain lines; silent in release builds, where they would only leak details. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.log(...parts);
}
