/*
 * Checks the reading of clock texts into minutes, the figures computed from them, and the way back
 * to text. Averages are compared rounded and earliest times cut down to their minute, as clockText
 * offers both.
 */
import { describe, expect, it } from 'vitest';
import { clockText, minutesOf, wakeStats, type WakeTime } from './wake_times';

/**
 * Gives the times successive days from 1 December 2026; each text must be readable, since an
 * undefined result would slip through as minutes.
 */
const at = (...times: string[]): WakeTime[] => times.map((time, i) => ({ day: new Date(2026, 11, i + 1), minutes: minutesOf(time)! }));

describe('wake-up times', () => {
  it.each([
    ['06:30', 390],
    ['06:30:30', 390.5],
    ['23:59:59', 1439 + 59 / 60],
    ['24:00', undefined],
    ['6:30', undefined],
    ['', undefined],
  ])('reads %j as %s minutes', (text, minutes) => {
    expect(minutesOf(text)).toBe(minutes);
  });

  // In the third row the minutes are about 365.83, 401 and 422: their mean of 396.28 rounds to
  // 06:36, and the deviation of about 23.2 to 23.
  it.each([
    // times, average, earliest, spread (rounded)
    [['06:30'], '06:30', '06:30', 0],
    [['06:00', '07:00'], '06:30', '06:00', 30],
    [['06:05:50', '06:41', '07:02'], '06:36', '06:05', 23],
    [['05:59:59', '06:00:01'], '06:00', '05:59', 0],
  ])('of %j: average %s, earliest %s, ±%i min', (times, average, earliest, spread) => {
    const stats = wakeStats(at(...times))!;
    expect(clockText(stats.average, true)).toBe(average);
    expect(clockText(stats.earliest)).toBe(earliest);
    expect(Math.round(stats.spread)).toBe(spread);
    expect(stats.count).toBe(times.length);
  });

  it('has nothing to say without a time', () => {
    expect(wakeStats([])).toBeUndefined();
  });
});
