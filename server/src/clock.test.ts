import { describe, expect, it } from 'vitest';
import { fixedClock, offsetClock, zonedStamp } from './clock.js';

describe('times in a zone', () => {
  it.each([
    ['2025-03-07T00:15:00Z', 'Asia/Shanghai', '2025-03-07 08:15:00'],
    ['2025-03-07T20:00:00Z', 'America/New_York', '2025-03-07 15:00:00'],
    // Midnight is hour 00, never 24.
    ['2025-03-07T16:00:00Z', 'Asia/Shanghai', '2025-03-08 00:00:00'],
    // The day clocks move forward in New York.
    ['2025-03-09T07:30:00Z', 'America/New_York', '2025-03-09 03:30:00'],
    ['2024-02-29T23:59:59Z', 'UTC', '2024-02-29 23:59:59'],
    // Later seconds of a minute already asked about, and the next minute.
    ['2025-03-07T00:15:00Z', 'Asia/Shanghai', '2025-03-07 08:15:00'],
    ['2025-03-07T00:15:59.900Z', 'Asia/Shanghai', '2025-03-07 08:15:59'],
    ['2025-03-07T00:16:00Z', 'Asia/Shanghai', '2025-03-07 08:16:00'],
    ['2025-03-07T00:15:30Z', 'Asia/Kathmandu', '2025-03-07 06:00:30'],
    // Local mean time was seconds off a whole minute.
    ['1900-01-01T00:00:00Z', 'Asia/Shanghai', '1900-01-01 08:05:43'],
  ])('%s in %s is %s', (at, zone, stamp) => {
    expect(zonedStamp(new Date(at), zone)).toBe(stamp);
  });
});

describe('test clocks', () => {
  it('a fixed clock stays put until set', () => {
    const clock = fixedClock('2025-03-07T00:00:00Z');
    expect(clock.now().toISOString()).toBe('2025-03-07T00:00:00.000Z');
    clock.set('2025-03-08T00:00:00Z');
    expect(clock.now().toISOString()).toBe('2025-03-08T00:00:00.000Z');
  });

  it('an offset clock starts at the given time and runs', () => {
    const clock = offsetClock('2030-01-01T00:00:00Z');
    const first = clock.now().getTime();
    expect(Math.abs(first - Date.parse('2030-01-01T00:00:00Z'))).toBeLessThan(1000);
  });
});
