/*
 * Runs homeLine at fixed clock times on one day and compares both texts and the moment they are
 * next due to change. Each row sets the time now, the latest check-in time, whether the bear is
 * awake, and the reminder switch and time.
 */
import { describe, expect, it } from 'vitest';
import { homeLine } from './util_home_line';

describe('the home page quiet line', () => {
  // In the third row the reminder at 07:30 is still ahead of 06:10, yet being awake before 9:00
  // moves it to tomorrow, so the change comes at midnight.
  it.each([
    ['asleep, the reminder later today', '06:10', '9:00', false, true, '07:30', 'Wake Tibbo before 09:00', 'Next reminder today at 07:30', '07:30'],
    ['asleep, the reminder passed', '08:00', '9:00', false, true, '07:30', 'Wake Tibbo before 09:00', 'Next reminder tomorrow at 07:30', '00:00'],
    ['up before the reminder, which then skips today', '06:10', '9:00', true, true, '07:30', 'Tomorrow: wake Tibbo before 09:00', 'Next reminder tomorrow at 07:30', '00:00'],
    ['awake, a later latest time', '10:00', '10:30', true, true, '07:30', 'Tomorrow: wake Tibbo before 10:30', 'Next reminder tomorrow at 07:30', '00:00'],
    ['reminders off', '06:00', '7:30', false, false, '07:30', 'Wake Tibbo before 07:30', 'Reminders are off', undefined],
    ['no reminder time', '06:00', '9:00', false, true, '', 'Wake Tibbo before 09:00', 'Reminders are off', undefined],
  ])('%s', (_name, now, latest, awake, reminderOn, reminderTime, latestText, reminderText, changes) => {
    const line = homeLine({ now: new Date(`2026-03-09T${now}:00`), latest, awake, reminderOn, reminderTime });
    expect([line.latest, line.reminder]).toEqual([latestText, reminderText]);
    const at = line.changesAt;
    // With reminders off there is no date to format, so undefined passes through and is compared
    // as it is.
    expect(at && `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`).toBe(changes);
    // The clock text 00:00 fits the midnight before as well; the date proves it is the coming one.
    if (at && changes === '00:00') expect(at.getDate()).toBe(10);
  });
});
