import { SettingShortKey } from '../../setting/util/setting_short_key';
import { accessorsOf, lookupIn } from '../catalogue';
import { en, zh_CN, zh_HK, type TibboMessageKey } from './messages';
import { productTexts, type AppTableName, type ProductTextKey } from './product_texts';

const products = productTexts();
const tables: Record<AppTableName, Record<string, string>> = {
  en: { ...en, ...products.en },
  zh_CN: { ...zh_CN, ...products.zh_CN },
  zh_HK: { ...zh_HK, ...products.zh_HK },
};

/** The application table of the stored language; Simplified Chinese when none is chosen or readable. */
export function appTableName(): AppTableName {
  try {
    const settings = new SettingShortKey();
    if (settings.isZhCN()) return 'zh_CN';
    if (settings.isZhHK()) return 'zh_HK';
    if (settings.isEn()) return 'en';
  } catch (error) {
    console.error('Vorn : the stored language cannot be read: ', error);
  }
  return 'zh_CN';
}

function text(key: string, english: string): string {
  const name = appTableName();
  return lookupIn(tables[name], key, english, name);
}

/**
 * The application's messages. They follow the stored language, not a page, so start-up can
 * take its texts from them before the root application exists.
 */
export const S = {
  current: accessorsOf<TibboMessageKey | ProductTextKey>({ ...en, ...products.en }, text),
  /** A text of a named table, e.g. for showing a language's own name. */
  inTable(name: AppTableName, key: TibboMessageKey | ProductTextKey): string {
    return lookupIn(tables[name], key, tables.en[key] ?? '', name);
  },
};
