// The settings every account holds, a new account's values, and the entry text the settings map
// carries for each: JSON text of {"key": value, "desc": words, "content": ""}, in that order.

import { isWireObject } from './decode.js';

export const LATEST_CHECKIN_KEY = 'notification_3';
/** The setting of rest days: week days joined by ",", empty for none. */
export const REST_DAYS_KEY = 'rest_days';
/** The latest check-in time of an account that has not set one: "HH:mm", as get_setting shows it. */
export const LATEST_CHECKIN_DEFAULT = '09:00';

export const SETTING_DEFAULTS = {
  /** Background music. */
  sound_1: 'on',
  /** The check-in sound. */
  sound_2: 'on',
  /** The daily reminder. */
  notification_1: 'on',
  /** The reminder's time. */
  notification_2: '07:30',
  /** The latest check-in time. */
  [LATEST_CHECKIN_KEY]: LATEST_CHECKIN_DEFAULT,
  start_day: 'Mon',
  language: 'zh',
  // Days of the week a run of mornings rests: they neither break nor lengthen it.
  [REST_DAYS_KEY]: '',
} as const;

export type SettingKey = keyof typeof SETTING_DEFAULTS;

/** The settings map of get_setting, and the entries update_setting sends: key to entry text. */
export type SettingEntries = Record<string, string>;

/** The entry text of one setting's value. */
export function settingEntryText(value: string, desc = ''): string {
  return JSON.stringify({ key: value, desc, content: '' });
}

/** The value ("key" member) of an entry text or entry object; undefined when it has none. */
export function settingEntryValue(entry: unknown): string | undefined {
  let parsed = entry;
  if (typeof entry === 'string') {
    try {
      parsed = JSON.parse(entry);
    } catch {
      return undefined;
    }
  }
  if (!isWireObject(parsed)) return undefined;
  const value = parsed.key;
  return typeof value === 'string' ? value : undefined;
}

/** The entry texts of a settings map; an entry that is not text has no value and is left out. */
export function settingEntriesOf(value: unknown): SettingEntries | undefined {
  if (!isWireObject(value)) return undefined;
  const entries: SettingEntries = {};
  for (const [name, entry] of Object.entries(value)) if (typeof entry === 'string') entries[name] = entry;
  return entries;
}

/** get_setting's map; a member named "code" says it is an envelope, not settings. */
export function decodeSettingsMap(value: unknown): SettingEntries | undefined {
  return isWireObject(value) && !Object.hasOwn(value, 'code') ? settingEntriesOf(value) : undefined;
}

/** The value of the entry `name`; "" when the map has no such entry or it has no value. */
export function settingOf(settings: SettingEntries, name: string): string {
  const entry = Object.hasOwn(settings, name) ? settings[name] : undefined;
  return entry === undefined ? '' : (settingEntryValue(entry) ?? '');
}
