import { assert } from 'vitest';

/** The entry at `index`, failing the test when there is none. */
export function itemAt<T>(list: ArrayLike<T>, index: number): T {
  const item = list[index];
  assert.isDefined(item, `no entry ${index} of ${list.length}`);
  return item;
}
