import { LATEST_CHECKIN_DEFAULT, LATEST_CHECKIN_KEY } from '../../../../common/wire/settings';
import { SettingShortKey } from '../../setting/util/setting_short_key';
import { isValidMinuteSecondFormat } from './latest_check_in';

const deviceSettings = new SettingShortKey();

/** A value of the device copy of the settings; a copy that cannot be read counts as no settings. */
export function readSetting<T>(read: (settings: SettingShortKey) => T, fallback: T): T {
  try {
    return read(deviceSettings);
  } catch {
    return fallback;
  }
}

/** Today's latest check-in time from the settings, the account default when none valid is set. */
export function latestCheckInTime(): string {
  const limit = readSetting((settings) => settings.getValue(LATEST_CHECKIN_KEY), '');
  return isValidMinuteSecondFormat(limit) ? limit : LATEST_CHECKIN_DEFAULT;
}
