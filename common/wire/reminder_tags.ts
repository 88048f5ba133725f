// The push tags that govern a device's daily reminder: "enable_1" / "enable_0" and "time_HH:mm".
// Tags of other prefixes belong to no one here and are left alone.

export const ENABLE_TAG_PREFIX = 'enable_';
export const TIME_TAG_PREFIX = 'time_';

export function enableTag(enabled: boolean): string {
  return ENABLE_TAG_PREFIX + (enabled ? '1' : '0');
}

export function timeTag(time: string): string {
  return TIME_TAG_PREFIX + time;
}

export function isReminderTag(tag: string): boolean {
  return tag.startsWith(TIME_TAG_PREFIX) || tag.startsWith(ENABLE_TAG_PREFIX);
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The hour and minute a time tag names; undefined for any other tag or an invalid time. */
export function tagTime(tag: string): { hour: number; minute: number } | undefined {
  if (!tag.startsWith(TIME_TAG_PREFIX)) return undefined;
  const match = TIME.exec(tag.slice(TIME_TAG_PREFIX.length));
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
}
