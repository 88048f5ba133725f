import { localDay } from '../../platform';

const TIME_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** When the daily reminder comes next, as the reminders page says it. */
export interface NextReminder {
  when: 'today' | 'tomorrow';
  /** "HH:mm". */
  time: string;
}

/**
 * The next reminder after `now` for a reminder time "HH:mm": today while its minute is still to
 * come and the user is not up yet (`upDay`, the last local day checked in), tomorrow otherwise.
 * Undefined for a time that is not one.
 */
export function nextReminder(now: Date, time: string, upDay: string | undefined): NextReminder | undefined {
  const match = TIME_PATTERN.exec(time);
  if (!match) return undefined;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  const later = now.getHours() * 60 + now.getMinutes() < minutes;
  return { when: later && upDay !== localDay(now) ? 'today' : 'tomorrow', time };
}
