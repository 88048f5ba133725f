import { LocaleHolder, type AppLocale } from '../engine/page/locale_holder';
import * as keelstone from './keelstone/messages';
import { log, plain } from '../platform/logger';

export type MessageTable = Readonly<Record<string, string>>;
/** A language's table, or the loader of one whose code is fetched when the language is chosen. */
export type TableSource = MessageTable | (() => Promise<MessageTable>);

export const LOCALE_NAME_EN = 'en';
export const LOCALE_NAME_ZH_HK = 'zh_HK';
export const LOCALE_NAME_ZH_HANS_CN = 'zh_Hans_CN';

/** The locales the root application offers, in its order of preference. */
export const SUPPORTED_LOCALES: readonly [AppLocale, ...AppLocale[]] = [
  { languageCode: 'en' },
  { languageCode: 'zh', countryCode: 'HK' },
  { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
];

// The framework catalogue: the framework's own texts, then every module's merged in. A table
// given as a loader comes in when its language is loaded; the accessors carry the English texts
// every lookup falls back to.
const tables: Record<string, Record<string, string>> = {
  [LOCALE_NAME_EN]: {},
  [LOCALE_NAME_ZH_HK]: {},
  [LOCALE_NAME_ZH_HANS_CN]: {},
};

function tableOf(name: string): Record<string, string> {
  return (tables[name] ??= {});
}

interface CataloguePart {
  sources: Partial<Record<string, TableSource>>;
  /** The locales whose table of this part is in the catalogue. */
  merged: Set<string>;
}

// Keyed by a part's English source, so a configuration run again replaces its part, in its place.
const parts = new Map<TableSource, CataloguePart>();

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

/**
 * Merges one module's tables; a key already present is overwritten by the later module. A table
 * given as a loader comes in when its language is loaded (`loadCatalogue`). English may be a
 * loader too, where the module's accessors carry their English texts themselves: lookups in
 * another language fall back to those, so the table is needed only when English is chosen.
 */
export function mergeTables(zhCN: TableSource, en: TableSource, zhHK: TableSource): void {
  const part: CataloguePart = {
    sources: { [LOCALE_NAME_ZH_HANS_CN]: zhCN, [LOCALE_NAME_EN]: en, [LOCALE_NAME_ZH_HK]: zhHK },
    merged: parts.get(en)?.merged ?? new Set(),
  };
  parts.set(en, part);
  for (const [name, source] of Object.entries(part.sources)) {
    if (typeof source !== 'object' || source === undefined) continue;
    Object.assign(tableOf(name), source);
    part.merged.add(name);
  }
}

/**
 * Fetches the tables of a locale that are not in the catalogue yet and merges them in, in the
 * modules' order. A table that cannot be fetched leaves its texts English; the next load tries
 * again.
 */
export async function loadCatalogue(name: string): Promise<void> {
  const pending = [...parts.values()].filter((part) => !part.merged.has(name) && typeof part.sources[name] === 'function');
  const loaded = await Promise.allSettled(
    pending.map(async (part) => ({ part, table: await (part.sources[name] as () => Promise<MessageTable>)() })),
  );
  for (const result of loaded) {
    if (result.status === 'rejected') {
      log.error('Vorn : messages could not be loaded: ', plain(name), result.reason);
      continue;
    }
    Object.assign(tableOf(name), result.value.table);
    result.value.part.merged.add(name);
  }
}

// The framework's own part comes first.
mergeTables(
  () => import('./messages_zh_CN').then((m) => m.keelstone),
  keelstone.en,
  () => import('./messages_zh_HK').then((m) => m.keelstone),
);

/** The catalogue name of the holder's language, the one current language (none before it has one). */
export function currentLocaleName(): string | undefined {
  const holder = LocaleHolder.instance;
  return holder.hasLocale ? localeName(resolveLocale(holder.locale)) : undefined;
}

/** The text of `key` in the current language, or the accessor's English text. */
export function lookup(key: string, english: string): string {
  const name = currentLocaleName();
  return name === undefined ? english : lookupIn(tables[name], key, english, name);
}

/** The text in a given table; a missing text is loud in development and English in production. */
export function lookupIn(table: MessageTable | undefined, key: string, english: string, name: string): string {
  if (table === undefined) return english;
  const text = table[key];
  if (text !== undefined) return text;
  if (import.meta.env.DEV) log.error('Missing text in messages: ', plain(key), plain(name));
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
