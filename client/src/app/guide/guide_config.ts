import { platform } from '../../platform';
import { pushModuleParams, paramText, paramTextList, type ModuleParams } from '../../engine/config/module_params';
import { BUSINESS_PATHS } from '../../business/config/business_paths';

export const GUIDE_KEYS = {
  paramsForGuideImage: 'guide_paramsForGuideImage',
  paramsForEntry: 'guide_paramsForEntry',
} as const;

const ALREADY_SHOW_GUIDE = 'alreadyShowGuide';

/** Parameters of the onboarding guide. */
export class GuideConfig {
  static setModuleParams(params: ModuleParams): void {
    pushModuleParams(params, [GUIDE_KEYS.paramsForGuideImage, GUIDE_KEYS.paramsForEntry]);
  }

  static getGuideImage(): string[] {
    return paramTextList(GUIDE_KEYS.paramsForGuideImage) ?? [];
  }

  /** Where the guide leads. */
  static getEntry(): string {
    return paramText(GUIDE_KEYS.paramsForEntry) ?? BUSINESS_PATHS.entry;
  }

  /** True only the first time it is asked on an installation; the flag is set as it answers. */
  static async needShowGuide(): Promise<boolean> {
    if (platform.store.getBool(ALREADY_SHOW_GUIDE)) return false;
    await platform.store.setBool(ALREADY_SHOW_GUIDE, true);
    return true;
  }
}
