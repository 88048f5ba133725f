// The server reads the time only through a Clock, so tests fix it instead of
// switching behaviour by environment.
import { dayKey as wireDayKey, twoDigits } from '../../common/wire/days.js';
import { BoundedMap } from './bounded_map.js';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** Always the given instant. */
export function fixedClock(at: Date | string): Clock & { set(at: Date | string): void } {
  let current = new Date(at);
  return {
    now: () => new Date(current),
    set(next) {
      current = new Date(next);
    },
  };
}

/** The real time moved by a fixed offset: time passes, starting from `at`. */
export function offsetClock(at: Date | string): Clock {
  const offset = new Date(at).getTime() - Date.now();
  return { now: () => new Date(Date.now() + offset) };
}

/** Calendar fields of an instant as seen in an IANA zone. */
export interface ZonedTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

// Zones reach here canonical, a few hundred names; the bounds guard a caller that forgets.
const formatters = new BoundedMap<string, Intl.DateTimeFormat>(1000);

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The last instant worked out per zone, down to the minute: most calls ask about "now". */
const lastMinute = new BoundedMap<string, { minute: number; time: ZonedTime }>(1000);
/** From here on every zone's offset is a whole number of minutes. */
const WHOLE_MINUTE_OFFSETS_FROM = Date.UTC(1973, 0, 1);

function formatZoned(at: Date, zone: string): ZonedTime {
  // The formatter is asked for all six fields, so each is set below.
  const time: ZonedTime = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of formatterFor(zone).formatToParts(at)) {
    if (Object.hasOwn(time, part.type)) time[part.type as keyof ZonedTime] = Number(part.value);
  }
  return time;
}

export function zonedTime(at: Date, zone: string): ZonedTime {
  const ms = at.getTime();
  if (!(ms >= WHOLE_MINUTE_OFFSETS_FROM)) return formatZoned(at, zone);
  // Within one minute only the seconds change, and they are the same in every zone.
  const minute = Math.floor(ms / 60_000);
  const second = Math.floor(ms / 1000) % 60;
  const cached = lastMinute.get(zone);
  if (cached?.minute === minute) return { ...cached.time, second };
  const time = formatZoned(at, zone);
  lastMinute.set(zone, { minute, time });
  return { ...time };
}

export const pad2 = twoDigits;

/** "YYYY-MM-DD" of a zoned time. */
export function dayKey(t: Pick<ZonedTime, 'year' | 'month' | 'day'>): string {
  return wireDayKey(t.year, t.month, t.day);
}

/** Year, month and day of a "YYYY-MM-DD" day key, as the check-in rows keep them. */
export function dayParts(date: string): { year: string; month: string; day: string } {
  return { year: date.slice(0, 4), month: date.slice(5, 7), day: date.slice(8, 10) };
}

/** "HH:mm:ss" of a zoned time. */
export function timeOfDay(t: ZonedTime): string {
  return `${pad2(t.hour)}:${pad2(t.minute)}:${pad2(t.second)}`;
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in a zone. */
export function zonedStamp(at: Date, zone: string): string {
  const t = zonedTime(at, zone);
  return `${dayKey(t)} ${timeOfDay(t)}`;
}
