import type { AppRoute } from './navigator';

/** The framework's own pages after the splash screen; a route is listed once its page exists. */
export const FRAMEWORK_ROUTES: AppRoute[] = [];
