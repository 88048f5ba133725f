import { LocaleHolder, type AppLocale } from '../../engine/page/locale_holder';
import { accessorsOf, loadCatalogue, localeName, lookup, resolveLocale } from '../catalogue';
import { en } from './messages';

/** The framework's texts, in the holder's language. */
export type S = Readonly<Record<keyof typeof en, string>>;

const accessors: S = accessorsOf<keyof typeof en>(en, lookup);

/** The framework's message accessor, made like every package's: its texts follow the holder. */
export const S = {
  /**
   * Hands the holder `locale` at once and resolves when its texts are in; a locale without a
   * table gives English texts. Start-up and the language page fetch a language before they hand
   * it over (`switchLanguage`), so pages never draw in English meanwhile.
   */
  async load(locale: AppLocale): Promise<S> {
    LocaleHolder.instance.setLocale(locale);
    await loadCatalogue(localeName(resolveLocale(locale)));
    return accessors;
  },

  current: accessors,
};

/** How the root application gets the framework catalogue. */
export const AppLocalizationDelegate = {
  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'zh';
  },
  /** Fetches a locale's texts; the holder, not the root, decides which language is shown. */
  async load(locale: AppLocale): Promise<S> {
    await loadCatalogue(localeName(resolveLocale(locale)));
    return accessors;
  },
  shouldReload(): boolean {
    return false;
  },
};
