/*
 * Checks by table the two conversions behind the time row: minutes to text, and text to the minute
 * where the picker opens.
 */
import { describe, expect, it } from 'vitest';
import { getTimeFromDuration } from './card_switch_state';
import { pickerStartDuration } from './card_time_picker_start';

describe('getTimeFromDuration', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [7 * 60 + 30, '07:30'],
    [10 * 60, '10:00'],
    [23 * 60 + 55, '23:55'],
  ])('%i minutes give %s', (minutes, text) => {
    expect(getTimeFromDuration(minutes)).toBe(text);
  });
});

describe('where the time picker starts', () => {
  // A fixed clock keeps the fallback rows independent of the real time; 14:48 rounds down to
  // 14:45, which is minute 885.
  const now = new Date(2026, 11, 19, 14, 48, 20);
  const nowRounded = 14 * 60 + 45;

  it.each([
    ['07:33', 7 * 60 + 30],
    ['07:30', 7 * 60 + 30],
    ['23:59', 23 * 60 + 55],
    ['00:04', 0],
    ['7:05', nowRounded],
    ['ab:cd', nowRounded],
    ['25:00', nowRounded],
    ['07:30 ', nowRounded],
    ['', nowRounded],
  ])('from %j it starts at minute %i of the day', (text, minutes) => {
    expect(pickerStartDuration(text, now)).toBe(minutes);
  });
});
