import { Colors, type Color } from '../../engine/toast/util_color';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { paramColor, paramText, pushModuleParams, type ModuleParams } from '../../engine/config/module_params';
import type { AppRoute } from '../../engine/page/navigator';
import { CardData } from './setting_content';
import { LocaleUtil } from '../../engine/util/util_locale';
import { DataProviderUnion } from '../../data/data_provider_union';
import { registerFunctionToDataProviderDB } from '../data_provider/data_provider_setting';
import * as messages from '../../l10n/setting/messages';
import { createElement } from 'react';
import { SettingPage } from '../page/setting_page';
import { NotificationPage } from '../page/notification_page';
import { CalendarPage } from '../page/calendar_page';
import { SoundPage } from '../page/sound_page';
import { IconPage } from '../page/icon_page';
import { LanguagePage } from '../page/language_page';
import { PersonalPage } from '../page/personal_page';
import { FeedbackPage } from '../page/feedback_page';
import { AboutUsPage } from '../page/about_page';

export const SETTING_KEYS = {
  paramsContent: 'keelstone_module_setting_paramsContent',
  paramsShowIcon: 'keelstone_module_setting_paramsShowIcon',
  paramsShowContent: 'keelstone_module_setting_paramsShowContent',
  settingBackground: '{keelstone_module_setting}_settingBackground',
  cardBackgroundColor: '{keelstone_module_setting}_cardBackgroundColor',
  paramsShowICP: 'keelstone_module_setting_paramsShowICP',
  paramsHintTextColor: 'keelstone_module_setting_paramsHintTextColor',
  paramsShareTitle: 'keelstone_module_setting_paramsShareTitle',
  paramsShareSubTitle: 'keelstone_module_setting_paramsShareSubTitle',
  paramsShareImage: 'keelstone_module_setting_paramsShareImage',
  cloudFunctionName: 'keelstone_module_setting_cloudFunctionName',
  cloudFunctionVersion: 'keelstone_module_setting_cloudFunctionVersion',
  paramsShowImageForPerson: 'keelstone_module_setting_paramsShowImageForPerson',
} as const;

/** The settings module's routes, in the order of the route table; a route is listed once its page exists. */
export const settingRoutes: AppRoute[] = [
  { path: '/setting', page: () => createElement(SettingPage) },
  { path: '/setting/personal', page: () => createElement(PersonalPage) },
  { path: '/setting/notification', page: () => createElement(NotificationPage) },
  { path: '/setting/calendar', page: () => createElement(CalendarPage) },
  { path: '/setting/sound', page: () => createElement(SoundPage) },
  { path: '/setting/icon', page: () => createElement(IconPage) },
  { path: '/setting/language', page: () => createElement(LanguagePage) },
  { path: '/setting/feedback', page: () => createElement(FeedbackPage) },
  { path: '/setting/aboutUs', page: () => createElement(AboutUsPage) },
];

/** Parameters and routes of the settings module. */
export class SettingConfig {
  static setModuleParams(params: ModuleParams): void {
    LocaleUtil.addLocaleForPlugin(messages.zh_CN, messages.en, messages.zh_HK);
    DataProviderUnion.addCallDataFunction(registerFunctionToDataProviderDB);
    pushModuleParams(params, Object.values(SETTING_KEYS));
  }

  static moduleRouterBuilder(): AppRoute[] {
    return [...settingRoutes];
  }

  /** The settings page's content structure, as the application built it. */
  static getContent(): CardData | null {
    const content = KeelstoneGlobal.getGlobalParams(SETTING_KEYS.paramsContent);
    return content instanceof CardData ? content : null;
  }

  static getShowIcon(): string {
    return paramText(SETTING_KEYS.paramsShowIcon) ?? '';
  }

  static getShowContent(): string {
    return paramText(SETTING_KEYS.paramsShowContent) ?? '';
  }

  static getSettingBackground(): string {
    return paramText(SETTING_KEYS.settingBackground) ?? '';
  }

  static getCardBackgroundColor(): Color {
    return paramColor(SETTING_KEYS.cardBackgroundColor) ?? Colors.white;
  }

  static getShowICP(): string {
    return paramText(SETTING_KEYS.paramsShowICP) ?? '';
  }

  static getHintTextColor(): Color {
    return paramColor(SETTING_KEYS.paramsHintTextColor) ?? Colors.grey;
  }

  static getShareTitle(): string {
    return paramText(SETTING_KEYS.paramsShareTitle) ?? '';
  }

  static getShareSubTitle(): string {
    return paramText(SETTING_KEYS.paramsShareSubTitle) ?? '';
  }

  static getShareImage(): string {
    return paramText(SETTING_KEYS.paramsShareImage) ?? '';
  }

  static getCloudFunctionName(): string | null {
    return paramText(SETTING_KEYS.cloudFunctionName);
  }

  static getCloudFunctionVersion(): string | null {
    return paramText(SETTING_KEYS.cloudFunctionVersion);
  }

  static getShowImageForPerson(): string {
    return paramText(SETTING_KEYS.paramsShowImageForPerson) ?? '';
  }
}
