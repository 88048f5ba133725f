import { lazyPage } from '../../engine/page/lazy_page';
import type { AppRoute } from '../../engine/page/navigator';
import { GUIDE_PATHS } from './guide_paths';

// The guide is seen once per installation: its code loads when it opens, not with every start.
const guidePage = lazyPage(() => import('./guide_page').then((m) => m.GuidePage));

/** The guide's routes; a route is listed once its page exists. */
export const guideRoutes: readonly AppRoute[] = [{ path: GUIDE_PATHS.guide, page: () => guidePage({}) }];
