import { LocaleHolder, type AppLocale } from '../engine/page/locale_holder';
import { loadCatalogue, localeName, resolveLocale } from './catalogue';
import { appTableOf, loadAppTable } from './tibbo/s';

/**
 * Fetches every text of a locale's language: the application's and those of the modules merged
 * so far. Start-up and the language page wait for it before they show a language, so nothing
 * draws in another language meanwhile; the languages not chosen are never fetched.
 */
export async function loadLanguage(locale: AppLocale): Promise<void> {
  await Promise.all([loadAppTable(appTableOf(locale)), loadCatalogue(localeName(resolveLocale(locale)))]);
}

/** Fetches a language's texts, then hands it to the holder: the change of language, in one place. */
export async function switchLanguage(locale: AppLocale, holder: LocaleHolder = LocaleHolder.instance): Promise<void> {
  await loadLanguage(locale);
  holder.setLocale(locale);
}
