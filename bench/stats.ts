/** The middle of some measurements; measuring nothing is a fault of the bench. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted[Math.floor(sorted.length / 2)];
  if (middle === undefined) throw new Error('a median of no measurements');
  return middle;
}
