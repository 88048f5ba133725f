/*
 * Checks that the map evicts its oldest entry only when a new key arrives at full capacity.
 */
import { describe, expect, it } from 'vitest';
import { BoundedMap } from './bounded_map.js';

describe('a bounded map', () => {
  it('keeps the newest entries up to its capacity', () => {
    const map = new BoundedMap<string, number>(3);
    for (let i = 0; i < 10; i++) map.set(`k${i}`, i);
    expect(map.size).toBe(3);
    expect([map.get('k6'), map.get('k7'), map.get('k8'), map.get('k9')]).toEqual([undefined, 7, 8, 9]);
  });

  it('replaces a key without dropping another', () => {
    const map = new BoundedMap<string, number>(2);
    map.set('a', 1);
    map.set('b', 2);
    // The map is full here, but "a" is already present, so its value changes and "b" stays.
    map.set('a', 3);
    expect([map.size, map.get('a'), map.get('b')]).toEqual([2, 3, 2]);
  });
});
