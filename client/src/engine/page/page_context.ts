import { createContext, useContext } from 'react';
import type { AppLocale } from './locale_holder';
import type { Navigator } from './navigator';
import type { Notifying } from '../util/change_notifier';

/** What the framework needs of the signed-in user it carries to every page. */
export interface SessionUser extends Notifying {
  /** The account's id; undefined before the first sign-in. */
  readonly uid: string | undefined;
}

/**
 * Where the application names the type of its signed-in user, so that pages read it with its
 * own members: the user module adds `user` here (`declare module`), and the framework never
 * imports it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SharedUserRegistry {}

/** The signed-in user every page reaches through its context: the registered type, else a bare session. */
export type SharedUser = SharedUserRegistry extends { readonly user: infer U extends SessionUser } ? U : SessionUser;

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
