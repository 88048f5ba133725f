import { lazyPage } from '../../engine/page/lazy_page';
import type { AppRoute } from '../../engine/page/navigator';
import { USER_PATHS } from './user_paths';

// The sign-in pages load when they are first opened; a returning user's start needs neither.
const loginPage = lazyPage(() => import('../page/login_page').then((m) => m.LoginPage));
const loginPhonePage = lazyPage(() => import('../page/login_phone_page').then((m) => m.LoginPhonePage));

/** The user module's routes; a route is listed once its page exists. */
export const userRoutes: readonly AppRoute[] = [
  { path: USER_PATHS.login, page: () => loginPage({}) },
  { path: USER_PATHS.loginPhone, page: () => loginPhonePage({}) },
];
