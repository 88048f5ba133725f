import { localeFromSetting, sameLocale, LOCALE_EN, LOCALE_ZH_CN, LOCALE_ZH_HK, type AppLocale } from '../../engine/page/locale_holder';
import { settingEntriesOf, settingOf, type SettingEntries } from '../../../../common/wire/settings';
import { platform } from '../../platform';

const SETTING_SHORT_KEY = 'setting_short_key';

/** The settings map: setting name to the JSON text of an entry {"key", "desc", "content"}. */
export type SettingsMap = SettingEntries;

/**
 * Reads the device copy of the user's settings. Holds no state: every call reads the store
 * afresh, so a value is always the last one fetched from the server.
 */
export class SettingShortKey {
  getSettingString(): string {
    return platform.store.getString(SETTING_SHORT_KEY) ?? '';
  }

  /** Throws when the stored copy is not JSON; callers that can go on guard their read. */
  getSetting(): SettingsMap {
    const text = this.getSettingString();
    if (text === '') return {};
    return settingEntriesOf(JSON.parse(text)) ?? {};
  }

  async saveSetting(map: SettingsMap): Promise<void> {
    await platform.store.setString(SETTING_SHORT_KEY, JSON.stringify(map));
  }

  /** The "key" member of the entry `name`; "" when the entry, or its "key", is absent or unreadable. */
  getValue(name: string): string {
    return settingOf(this.getSetting(), name);
  }

  getSoundEnable(): boolean {
    return this.getValue('sound_1') === 'on';
  }

  getVolume(): number {
    return this.getValue('sound_1') === 'off' ? 0.0 : 0.5;
  }

  getVolumeForBusiness(): number {
    return this.getValue('sound_2') === 'on' ? 0.8 : 0.0;
  }

  getPushEnable(): boolean {
    return this.getValue('notification_1') === 'on';
  }

  getPushTime(): string {
    return this.getValue('notification_2');
  }

  /** The locale of `localeString`, or of the stored "language" when none is given. */
  getLocale({ localeString }: { localeString?: string } = {}): AppLocale {
    return localeFromSetting(localeString ?? this.getValue('language'));
  }

  isEn(): boolean {
    return sameLocale(this.getLocale(), LOCALE_EN);
  }

  isZhCN(): boolean {
    return sameLocale(this.getLocale(), LOCALE_ZH_CN);
  }

  isZhHK({ locale }: { locale?: AppLocale } = {}): boolean {
    const chosen = locale ?? this.getLocale();
    return chosen.languageCode === LOCALE_ZH_HK.languageCode && chosen.countryCode === LOCALE_ZH_HK.countryCode;
  }
}
