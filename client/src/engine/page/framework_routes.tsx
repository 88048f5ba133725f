import type { AppRoute } from './navigator';
import { lazyPage } from './lazy_page';
import { FRAMEWORK_PATHS } from './framework_paths';

// The web page opens from a link in a dialog or the settings, never at start-up.
const webviewPage = lazyPage(() => import('./webview').then((m) => m.WebviewPage));

/** The framework's own pages after the splash screen. */
export const FRAMEWORK_ROUTES: readonly AppRoute[] = [
  {
    path: FRAMEWORK_PATHS.web,
    page: ({ query }) => webviewPage({ url: query.url ?? '', title: query.title ?? '' }),
    params: { required: ['title', 'url'] },
  },
];
