import { dayKey, zonedTime } from '../clock.js';

/** Tags that govern reminders; any other tag is the client's business. */
export const TIME_TAG_PREFIX = 'time_';
export const ENABLE_TAG_PREFIX = 'enable_';

/** A reminder counts as due for this long after its time, so a late or restarted scheduler still sends it. */
export const DUE_WINDOW_MINUTES = 30;

const TIME_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes after midnight of a "time_HH:mm" tag, or null when the tag names no valid time. */
export function reminderMinutes(tag: string): number | null {
  if (!tag.startsWith(TIME_TAG_PREFIX)) return null;
  const match = TIME_PATTERN.exec(tag.slice(TIME_TAG_PREFIX.length));
  if (!match) return null;
  return Number(match[1]) * 60 + Number(match[2]);
}

/**
 * The local day whose reminder is due now, or null. Reminders are off when the tags say "enable_0"
 * or carry no valid time; with several time tags (briefly, while the client replaces one) the
 * first that is due wins, and the daily claim keeps it to one message.
 */
export function dueDay(tags: readonly string[], zone: string, now: Date): string | null {
  if (tags.includes(`${ENABLE_TAG_PREFIX}0`)) return null;
  const local = zonedTime(now, zone);
  const localMinutes = local.hour * 60 + local.minute;
  for (const tag of tags) {
    const minutes = reminderMinutes(tag);
    if (minutes === null) continue;
    const since = localMinutes - minutes;
    if (since >= 0 && since < DUE_WINDOW_MINUTES) return dayKey(local);
  }
  return null;
}
