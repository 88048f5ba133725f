/*
 * Sets up the puzzle module and answers questions about its settings. setModuleParams registers
 * the module's texts, its query handler and its parameters; the getters then look the parameters
 * up under the same keys.
 */
import { paramText, pushModuleParams, type ModuleParams } from '../../engine/config/module_params';
import { LocaleUtil } from '../../engine/util/util_locale';
import { DataProviderUnion } from '../../data/data_provider_union';
import { registerFunctionToDataProviderDB } from '../data_provider/data_provider_game';
import * as messages from '../../l10n/game/messages';

/**
 * setModuleParams takes its list of keys from the values of this object, so a key added here is
 * passed on without a change there.
 */
export const GAME_KEYS = {
  paramsForMask: 'tibbo_game_paramsForMask',
  paramsForMask9th: 'tibbo_game_paramsForMask9th',
  gameBackgroundPath: 'tibbo_game_gameBackgroundPath',
  gameCharacterBackgroundPath: 'tibbo_game_gameCharacterBackgroundPath',
  cloudFunctionName: 'tibbo_game_cloudFunctionName',
  cloudFunctionVersion: 'tibbo_game_cloudFunctionVersion',
} as const;

/** Parameters of the puzzle module. */
export class GameConfig {
  static setModuleParams(params: ModuleParams): void {
    // English is given as a finished table, the two Chinese ones as loaders, so their scripts are
    // imported only when one of those languages is loaded.
    LocaleUtil.addLocaleForPlugin(
      () => import('../../l10n/messages_zh_CN').then((m) => m.game),
      messages.en,
      () => import('../../l10n/messages_zh_HK').then((m) => m.game),
    );
    DataProviderUnion.addCallDataFunction(registerFunctionToDataProviderDB);
    pushModuleParams(params, Object.values(GAME_KEYS));
  }

  static getMaskImagePath(): string | null {
    return paramText(GAME_KEYS.paramsForMask);
  }

  static getMaskImagePath9th(): string | null {
    return paramText(GAME_KEYS.paramsForMask9th);
  }

  static getGameBackgroundPath(): string | null {
    return paramText(GAME_KEYS.gameBackgroundPath);
  }

  /**
   * May be null; the gallery page's state turns that into an empty path, and the page then draws
   * no character.
   */
  static getGameCharacterBackgroundPath(): string | null {
    return paramText(GAME_KEYS.gameCharacterBackgroundPath);
  }

  static getCloudFunctionName(): string | null {
    return paramText(GAME_KEYS.cloudFunctionName);
  }

  static getCloudFunctionVersion(): string | null {
    return paramText(GAME_KEYS.cloudFunctionVersion);
  }
}
