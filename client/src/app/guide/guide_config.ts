import { platform } from '../../platform';
import { pushModuleParams, paramText, paramTextList, type ModuleParams } from '../../engine/config/module_params';
import type { AppRoute } from '../../engine/page/navigator';
import { lazyPage } from '../../engine/page/lazy_page';

export const GUIDE_KEYS = {
  paramsForGuideImage: 'guide_paramsForGuideImage',
  paramsForEntry: 'guide_paramsForEntry',
} as const;

const ALREADY_SHOW_GUIDE = 'alreadyShowGuide';

// The guide is seen once per installation: its code loads when it opens, not with every start.
const guidePage = lazyPage(() => import('./guide_page').then((m) => m.GuidePage));

/** The guide's routes; a route is listed once its page exists. */
export const guideRoutes: AppRoute[] = [{ path: '/guide', page: () => guidePage({}) }];

/** Parameters and routes of the onboarding guide. */
export class GuideConfig {
  static setModuleParams(params: ModuleParams): void {
    pushModuleParams(params, [GUIDE_KEYS.paramsForGuideImage, GUIDE_KEYS.paramsForEntry]);
  }

  static moduleRouterBuilder(): AppRoute[] {
    return [...guideRoutes];
  }

  static getGuideImage(): string[] {
    return paramTextList(GUIDE_KEYS.paramsForGuideImage) ?? [];
  }

  /** Where the guide leads. */
  static getEntry(): string {
    return paramText(GUIDE_KEYS.paramsForEntry) ?? '/entry';
  }

  /** True only the first time it is asked on an installation; the flag is set as it answers. */
  static async needShowGuide(): Promise<boolean> {
    if (platform.store.getBool(ALREADY_SHOW_GUIDE)) return false;
    await platform.store.setBool(ALREADY_SHOW_GUIDE, true);
    return true;
  }
}
