import type { AppLocale } from '../engine/page/locale_holder';
import * as keelstone from './keelstone/messages';

export type MessageTable = Readonly<Record<string, string>>;

export const LOCALE_NAME_EN = 'en';
export const LOCALE_NAME_ZH_HK = 'zh_HK';
export const LOCALE_NAME_ZH_HANS_CN = 'zh_Hans_CN';

/** The locales the root application offers, in its order of preference. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'zh', countryCode: 'HK' },
  { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
];

// The framework catalogue: the framework's own texts, then every module's merged in.
const tables: Record<string, Record<string, string>> = {
  [LOCALE_NAME_EN]: { ...keelstone.en },
  [LOCALE_NAME_ZH_HK]: { ...keelstone.zh_HK },
  [LOCALE_NAME_ZH_HANS_CN]: { ...keelstone.zh_CN },
};

let currentName: string | undefined;

/** The catalogue name of a locale: the language alone without a country, else language_script_country. */
export function localeName(locale: AppLocale): string {
  if (!locale.countryCode) return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/** The supported locale a locale is served by: same language and country, else same language. */
export function resolveLocale(locale: AppLocale): AppLocale {
  const sameLanguage = SUPPORTED_LOCALES.filter((supported) => supported.languageCode === locale.languageCode);
  return (
    sameLanguage.find((supported) => (supported.countryCode ?? '') === (locale.countryCode ?? '')) ??
    sameLanguage[0] ??
    SUPPORTED_LOCALES[0]
  );
}

/** Merges one module's tables; a key already present is overwritten by the later module. */
export function mergeTables(zhCN: MessageTable, en: MessageTable, zhHK: MessageTable): void {
  Object.assign(tables[LOCALE_NAME_EN], en);
  Object.assign(tables[LOCALE_NAME_ZH_HK], zhHK);
  Object.assign(tables[LOCALE_NAME_ZH_HANS_CN], zhCN);
}

export function setCurrentLocaleName(name: string): void {
  currentName = name;
  if (!(name in tables) && import.meta.env.DEV) console.error(`No message table for "${name}"; texts are English`);
}

export function currentLocaleName(): string | undefined {
  return currentName;
}

/** The text of `key` in the current message locale, or the accessor's English text. */
export function lookup(key: string, english: string): string {
  if (currentName === undefined) return english;
  return lookupIn(tables[currentName], key, english, currentName);
}

/** The text in a given table; a missing text is loud in development and English in production. */
export function lookupIn(table: MessageTable | undefined, key: string, english: string, name: string): string {
  if (table === undefined) return english;
  const text = table[key];
  if (text !== undefined) return text;
  if (import.meta.env.DEV) console.error(`Missing text "${key}" in the "${name}" messages`);
  return english;
}

/** An object with one accessor per key of an English table; each reads its text when used. */
export function accessorsOf<K extends string>(english: Record<K, string>, text: (key: K, english: string) => string): Readonly<Record<K, string>> {
  const accessors = {} as Record<K, string>;
  for (const key of Object.keys(english) as K[]) {
    Object.defineProperty(accessors, key, { enumerable: true, get: () => text(key, english[key]) });
  }
  return accessors;
}
