/*
 * Holds the application's parameters in one process-wide map and hands them out through typed
 * getters. setGlobal fills most keys at start-up, and modules may add or overwrite entries by key
 * with pushGlobalParams. Values are not checked when written; the read helpers check their kind on
 * the way out, so a missing and a wrongly typed entry look the same to a caller. The last getters
 * turn a page's locale into an address suffix and supply the pieces of the agreement sentence.
 */
import { Color, Colors } from '../util/util_color';
import type { AppLocale } from '../page/locale_holder';
import { S } from '../../l10n/keelstone/s';
import { MAIN_FUNCTION_NAME, QUERY_FUNCTION_NAME } from '../../../../common/wire/triggers';

/** Anything that knows the locale it is shown in: a page context. */
export interface LocaleSource {
  readonly locale: AppLocale;
}

/**
 * These strings are also used outside this table, by callers that push a parameter by its key.
 * Changing one here without changing it there would make the getter miss the pushed value and
 * return its fallback.
 */
const KEY = {
  colorMain: 'keelstone_colorMain',
  colorForBg: 'keelstone_colorForBg',
  functionName: 'keelstone_functionName',
  queryFunctionName: 'keelstone_queryFunctionName',
  imageForBg: 'keelstone_imageForBg',
  nameForUrl: 'keelstone_nameForUrl',
  showName: 'keelstone_showName',
  pagePadding: 'keelstone_pagePadding',
  pagePaddingTop: 'keelstone_pagePaddingTop',
  splashImage: 'keelstone_splashImage',
  textScaleFactor: 'keelstone_textScaleFactor',
  textTextFont: 'keelstone_textTextFont',
  paramsForAudio: 'keelstone_paramsForAudio',
  umengAndroidAppKey: 'keelstone_umengAndroidAppKey',
  umengIosAppKey: 'keelstone_umengIosAppKey',
  umengChannel: 'keelstone_umengChannel',
  functionVersion: 'keelstone_functionVersion',
  queryFunctionVersion: 'keelstone_queryFunctionVersion',
} as const;

const env = import.meta.env as Record<string, string | boolean | undefined>;

/**
 * A build setting as text: one that is absent or boolean gives "", never undefined.
 */
function setting(name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value : '';
}

// Process-wide; rebuilt on every start and overwritten on every configuration run.
const registry = new Map<string, unknown>();

function readText(key: string): string | null {
  const value = registry.get(key);
  return typeof value === 'string' ? value : null;
}

/**
 * NaN and the infinities count as absent too, so a caller never computes a size with them.
 */
