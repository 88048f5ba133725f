/*
 * Checks nextReminder row by row at the edges of its two tests: the strict minute comparison and
 * the check-in day.
 */
import { describe, expect, it } from 'vitest';
import { nextReminder } from './next_reminder';

describe('the next reminder', () => {
  // Months count from 0, so 11 is December, matching the day strings. At 07:30:30 the seconds drop
  // out and 450 < 450 is false, hence tomorrow.
  const at = (hour: number, minute: number) => new Date(2026, 11, 21, hour, minute, 30);
  it.each([
    [at(6, 10), '07:30', undefined, { when: 'today', time: '07:30' }],
    [at(7, 29), '07:30', undefined, { when: 'today', time: '07:30' }],
    [at(7, 30), '07:30', undefined, { when: 'tomorrow', time: '07:30' }],
    [at(23, 59), '00:00', undefined, { when: 'tomorrow', time: '00:00' }],
    // Up already today: today's stays away.
    [at(6, 10), '07:30', '2026-12-21', { when: 'tomorrow', time: '07:30' }],
    // Up yesterday says nothing about today.
    [at(6, 10), '07:30', '2026-12-20', { when: 'today', time: '07:30' }],
    [at(6, 10), '7:30', undefined, undefined],
    [at(6, 10), '', undefined, undefined],
  ])('at %s for %s, up on %s: %j', (now, time, upDay, expected) => {
    expect(nextReminder(now, time, upDay)).toEqual(expected);
  });
});
