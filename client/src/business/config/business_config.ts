/*
 * Connects the check-in module to the rest of the application: its texts, its query handlers and
 * its parameters. setModuleParams has to run before the getters can find values it supplies, and
 * they look the parameters up anew at each call.
 */
import { paramText, pushModuleParams, type ModuleParams } from '../../engine/config/module_params';
import { LocaleUtil } from '../../engine/util/util_locale';
import { DataProviderUnion } from '../../data/data_provider_union';
import { registerFunctionToDataProviderDB } from '../data_provider/data_provider_business';
import * as messages from '../../l10n/business/messages';
import { log } from '../../platform/logger';

export const BUSINESS_KEYS = {
  cloudFunctionName: 'tibbo_business_cloudFunctionName',
  cloudFunctionVersion: 'tibbo_business_cloudFunctionVersion',
  paramsForAudioTibbo: 'tibbo_business_paramsForAudioTibbo',
} as const;

/** Parameters of the check-in module. */
export class BusinessConfig {
  static setModuleParams(params: ModuleParams): void {
    // A failure while adding the texts is logged and goes no further, so the query handlers and
    // parameters below are still registered.
    try {
      LocaleUtil.addLocaleForPlugin(
        () => import('../../l10n/messages_zh_CN').then((m) => m.business),
        messages.en,
        () => import('../../l10n/messages_zh_HK').then((m) => m.business),
      );
    } catch (error) {
      log.warn('Vorn : business messages not merged: ', error);
    }
    // What is handed over is the function that registers the handlers, not the handlers
    // themselves.
    DataProviderUnion.addCallDataFunction(registerFunctionToDataProviderDB);
    // Taking the keys from BUSINESS_KEYS means a key added there is passed on without a change
    // here.
    pushModuleParams(params, Object.values(BUSINESS_KEYS));
  }

  static getCloudFunctionName(): string | null {
    return paramText(BUSINESS_KEYS.cloudFunctionName);
  }

  static getCloudFunctionVersion(): string | null {
    return paramText(BUSINESS_KEYS.cloudFunctionVersion);
  }

  /** The check-in sound. */
  static getAudioTibbo(): string | null {
    return paramText(BUSINESS_KEYS.paramsForAudioTibbo);
  }
}
