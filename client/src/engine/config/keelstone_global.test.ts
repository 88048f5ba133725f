/*
 * Pins down what the parameter registry answers when it is empty, filled by setGlobal, or given
 * unusable values, and how a locale picks the agreement suffix and texts. The registry is shared
 * by the whole process, so it is emptied before each test and every test sets up what it reads.
 */
import { S } from '../../l10n/keelstone/s';
import { Colors, HexColor } from '../util/util_color';
import { LOCALE_EN, LOCALE_ZH_CN, LOCALE_ZH_HK, type AppLocale } from '../page/locale_holder';
import { KeelstoneGlobal } from './keelstone_global';
import { MAIN_FUNCTION_NAME, QUERY_FUNCTION_NAME } from '../../../../common/wire/triggers';

beforeEach(() => KeelstoneGlobal.clearForTest());

describe('registry fallbacks', () => {
  it('gives every getter its own fallback before anything is set', () => {
    expect(KeelstoneGlobal.getColorMain()).toEqual(Colors.blue);
    expect(KeelstoneGlobal.getColorForBg()).toEqual(Colors.white);
    expect(KeelstoneGlobal.getSplashImage()).toBe('');
    expect(KeelstoneGlobal.getAudioPath()).toBe('');
    expect(KeelstoneGlobal.getUmengAndroidAppKey()).toBe('');
    expect(KeelstoneGlobal.getUmengChannel()).toBe('');
    // Names and numbers fall back to null, unlike the texts above, so that a caller can tell "not
    // set" and choose its own default.
    expect(KeelstoneGlobal.getCloudFunctionName()).toBeNull();
    expect(KeelstoneGlobal.getTextScaleFactor()).toBeNull();
  });

  it('treats a key pushed empty or with the wrong kind of value as absent', () => {
    KeelstoneGlobal.pushGlobalParams('keelstone_colorMain', null);
    // The push itself accepts the number; the text getter rejects it on reading and gives its
    // fallback.
    KeelstoneGlobal.pushGlobalParams('keelstone_splashImage', 42);
    expect(KeelstoneGlobal.getColorMain()).toEqual(Colors.blue);
    expect(KeelstoneGlobal.getSplashImage()).toBe('');
  });

  it('fills the global keys with the names and colours given', () => {
    const brand = new HexColor('#6D5C3F');
    KeelstoneGlobal.setGlobal('tibbo', 'Tibbo', Colors.white, brand);
    expect(KeelstoneGlobal.getColorMain()).toEqual(brand);
    expect(KeelstoneGlobal.getNameForUrl()).toBe('tibbo');
    expect(KeelstoneGlobal.getShowName()).toBe('Tibbo');
    expect(KeelstoneGlobal.getCloudFunctionName()).toBe(MAIN_FUNCTION_NAME);
    expect(KeelstoneGlobal.getQueryCloudFunctionName()).toBe(QUERY_FUNCTION_NAME);
    // setGlobal writes no version key, so null remains and the trigger name falls back to the
    // default version.
    expect(KeelstoneGlobal.getCloudFunctionVersion()).toBeNull();
    expect(KeelstoneGlobal.getPageTopPadding()).toBe(90);
    expect(KeelstoneGlobal.getTextScaleFactor()).toBe(1.2);
    expect(KeelstoneGlobal.getTextFont()).toBeNull();
  });

  // Zero and negative factors are ignored without an error, so the 1.0 set first stays.
  it.each([0, -1])('keeps the previous text scale factor when given %d', (factor) => {
    KeelstoneGlobal.setTextScaleFactor(1.0);
    KeelstoneGlobal.setTextScaleFactor(factor);
    expect(KeelstoneGlobal.getTextScaleFactor()).toBe(1.0);
  });
});

describe('getLocaleString', () => {
  // Only Chinese looks at the country, and only HK changes the result: zh with TW gives "" and so
  // does fr with HK. The script code plays no part.
  it.each<[AppLocale, string]>([
    [LOCALE_ZH_HK, '_zhHant'],
    [LOCALE_EN, '_en'],
    [{ languageCode: 'en', countryCode: 'US' }, '_en'],
    [LOCALE_ZH_CN, ''],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, ''],
    [{ languageCode: 'zh', countryCode: 'TW' }, ''],
    [{ languageCode: 'fr', countryCode: 'HK' }, ''],
  ])('%o gives "%s"', (locale, suffix) => {
    expect(KeelstoneGlobal.getLocaleString({ locale })).toBe(suffix);
  });
});

describe('getAgreementTipString', () => {
  // The texts come from the current catalogue, so English has to be loaded before the cases run.
  beforeAll(() => S.load(LOCALE_EN));

  // The blanks in pieces 1 and 3 belong to the texts, since the pieces are joined into one
  // sentence. Types 0 and 5 lie just outside the range.
  it.each([
    [1, 'Read and agree '],
    [2, 'User Agreement'],
    [3, ' and '],
    [4, 'Privacy Agreement'],
    [0, ''],
    [5, ''],
  ])('type %d gives "%s"', (type, text) => {
    expect(KeelstoneGlobal.getAgreementTipString({ locale: LOCALE_EN }, type)).toBe(text);
  });
});
