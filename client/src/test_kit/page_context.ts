// Page contexts for tests: a real navigator with blank pages at the addresses a test names.
import { LOCALE_EN, type AppLocale } from '../engine/page/locale_holder';
import { Navigator, type AppRoute } from '../engine/page/navigator';
import type { PageContext } from '../engine/page/page_context';
import { UserModel } from '../user/util/user_model';

export interface PageContextOptions {
  /** The address of the page, query included. */
  location?: string;
  /** Addresses of the pages under it, bottom first. */
  below?: readonly string[];
  locale?: AppLocale;
  /** The shared user; a new one signed in as `uid` when not given. */
  user?: UserModel;
  uid?: string;
  /** Routes besides the blank pages of the addresses above. */
  routes?: readonly AppRoute[];
}

const blank = () => null;

/** The context of the page at `location`, on top of a navigator of its own. */
export function pageContext(options: PageContextOptions = {}): PageContext {
  const { location = '/', below = [], locale = LOCALE_EN, routes = [] } = options;
  const user = options.user ?? new UserModel();
  if (options.uid !== undefined) user.uid = options.uid;
  const stack = [...below, location];
  const paths = new Set(stack.map((address) => address.replace(/\?.*/s, '')));
  for (const route of routes) paths.delete(route.path);
  const navigator = new Navigator([...routes, ...[...paths].map((path) => ({ path, page: blank }))], locale, user);
  const [first = location, ...rest] = stack;
  navigator.go(first);
  for (const address of rest) void navigator.push(address);
  const top = navigator.top;
  if (!top) throw new Error(`the navigator opened nothing at ${location}`);
  return top.context;
}
