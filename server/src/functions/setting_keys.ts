// The settings every account holds: their valid values and a new account's defaults.
// Values are stored bare; the entry text the client reads is built on the way out.
import { REST_DAYS_KEY } from '../../../common/checkin_answer.js';

const SWITCH = /^(on|off)$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/** Week days joined by ",", each at most once; empty for none. */
const WEEK_DAY_LIST = /^(?!.*\b(\w+)\b.*\b\1\b)((Sun|Mon|Tue|Wed|Thu|Fri|Sat)(,(Sun|Mon|Tue|Wed|Thu|Fri|Sat))*)?$/;

interface SettingKey {
  valid: RegExp;
  defaultValue: string;
}

export const SETTING_KEYS = {
  sound_1: { valid: SWITCH, defaultValue: 'on' },
  sound_2: { valid: SWITCH, defaultValue: 'on' },
  notification_1: { valid: SWITCH, defaultValue: 'on' },
  notification_2: { valid: TIME, defaultValue: '07:30' },
  notification_3: { valid: TIME, defaultValue: '09:00' },
  start_day: { valid: /^(Mon|Sun)$/, defaultValue: 'Mon' },
  language: { valid: /^(zh|zhHant|en)$/, defaultValue: 'zh' },
  // Days of the week a run of mornings rests: they neither break nor lengthen it.
  [REST_DAYS_KEY]: { valid: WEEK_DAY_LIST, defaultValue: '' },
} satisfies Record<string, SettingKey>;

type SettingName = keyof typeof SETTING_KEYS;

export const LATEST_CHECKIN_KEY = 'notification_3' satisfies SettingName;

export function isKnownSetting(key: string): key is SettingName {
  return Object.hasOwn(SETTING_KEYS, key);
}

export function isValidSetting(key: string, value: string): boolean {
  return isKnownSetting(key) && SETTING_KEYS[key].valid.test(value);
}

export function defaultSettings(): Record<string, string> {
  return Object.fromEntries(Object.entries(SETTING_KEYS).map(([key, definition]) => [key, definition.defaultValue]));
}

function describe(key: string, value: string): string {
  if (key === 'start_day') return `每周开始时间为周${value === 'Mon' ? '一' : '日'}`;
  return '';
}

/** The entry text of one setting: {"key","desc","content"} in that order. */
export function settingEntry(key: string, value: string): string {
  return JSON.stringify({ key: value, desc: describe(key, value), content: '' });
}
