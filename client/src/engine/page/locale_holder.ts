import { useSyncExternalStore } from 'react';

/** A locale as the application speaks of it: language, optional country and script. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

export const LOCALE_ZH_CN: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
export const LOCALE_ZH_HK: AppLocale = { languageCode: 'zh', countryCode: 'HK' };
export const LOCALE_EN: AppLocale = { languageCode: 'en' };

/** The locale for a stored "language" setting: "zhHant" Hong Kong, "en" English, else China. */
export function localeFromSetting(value: string | null | undefined): AppLocale {
  if (value === 'zhHant') return LOCALE_ZH_HK;
  if (value === 'en') return LOCALE_EN;
  return LOCALE_ZH_CN;
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return (
    a.languageCode === b.languageCode &&
    (a.countryCode ?? '') === (b.countryCode ?? '') &&
    (a.scriptCode ?? '') === (b.scriptCode ?? '')
  );
}

/** The BCP 47 tag for the document's lang attribute, e.g. "zh-CN", "zh-HK", "en". */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-');
}

/**
 * The one owner of the application's language: start-up hands it the stored one, the language
 * page a new one; the message accessors and the root read it here. A change rebuilds the root.
 */
export class LocaleHolder {
  private static holder: LocaleHolder | undefined;
  private current: AppLocale = LOCALE_ZH_CN;
  private handed = false;
  private readonly listeners = new Set<() => void>();

  /** The process's holder, created on first use with Chinese (China). */
  static get instance(): LocaleHolder {
    LocaleHolder.holder ??= new LocaleHolder();
    return LocaleHolder.holder;
  }

  get locale(): AppLocale {
    return this.current;
  }

  /** Whether a language has been handed over yet; until then the framework's texts are English. */
  get hasLocale(): boolean {
    return this.handed;
  }

  setLocale(locale: AppLocale): void {
    this.handed = true;
    if (sameLocale(locale, this.current)) return;
    this.current = locale;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AppLocale => this.current;
}

/** The current locale of the holder, redrawing the caller when it changes. */
export function useLocaleHolder(holder: LocaleHolder = LocaleHolder.instance): AppLocale {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot);
}
