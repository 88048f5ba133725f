/*
 * Checks how SettingShortKey turns the stored JSON text into switches, volumes, a reminder time
 * and a locale. Tests either save through the class or write a raw map under its store key, then
 * read back through the getters. The defaults, the tolerance for a bad entry and the failure on a
 * bad map are all pinned here, because callers rely on the difference.
 */
import { describe, expect, it } from 'vitest';
import { LOCALE_EN, LOCALE_ZH_CN, LOCALE_ZH_HK } from '../../engine/page/locale_holder';
import { memoryStorePerTest } from '../../test_kit/store';
import { SettingShortKey } from './setting_short_key';
import { settingEntryText } from '../../../../common/wire/settings';

const memory = memoryStorePerTest();

function entry(value: string): string {
  return settingEntryText(value);
}

/** A device copy as any earlier build may have kept it. */
async function storeSettings(map: Record<string, unknown>): Promise<SettingShortKey> {
  // Written past saveSetting so that malformed entries can get in. The key is spelled out, so
  // renaming it in the class, which would orphan copies already on devices, fails these tests.
  await memory.store.setString('setting_short_key', JSON.stringify(map));
  return new SettingShortKey();
}

describe('with nothing stored', () => {
  it('reads the defaults', () => {
    const settings = new SettingShortKey();
    expect(settings.getSettingString()).toBe('');
    expect(settings.getSetting()).toEqual({});
    for (const key of ['sound_1', 'sound_2', 'notification_1', 'notification_2', 'notification_3', 'start_day', 'language']) {
      expect(settings.getValue(key)).toBe('');
    }
    expect(settings.getSoundEnable()).toBe(false);
    expect(settings.getPushEnable()).toBe(false);
    // Not silent although the sound switch reads false: getVolume tests for "off" and
    // getSoundEnable for "on", so a missing entry gives 0.5 and false together.
    expect(settings.getVolume()).toBe(0.5);
    // This volume tests for "on" instead, so a missing entry is silent.
    expect(settings.getVolumeForBusiness()).toBe(0.0);
    expect(settings.getPushTime()).toBe('');
    expect(settings.getLocale()).toEqual(LOCALE_ZH_CN);
    expect(settings.isZhCN()).toBe(true);
  });
});

describe('reading entries', () => {
  it('keeps the map as JSON texts inside JSON', async () => {
    await new SettingShortKey().saveSetting({ language: entry('en') });
    // After one parse the entry is still a string; getValue needs a second decoding. The text is
    // compared exactly, so the member order counts too.
    expect(JSON.parse(memory.store.values.get('setting_short_key')!)).toEqual({ language: '{"key":"en","desc":"","content":""}' });
  });

  it.each([
    ['an entry without "key"', JSON.stringify({ desc: 'x', content: '' })],
    ['an entry that is not JSON', '{key'],
    ['an entry whose "key" is not text', JSON.stringify({ key: 1 })],
    ['an entry that is not a text', { key: 'on' }],
  ])('reads %s as ""', async (_case, stored) => {
    // The outer map is valid JSON in these rows, so only the entry is at fault, and that must
    // yield "" rather than an exception.
    expect((await storeSettings({ sound_1: stored })).getValue('sound_1')).toBe('');
  });

  it('fails on a stored map that is not JSON, for callers to guard', async () => {
    await memory.store.setString('setting_short_key', '{broken');
    // Here the outer JSON.parse in getSetting fails, and nothing in the class catches it;
    // storedSettings does so for its callers.
    expect(() => new SettingShortKey().getValue('language')).toThrow();
  });

  it.each([
    ['on', true, 0.5],
    ['off', false, 0.0],
  ])('sound_1 "%s" gives music %s at volume %s', async (value, enabled, volume) => {
    const settings = await storeSettings({ sound_1: entry(value) });
    expect(settings.getSoundEnable()).toBe(enabled);
    expect(settings.getVolume()).toBe(volume);
  });

  it.each([
    ['on', 0.8],
    ['off', 0.0],
  ])('sound_2 "%s" gives a check-in volume of %s', async (value, volume) => {
    expect((await storeSettings({ sound_2: entry(value) })).getVolumeForBusiness()).toBe(volume);
  });

  it('reads the reminder switch and time', async () => {
    const settings = await storeSettings({ notification_1: entry('on'), notification_2: entry('07:30') });
    expect(settings.getPushEnable()).toBe(true);
    expect(settings.getPushTime()).toBe('07:30');
  });
});

describe('the locale', () => {
  it.each([
    ['zh', LOCALE_ZH_CN],
    ['zhHant', LOCALE_ZH_HK],
    ['en', LOCALE_EN],
    ['', LOCALE_ZH_CN],
    ['fr', LOCALE_ZH_CN],
  ])('of the stored language "%s"', async (value, locale) => {
    const settings = await storeSettings({ language: entry(value) });
    expect(settings.getLocale()).toEqual(locale);
    // Exactly one of the three is true in each row. For "fr" the result is true, false, false,
    // since an unknown language falls back to LOCALE_ZH_CN.
    expect([settings.isZhCN(), settings.isZhHK(), settings.isEn()]).toEqual([
      locale === LOCALE_ZH_CN,
      locale === LOCALE_ZH_HK,
      locale === LOCALE_EN,
    ]);
  });

  it('follows a given text or locale over the stored one', async () => {
    const settings = await storeSettings({ language: entry('en') });
    expect(settings.getLocale({ localeString: 'zhHant' })).toEqual(LOCALE_ZH_HK);
    expect(settings.isZhHK({ locale: LOCALE_ZH_HK })).toBe(true);
    // The arguments above were used for those calls only; the stored "en" still decides when none
    // is given.
    expect(settings.isZhHK()).toBe(false);
  });
});
