import type { AppRoute } from './navigator';
import { WebviewPage } from './webview';

/** The framework's own pages after the splash screen. */
export const FRAMEWORK_ROUTES: AppRoute[] = [
  {
    path: '/web',
    page: ({ query }) => <WebviewPage url={query.url} title={query.title} />,
    params: { required: ['title', 'url'] },
  },
];
