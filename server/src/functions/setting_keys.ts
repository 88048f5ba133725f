// The settings every account holds and their valid values; the keys, defaults and the entry
// text the client reads come from the wire contract. Values are stored bare.
import { REST_DAYS_KEY, SETTING_DEFAULTS, settingEntryText, type SettingKey } from '../../../common/wire/settings.js';
import { startDayDesc } from '../../../common/wire/start_day.js';

export { LATEST_CHECKIN_KEY, LATEST_CHECKIN_DEFAULT } from '../../../common/wire/settings.js';

const SWITCH = /^(on|off)$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/** Week days joined by ",", each at most once; empty for none. */
const WEEK_DAY_LIST = /^(?!.*\b(\w+)\b.*\b\1\b)((Sun|Mon|Tue|Wed|Thu|Fri|Sat)(,(Sun|Mon|Tue|Wed|Thu|Fri|Sat))*)?$/;

const VALID: Record<SettingKey, RegExp> = {
  sound_1: SWITCH,
  sound_2: SWITCH,
  notification_1: SWITCH,
  notification_2: TIME,
  notification_3: TIME,
  start_day: /^(Mon|Sun)$/,
  language: /^(zh|zhHant|en)$/,
  [REST_DAYS_KEY]: WEEK_DAY_LIST,
};

export const SETTING_KEY_COUNT = Object.keys(SETTING_DEFAULTS).length;

export function isKnownSetting(key: string): key is SettingKey {
  return Object.hasOwn(SETTING_DEFAULTS, key);
}

export function isValidSetting(key: string, value: string): boolean {
  return isKnownSetting(key) && VALID[key].test(value);
}

export function defaultSettings(): Record<string, string> {
  return { ...SETTING_DEFAULTS };
}

/** The entry text of one setting, with the words the start day is shown with. */
export function settingEntry(key: string, value: string): string {
  return settingEntryText(value, key === 'start_day' ? startDayDesc(value) : '');
}