function readNumber(key: string): number | null {
  const value = registry.get(key);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Tests the class, so a colour given as text, such as "#6D5C3F", is treated as absent.
 */
function readColor(key: string): Color | null {
  const value = registry.get(key);
  return value instanceof Color ? value : null;
}

/** The framework's registry of parameters, with a typed getter and fallback per key. */
export class KeelstoneGlobal {
  /**
   * Calling it again puts every key below back to its start value, including a text scale or font
   * set in the meantime. The two function version keys are not touched, so versions pushed earlier
   * stay in force.
   */
  static setGlobal(nameForUrl: string, showName: string, colorForBg: Color, colorMain: Color): void {
    registry.set(KEY.colorMain, colorMain);
    registry.set(KEY.colorForBg, colorForBg);
    registry.set(KEY.functionName, MAIN_FUNCTION_NAME);
    registry.set(KEY.queryFunctionName, QUERY_FUNCTION_NAME);
    registry.set(KEY.imageForBg, 'assets/images/splash/light/bg_normal_page.png');
    registry.set(KEY.nameForUrl, nameForUrl);
    registry.set(KEY.showName, showName);
    registry.set(KEY.pagePadding, 30.0);
    registry.set(KEY.pagePaddingTop, 90.0);
    registry.set(KEY.splashImage, 'assets/images/splash/light/bg_splash.png');
    registry.set(KEY.textScaleFactor, 1.2);
    // Null means that no font has been chosen; getTextFont passes that on.
    registry.set(KEY.textTextFont, null);
    registry.set(KEY.paramsForAudio, 'audio/background_music.mp3');
    registry.set(KEY.umengAndroidAppKey, setting('VITE_UMENG_ANDROID_APP_KEY'));
    registry.set(KEY.umengIosAppKey, setting('VITE_UMENG_IOS_APP_KEY'));
    // Needs || and not ??, because an unset setting arrives as "" and would otherwise be kept as
    // the channel.
    registry.set(KEY.umengChannel, setting('VITE_UMENG_CHANNEL') || 'tibbo');
  }

  /**
   * Accepts any key and any value. Undefined is stored as null, which overwrites an earlier value,
   * so pushing an empty parameter makes its getter fall back.
   */
  static pushGlobalParams(key: string, value: unknown): void {
    registry.set(key, value ?? null);
  }

  /**
   * The raw value, without a check of its kind. A key never set and a key pushed empty both give
   * null.
   */
  static getGlobalParams(key: string): unknown {
    return registry.get(key) ?? null;
  }

  static setTextScaleFactor(factor: number): void {
    // NaN fails this comparison as well, so it leaves the previous factor in place just as 0 and
    // -1 do.
    if (factor > 0) registry.set(KEY.textScaleFactor, factor);
  }

  static setTextFont(font: string | null): void {
    registry.set(KEY.textTextFont, font);
  }

  static getColorMain(): Color {
    return readColor(KEY.colorMain) ?? Colors.blue;
  }

  static getColorForBg(): Color {
    return readColor(KEY.colorForBg) ?? Colors.white;
  }

  /**
   * Null lets the building of trigger names go on to its own default; the query function's name
   * falls back to this one first.
   */
  static getCloudFunctionName(): string | null {
    return readText(KEY.functionName);
  }

  static getQueryCloudFunctionName(): string | null {
    return readText(KEY.queryFunctionName);
  }

  /**
   * Null unless the key was pushed, since setGlobal gives no version.
   */
  static getCloudFunctionVersion(): string | null {
    return readText(KEY.functionVersion);
  }

  static getQueryCloudFunctionVersion(): string | null {
    return readText(KEY.queryFunctionVersion);
  }

  static getImageForBg(): string | null {
    return readText(KEY.imageForBg);
  }

  static getNameForUrl(): string | null {
    return readText(KEY.nameForUrl);
  }

  static getShowName(): string | null {
    return readText(KEY.showName);
  }

  static getPagePadding(): number | null {
    return readNumber(KEY.pagePadding);
  }

  /**
   * Separate from the general page padding: after setGlobal this is 90 and that is 30.
   */
  static getPageTopPadding(): number | null {
    return readNumber(KEY.pagePaddingTop);
  }

  static getSplashImage(): string {
    return readText(KEY.splashImage) ?? '';
  }

  static getTextScaleFactor(): number | null {
    return readNumber(KEY.textScaleFactor);
  }

  static getTextFont(): string | null {
    return readText(KEY.textTextFont);
  }

  /**
   * The path of the background music within the assets, or "" when none is set.
   */
  static getAudioPath(): string {
    return readText(KEY.paramsForAudio) ?? '';
  }

  static getUmengAndroidAppKey(): string {
    return readText(KEY.umengAndroidAppKey) ?? '';
  }

  static getUmengIosAppKey(): string {
    return readText(KEY.umengIosAppKey) ?? '';
  }

  static getUmengChannel(): string {
    return readText(KEY.umengChannel) ?? '';
  }

  /** The page-name suffix that picks the agreement site's language for the page's locale. */
  static getLocaleString(page: LocaleSource): string {
    const { languageCode, countryCode } = page.locale;
    // Hong Kong gets the traditional pages; other Chinese locales share the pages without a
    // suffix. For kind "use", zh with HK gives protocol_content_use_zhHant and zh with CN gives
    // protocol_content_use.
    if (languageCode === 'zh') return countryCode === 'HK' ? '_zhHant' : '';
    if (languageCode === 'en') return '_en';
    // A language other than Chinese and English also gets the pages without a suffix.
    return '';
  }

  /** Pieces of the "Read and agree User Agreement and Privacy Agreement" sentence. */
  static getAgreementTipString(page: LocaleSource, type: number): string {
    const s = S.current;
    switch (type) {
      case 1:
        return s.agreementTip1;
      case 2:
        return s.agreementTip2;
      case 3:
        return s.agreementTip3;
      case 4:
        return s.agreementTip4;
      // An unknown type adds nothing to the sentence instead of failing.
      default:
        return '';
    }
  }

  /** Forgets every parameter; for tests that need a registry as at process start. */
  static clearForTest(): void {
    registry.clear();
  }
}
