import { SettingShortKey } from '../../setting/util/setting_short_key';
import { DEFAULT_LATEST_CHECK_IN, isValidMinuteSecondFormat, LATEST_CHECK_IN_KEY } from './latest_check_in';

const settings = new SettingShortKey();

/** A value of the device copy of the settings; a copy that cannot be read counts as no settings. */
export function readSetting<T>(read: (settings: SettingShortKey) => T, fallback: T): T {
  try {
    return read(settings);
  } catch {
    return fallback;
  }
}

/** Today's latest check-in time from the settings, "9:00" when none valid is set. */
export function latestCheckInTime(): string {
  const limit = readSetting((s) => s.getValue(LATEST_CHECK_IN_KEY), '');
  return isValidMinuteSecondFormat(limit) ? limit : DEFAULT_LATEST_CHECK_IN;
}
