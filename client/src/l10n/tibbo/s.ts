import { LocaleHolder, type AppLocale } from '../../engine/page/locale_holder';
import { accessorsOf, lookupIn } from '../catalogue';
import { en, type TibboMessageKey } from './messages';
import { productTexts, type AppTableName, type ProductTextKey } from './product_texts';
import { log } from '../../platform/logger';

const products = productTexts();
// The Chinese tables come in when their language is loaded; the product's texts are here at once.
const tables: Record<AppTableName, Record<string, string>> = {
  en: { ...en, ...products.en },
  zh_CN: { ...products.zh_CN },
  zh_HK: { ...products.zh_HK },
};
const loaders: Record<Exclude<AppTableName, 'en'>, () => Promise<Record<string, string>>> = {
  zh_CN: () => import('../messages_zh_CN').then((m) => m.tibbo),
  zh_HK: () => import('../messages_zh_HK').then((m) => m.tibbo),
};
const loadedTables = new Set<AppTableName>(['en']);

/** Fetches an application table that is not here yet; one that cannot be fetched stays English. */
export async function loadAppTable(name: AppTableName): Promise<void> {
  if (name === 'en' || loadedTables.has(name)) return;
  try {
    tables[name] = { ...(await loaders[name]()), ...products[name] };
    loadedTables.add(name);
  } catch (error) {
    log.error(`Vorn : the "${name}" application messages could not be loaded: `, error);
  }
}

/** The application table a locale is written in. */
export function appTableOf(locale: AppLocale): AppTableName {
  if (locale.languageCode === 'en') return 'en';
  return locale.countryCode === 'HK' ? 'zh_HK' : 'zh_CN';
}

/** The application table of the holder's language. */
export function appTableName(): AppTableName {
  return appTableOf(LocaleHolder.instance.locale);
}

function text(key: string, english: string): string {
  const name = appTableName();
  return lookupIn(tables[name], key, english, name);
}

/**
 * The application's messages. They follow the holder, which start-up fills from the stored
 * language before it configures, so start-up can take its texts from them before the root exists.
 */
export const S = {
  current: accessorsOf<TibboMessageKey | ProductTextKey>({ ...en, ...products.en }, text),
  /** A text of a named table, e.g. for showing a language's own name. */
  inTable(name: AppTableName, key: TibboMessageKey | ProductTextKey): string {
    return lookupIn(tables[name], key, tables.en[key] ?? '', name);
  },
};
