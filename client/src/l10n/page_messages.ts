import { accessorsOf, currentLocaleName, LOCALE_NAME_EN, LOCALE_NAME_ZH_HANS_CN, LOCALE_NAME_ZH_HK, lookupIn } from './catalogue';

/**
 * The accessor of a page's own tables, kept out of the catalogue so that they load with the page
 * rather than at start-up; each text is read in the current message locale.
 */
export function pageAccessors<K extends string>(en: Record<K, string>, zhCN: Record<K, string>, zhHK: Record<K, string>): Readonly<Record<K, string>> {
  const byName: Record<string, Record<K, string>> = { [LOCALE_NAME_EN]: en, [LOCALE_NAME_ZH_HK]: zhHK, [LOCALE_NAME_ZH_HANS_CN]: zhCN };
  return accessorsOf<K>(en, (key, english) => {
    const name = currentLocaleName();
    return name === undefined ? english : lookupIn(byName[name], key, english, name);
  });
}
