/*
 * Takes the app's settings for sign-in and reads them back one at a time. The app passes its
 * values to setModuleParams under the strings in USER_KEYS; the getters look up the same strings
 * through paramText or paramColor, so setting and reading meet only in those strings. The same
 * call adds the module's texts and registers its data function, so it belongs before the login
 * pages are opened.
 */
import { Colors, type Color } from '../../engine/util/util_color';
import { paramColor, paramText, pushModuleParams, type ModuleParams } from '../../engine/config/module_params';
import { LocaleUtil } from '../../engine/util/util_locale';
import { DataProviderUnion } from '../../data/data_provider_union';
import { registerFunctionToDataProviderDB } from '../data_provider/data_provider_user';
import * as messages from '../../l10n/user/messages';
import { log } from '../../platform/logger';

/**
 * A new setting needs an entry here, because the values of this table are the list setModuleParams
 * hands over with the parameters.
 */
export const USER_KEYS = {
  paramsWeChatAppId: 'keelstone_module_user_paramsWeChatAppId',
  paramsWeChatAppSecret: 'keelstone_module_user_paramsWeChatAppSecret',
  paramsWeChatUniversalLink: 'keelstone_module_user_paramsWeChatUniversalLink',
  paramsBackGroundImage: 'keelstone_module_user_paramsBackGroundImage',
  wechatColor: 'keelstone_module_user_wechatColor',
  textOnButtonColor: 'keelstone_module_user_textOnButtonColor',
  splitColor: 'keelstone_module_user_splitColor',
  privacyColor: 'keelstone_module_user_privacyColor',
  wechatIcon: 'keelstone_module_user_wechatIcon',
  phoneIcon: 'keelstone_module_user_phoneIcon',
  checkIcon: 'keelstone_module_user_checkIcon',
  uncheckIcon: 'keelstone_module_user_uncheckIcon',
  loginImage: 'keelstone_module_user_loginImage',
  loginImage2: 'keelstone_module_user_loginImage2',
  cloudFunctionName: 'keelstone_module_user_cloudFunctionName',
  cloudFunctionVersion: 'keelstone_module_user_cloudFunctionVersion',
} as const;

/** Parameters of the user module. */
export class UserConfig {
  static setModuleParams(params: ModuleParams): void {
    // The English texts are passed at once, while both Chinese sets are passed as functions that
    // import them when called. A throw here is only logged, so the steps below still run. The call
    // is not awaited, so an import that fails later does not reach this catch.
    try {
      LocaleUtil.addLocaleForPlugin(
        () => import('../../l10n/messages_zh_CN').then((m) => m.user),
        messages.en,
        () => import('../../l10n/messages_zh_HK').then((m) => m.user),
      );
    } catch (error) {
      log.warn('Vorn : user messages not merged: ', error);
    }
    DataProviderUnion.addCallDataFunction(registerFunctionToDataProviderDB);
    pushModuleParams(params, Object.values(USER_KEYS));
  }

  static getWeChatAppId(): string | null {
    return paramText(USER_KEYS.paramsWeChatAppId);
  }

  /** The AppSecret stays on the server, which exchanges WeChat's codes; the client has none. */
  static getWeChatAppSecret(): string | null {
    return paramText(USER_KEYS.paramsWeChatAppSecret);
  }

  static getWeChatUniversalLink(): string | null {
    return paramText(USER_KEYS.paramsWeChatUniversalLink);
  }

  /**
   * Null or an empty text leaves the login page without a background, as that page tests for a
   * truthy value.
   */
  static getBackGroundImage(): string | null {
    return paramText(USER_KEYS.paramsBackGroundImage);
  }

  static getWeChatColor(): Color | null {
    return paramColor(USER_KEYS.wechatColor);
  }

  static getTextColorOnButton(): Color {
    // The one colour getter with a default: callers get white when no colour is set and need no
    // null check of their own.
    return paramColor(USER_KEYS.textOnButtonColor) ?? Colors.white;
  }

  static getSplitColor(): Color | null {
    return paramColor(USER_KEYS.splitColor);
  }

  static getPrivacyColor(): Color | null {
    return paramColor(USER_KEYS.privacyColor);
  }

  static getWeChatIcon(): string | null {
    return paramText(USER_KEYS.wechatIcon);
  }

  static getPhoneIcon(): string | null {
    return paramText(USER_KEYS.phoneIcon);
  }

  static getCheckIcon(): string | null {
    return paramText(USER_KEYS.checkIcon);
  }

  static getUncheckIcon(): string | null {
    return paramText(USER_KEYS.uncheckIcon);
  }

  static getLoginImage(): string | null {
    return paramText(USER_KEYS.loginImage);
  }

  /**
   * Used by the phone login page; the first login page takes getLoginImage instead.
   */
  static getLoginImage2(): string | null {
    return paramText(USER_KEYS.loginImage2);
  }

  static getCloudFunctionName(): string | null {
    return paramText(USER_KEYS.cloudFunctionName);
  }

  static getCloudFunctionVersion(): string | null {
    return paramText(USER_KEYS.cloudFunctionVersion);
  }
}
