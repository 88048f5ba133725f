/*
 * Checks that ids have the version-7 layout, carry their time, differ within one millisecond and
 * sort as text by time.
 */
import { describe, expect, it } from 'vitest';
import { timeOrderedId } from './ordered_id.js';

const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('time-ordered ids', () => {
  it('are version-7 UUIDs carrying the time, unique within one millisecond', () => {
    const at = Date.parse('2026-03-20T07:00:00+08:00');
    const ids = Array.from({ length: 1000 }, () => timeOrderedId(at));
    for (const id of ids) expect(id).toMatch(UUID_V7);
    // Dropping the first hyphen joins the groups of eight and four hex digits into the 48-bit
    // time.
    expect(parseInt(ids[0]!.replace('-', '').slice(0, 12), 16)).toBe(at);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('sort by the time they carry', () => {
    // Small values such as 1 and 255 sort rightly only because the time is zero-padded.
    const times = [0, 1, 255, 86_400_000, Date.parse('2026-03-20T00:00:00Z'), Date.parse('2106-02-07T06:28:16Z')];
    const ids = times.map((at) => timeOrderedId(at));
    expect([...ids].sort()).toEqual(ids);
  });
});
