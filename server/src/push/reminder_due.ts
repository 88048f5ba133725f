import { dayKey, zonedTime } from '../clock.js';
import { enableTag, tagTime } from '../../../common/wire/reminder_tags.js';

export { ENABLE_TAG_PREFIX, TIME_TAG_PREFIX } from '../../../common/wire/reminder_tags.js';

/** A reminder counts as due for this long after its time, so a late or restarted scheduler still sends it. */
export const DUE_WINDOW_MINUTES = 30;
const DUE_WINDOW_MS = DUE_WINDOW_MINUTES * 60_000;

/** A tag as the scheduler reads it: the text and when it was added (ms). */
export interface ReminderTag {
  tag: string;
  addedAt: number;
}

/** Minutes after midnight of a "time_HH:mm" tag, or null when the tag names no valid time. */
export function reminderMinutes(tag: string): number | null {
  const time = tagTime(tag);
  return time ? time.hour * 60 + time.minute : null;
}

/** Whether the instant comes, in the zone, before the minute `minutes` of the local day `day`. */
function before(at: number, day: string, minutes: number, zone: string): boolean {
  const local = zonedTime(new Date(at), zone);
  const localDay = dayKey(local);
  return localDay < day || (localDay === day && local.hour * 60 + local.minute < minutes);
}

/**
 * The local day whose reminder is due now, or null. A reminder is due from its minute for
 * DUE_WINDOW_MINUTES of real time; on a day the clocks skip that minute, from the first minute
 * that exists after it. A time (or the switch) set after today's minute had come starts
 * tomorrow. Reminders are off when the tags say "enable_0" or carry no valid time; with several
 * time tags (briefly, while the client replaces one) the first that is due wins, and the daily
 * claim keeps it to one message.
 */
export function dueDay(tags: readonly ReminderTag[], zone: string, now: Date): string | null {
  if (tags.some(({ tag }) => tag === enableTag(false))) return null;
  const local = zonedTime(now, zone);
  const today = dayKey(local);
  const localMinutes = local.hour * 60 + local.minute;
  const enabledAt = tags.find(({ tag }) => tag === enableTag(true))?.addedAt ?? 0;
  for (const { tag, addedAt } of tags) {
    const minutes = reminderMinutes(tag);
    if (minutes === null || localMinutes < minutes) continue;
    if (!before(now.getTime() - DUE_WINDOW_MS, today, minutes, zone)) continue;
    if (before(Math.max(addedAt, enabledAt), today, minutes, zone)) return today;
  }
  return null;
}
