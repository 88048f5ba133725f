import { createContext, useContext } from 'react';
import type { AppLocale } from './locale_holder';
import { PageContext } from './navigator';

// The context class lives beside the navigator that makes it, so the two do not import each other.
export { PageContext };
export type { SessionUser, SharedUser } from './shared_user';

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
