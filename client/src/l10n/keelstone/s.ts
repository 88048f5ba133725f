import type { AppLocale } from '../../engine/page/locale_holder';
import { loadCatalogue, localeName, lookup, resolveLocale, setCurrentLocaleName } from '../catalogue';
import { en } from './messages';

const loaded = new Map<string, S>();
let current: S | undefined;

/** The framework's message accessor, bound to the locale it was loaded for. */
export class S {
  private constructor(readonly localeName: string) {}

  get agreementTip1(): string {
    return lookup('agreementTip1', en.agreementTip1);
  }

  get agreementTip2(): string {
    return lookup('agreementTip2', en.agreementTip2);
  }

  get agreementTip3(): string {
    return lookup('agreementTip3', en.agreementTip3);
  }

  get agreementTip4(): string {
    return lookup('agreementTip4', en.agreementTip4);
  }

  get buttonConfirm(): string {
    return lookup('buttonConfirm', en.buttonConfirm);
  }

  get buttonNegative(): string {
    return lookup('buttonNegative', en.buttonNegative);
  }

  get buttonPositiveSimple(): string {
    return lookup('buttonPositiveSimple', en.buttonPositiveSimple);
  }

  get buttonSubmit(): string {
    return lookup('buttonSubmit', en.buttonSubmit);
  }

  get contentPrivacy1(): string {
    return lookup('contentPrivacy1', en.contentPrivacy1);
  }

  get contentPrivacy2(): string {
    return lookup('contentPrivacy2', en.contentPrivacy2);
  }

  get contentPrivacy3(): string {
    return lookup('contentPrivacy3', en.contentPrivacy3);
  }

  get contentPrivacy4(): string {
    return lookup('contentPrivacy4', en.contentPrivacy4);
  }

  get labelBack(): string {
    return lookup('labelBack', en.labelBack);
  }

  get labelClose(): string {
    return lookup('labelClose', en.labelClose);
  }

  get labelLoading(): string {
    return lookup('labelLoading', en.labelLoading);
  }

  get titlePrivacy(): string {
    return lookup('titlePrivacy', en.titlePrivacy);
  }

  get toastCloudTimeout(): string {
    return lookup('toastCloudTimeout', en.toastCloudTimeout);
  }

  get webPageRefused(): string {
    return lookup('webPageRefused', en.webPageRefused);
  }

  get webPageFailed(): string {
    return lookup('webPageFailed', en.webPageFailed);
  }

  get webPageOpenBrowser(): string {
    return lookup('webPageOpenBrowser', en.webPageOpenBrowser);
  }

  get webPageRetry(): string {
    return lookup('webPageRetry', en.webPageRetry);
  }

  get consentNeededTitle(): string {
    return lookup('consentNeededTitle', en.consentNeededTitle);
  }

  get consentNeededText(): string {
    return lookup('consentNeededText', en.consentNeededText);
  }

  get consentReadAgain(): string {
    return lookup('consentReadAgain', en.consentReadAgain);
  }

  /**
   * Makes the catalogue of `locale` current at once and resolves when its texts are in; a locale
   * without a table gives English texts. Start-up and the language page load a language before
   * they show it, so pages never draw in English meanwhile.
   */
  static async load(locale: AppLocale): Promise<S> {
    const name = localeName(locale);
    setCurrentLocaleName(name);
    const s = new S(name);
    loaded.set(name, s);
    current = s;
    await loadCatalogue(name);
    return s;
  }

  /** The last loaded accessor; fails when none is loaded yet. */
  static get current(): S {
    if (!current) throw new Error('No message catalogue is loaded yet');
    return current;
  }

  /** The accessor loaded for the page's locale. */
  static of(page: { readonly locale: AppLocale }): S {
    const s = S.maybeOf(page);
    if (!s) throw new Error(`No message catalogue is loaded for ${localeName(page.locale)}`);
    return s;
  }

  static maybeOf(page: { readonly locale: AppLocale }): S | undefined {
    return loaded.get(localeName(page.locale)) ?? loaded.get(localeName(resolveLocale(page.locale)));
  }
}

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
