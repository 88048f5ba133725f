import { Colors, type Color } from '../../engine/util/util_color';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { paramColor, paramText, pushModuleParams, type ModuleParams } from '../../engine/config/module_params';
import type { CardData } from './setting_content';
import { LocaleUtil } from '../../engine/util/util_locale';
import { DataProviderUnion } from '../../data/data_provider_union';
import { registerFunctionToDataProviderDB } from '../data_provider/data_provider_setting';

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

/** Builds the settings page's content with the texts of the configuration in force. */
export type SettingContentBuilder = () => CardData;
/**
 * The content parameter: loads the application's builder, so that the cards' code comes with
 * the pages that show them rather than with the start-up script.
 */
export type SettingContentSource = () => Promise<SettingContentBuilder>;

let contentBuilder: SettingContentBuilder | undefined;
let content: CardData | undefined;

// Only the settings pages, which load when opened, read these texts, and their accessors carry
// the English ones: every language's table, English too, is fetched when that language is loaded.
const englishTable = () => import('../../l10n/setting/messages').then((m) => m.en);

/** Parameters of the settings module. */
export class SettingConfig {
  static setModuleParams(params: ModuleParams): void {
    LocaleUtil.addLocaleForPlugin(
      () => import('../../l10n/messages_zh_CN').then((m) => m.setting),
      englishTable,
      () => import('../../l10n/messages_zh_HK').then((m) => m.setting),
    );
    DataProviderUnion.addCallDataFunction(registerFunctionToDataProviderDB);
    pushModuleParams(params, Object.values(SETTING_KEYS));
    // Built anew at every configuration, so its texts follow the language.
    content = contentBuilder?.();
  }

  /** Fetches the content's builder once and builds the content; a failed fetch is tried again next time. */
  static async loadContent(): Promise<void> {
    if (contentBuilder) return;
    const source = KeelstoneGlobal.getGlobalParams(SETTING_KEYS.paramsContent);
    if (typeof source !== 'function') return;
    contentBuilder = await (source as SettingContentSource)();
    content = contentBuilder();
  }

  /** The settings page's content structure, as the application built it. */
  static getContent(): CardData | null {
    return content ?? null;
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
