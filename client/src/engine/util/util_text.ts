/** Two texts whose letters would run into one word ("using" + "Tibbo"); Chinese needs no blank between. */
export function wordsTouch(left: string, right: string): boolean {
  return /[A-Za-z0-9]$/.test(left) && /^[A-Za-z0-9]/.test(right);
}

/** Texts of a sentence put together, with a blank only where two words would otherwise touch. */
export function joinWords(parts: readonly string[]): string {
  return parts.reduce((text, part) => text + (wordsTouch(text, part) ? ' ' : '') + part, '');
}
