import type { AppLocale } from '../engine/page/locale_holder';
import { loadCatalogue, localeName, resolveLocale } from './catalogue';
import { loadAppTable } from './tibbo/s';
import type { AppTableName } from './tibbo/product_texts';

/** The application table a locale is written in. */
export function appTableOf(locale: AppLocale): AppTableName {
  if (locale.languageCode === 'en') return 'en';
  return locale.countryCode === 'HK' ? 'zh_HK' : 'zh_CN';
}

/**
 * Fetches every text of a locale's language: the application's and those of the modules merged
 * so far. Start-up and the language page wait for it before they show a language, so nothing
 * draws in another language meanwhile; the languages not chosen are never fetched.
 */
export async function loadLanguage(locale: AppLocale): Promise<void> {
  await Promise.all([loadAppTable(appTableOf(locale)), loadCatalogue(localeName(resolveLocale(locale)))]);
}
