import type { AppLocale } from '../../engine/page/locale_holder';
import { accessorsOf, loadCatalogue, localeName, lookup, resolveLocale, setCurrentLocaleName } from '../catalogue';
import { en } from './messages';

/** The framework's texts, read like every package's through `accessorsOf`, for the locale loaded. */
export type S = Readonly<Record<keyof typeof en, string>> & { readonly localeName: string };

const loaded = new Map<string, S>();
let current: S | undefined;

/** The framework's message accessor, one per locale loaded. */
export const S = {
  /**
   * Makes the catalogue of `locale` current at once and resolves when its texts are in; a locale
   * without a table gives English texts. Start-up and the language page load a language before
   * they show it, so pages never draw in English meanwhile.
   */
  async load(locale: AppLocale): Promise<S> {
    const name = localeName(locale);
    setCurrentLocaleName(name);
    const s: S = Object.assign(accessorsOf<keyof typeof en>(en, lookup), { localeName: name });
    loaded.set(name, s);
    current = s;
    await loadCatalogue(name);
    return s;
  },

  /** The last loaded accessor; fails when none is loaded yet. */
  get current(): S {
    if (!current) throw new Error('No message catalogue is loaded yet');
    return current;
  },

  /** The accessor loaded for the page's locale. */
  of(page: { readonly locale: AppLocale }): S {
    const s = S.maybeOf(page);
    if (!s) throw new Error(`No message catalogue is loaded for ${localeName(page.locale)}`);
    return s;
  },

  maybeOf(page: { readonly locale: AppLocale }): S | undefined {
    return loaded.get(localeName(page.locale)) ?? loaded.get(localeName(resolveLocale(page.locale)));
  },
};

/** How the root application gets the framework catalogue. */
export const AppLocalizationDelegate = {
  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'zh';
  },
  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};
