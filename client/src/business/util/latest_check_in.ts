import { clockTime } from '../../../../common/wire/days';

// The time-of-day arithmetic around the latest check-in time.

const TIME_OF_DAY = /^\d{1,2}:\d{2}$/;

/** Whether a setting holds a time of day written as hours, ":" and two-digit minutes. */
export function isValidMinuteSecondFormat(text: string): boolean {
  return TIME_OF_DAY.test(text);
}

/** True when the time of day `now` lies before `limit` (both "H:mm" or "HH:mm"). */
export function isSleeping(now: string, limit: string): boolean {
  const nowParts = now.split(':');
  const limitParts = limit.split(':');
  if (nowParts.length !== 2 || limitParts.length !== 2) return false;
  const [nowHour = NaN, nowMinute = NaN] = nowParts.map((part) => Number.parseInt(part, 10));
  const [limitHour = NaN, limitMinute = NaN] = limitParts.map((part) => Number.parseInt(part, 10));
  return nowHour < limitHour || (nowHour === limitHour && nowMinute < limitMinute);
}

/** The local time of day as "HH:mm". */
export function formatTimeOfDay(at: Date): string {
  return clockTime(at.getHours(), at.getMinutes());
}

/** A latest time ("9:00") as people read it ("09:00"). */
export function displayTimeOfDay(limit: string): string {
  const [hours = '', minutes] = limit.split(':');
  return `${hours.padStart(2, '0')}:${minutes}`;
}

/** Milliseconds from `now` to today's `limit` ("H:mm"), or undefined once it has passed. */
export function msUntilToday(now: Date, limit: string): number | undefined {
  const [hours = NaN, minutes = NaN] = limit.split(':').map((part) => Number.parseInt(part, 10));
  const at = new Date(now);
  at.setHours(hours, minutes, 0, 0);
  const ms = at.getTime() - now.getTime();
  return ms > 0 ? ms : undefined;
}
