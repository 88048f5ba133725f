// The product's own texts (names, share title, ICP notice) are a deployment setting:
// VITE_PRODUCT_TEXTS holds JSON such as {"en":{"showName":"Tibbo"},"zh_CN":{...},"zh_HK":{...}};
// what it leaves out keeps the defaults below.
import { log } from '../../platform/logger';

export type ProductTextKey = 'nameForUrl' | 'shareTitleStringSetting' | 'showICPStringSetting' | 'showName';
export type ProductTexts = Record<ProductTextKey, string>;
export type AppTableName = 'en' | 'zh_CN' | 'zh_HK';

/**
 * These tables and keys also bound what a setting can change, since the merge walks them and
 * ignores any other name in the JSON.
 */
const defaults: Record<AppTableName, ProductTexts> = {
  en: {
    nameForUrl: 'tibbo',
    shareTitleStringSetting: 'Tibbo: get up early with a bear',
    showICPStringSetting: '',
    showName: 'Tibbo',
  },
  zh_CN: {
    nameForUrl: 'tibbo',
    shareTitleStringSetting: '熊Tibbo：和小熊一起早起',
    showICPStringSetting: '',
    showName: '熊Tibbo',
  },
  zh_HK: {
    nameForUrl: 'tibbo',
    shareTitleStringSetting: '熊Tibbo：和小熊一起早起',
    showICPStringSetting: '',
    showName: '熊Tibbo',
  },
};

/**
 * An omitted or `undefined` argument reads the environment's setting, whereas an empty string
 * skips it and gives the plain defaults.
 */
export function productTexts(setting: unknown = (import.meta.env as Record<string, unknown>).VITE_PRODUCT_TEXTS): Record<AppTableName, ProductTexts> {
  // Each table is copied because the loop below writes into the result; without the copies one
  // call's overrides would leak into `defaults` and the next call.
  const result = { en: { ...defaults.en }, zh_CN: { ...defaults.zh_CN }, zh_HK: { ...defaults.zh_HK } };
  if (typeof setting !== 'string' || setting === '') return result;
  let given: unknown;
  try {
    given = JSON.parse(setting);
  } catch {
    log.error('VITE_PRODUCT_TEXTS is not JSON; the default product texts are used');
    return result;
  }
  for (const table of Object.keys(result) as AppTableName[]) {
    // `JSON.parse` also accepts a bare `null`, on which a plain index would throw; `?.` turns it
    // into a table that is skipped.
    const texts = (given as Record<string, unknown> | null)?.[table];
    if (typeof texts !== 'object' || texts === null) continue;
    for (const key of Object.keys(result[table]) as ProductTextKey[]) {
      const text = (texts as Record<string, unknown>)[key];
      // An empty string counts as given: `{"en":{"showName":""}}` blanks that name, while a null
      // or a number keeps `Tibbo`.
      if (typeof text === 'string') result[table][key] = text;
    }
  }
  return result;
}
