import { createContext, useContext } from 'react';
import type { AppLocale } from './locale_holder';
import type { Navigator } from './navigator';
import type { Notifying } from '../util/change_notifier';

/**
 * The signed-in user every page reaches through its context. The framework only carries it; the
 * user module's model is the one the application gives, and that module reads the rest of it.
 */
export interface SharedUser extends Notifying {
  /** The account's id; undefined before the first sign-in. */
  readonly uid: string | undefined;
}

/**
 * What a page (or a dialog) knows about its place in the application. Services that are given
 * a page check `mounted` after every wait, before they navigate, open a dialog or change it.
 */
export class PageContext {
  /** True while the entry is on the navigator's stack. */
  mounted = false;

  constructor(
    readonly navigator: Navigator,
    readonly entryId: number,
    readonly query: Readonly<Record<string, string>>,
    readonly extra: unknown,
    public locale: AppLocale,
    readonly user: SharedUser,
  ) {}

  /** Whether nothing lies over this entry. */
  get isTop(): boolean {
    return this.navigator.isTop(this);
  }

  /** A query field of the route, or "" when the address has none. */
  queryValue(name: string): string {
    return this.query[name] ?? '';
  }
}

export const PageContextReact = createContext<PageContext | null>(null);

/** The locale of the root, so that every page redraws when it changes. */
export const LocaleReact = createContext<AppLocale | null>(null);

/** The context of the page (or dialog) this component is drawn in. */
export function usePageContext(): PageContext {
  const context = useContext(PageContextReact);
  // Reading the locale here redraws every page user when the language changes.
  useContext(LocaleReact);
  if (!context) throw new Error('usePageContext is used outside a route entry');
  return context;
}
