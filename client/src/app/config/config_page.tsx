import './cute_font.css';
import { useMemo } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { setStatusBar } from '../../engine/controls/util_bar';
import { LocaleHolder, useLocaleHolder, type AppLocale } from '../../engine/page/locale_holder';
import { NavigationError, type AppRoute } from '../../engine/page/navigator';
import type { PageContext } from '../../engine/page/page_context';
import { startFontLoad, type ThemeData } from '../../engine/page/theme';
import { VornApp } from '../../engine/page/vorn_app';
import { StoreUtil } from '../../data/util_store';
import { loadLanguage } from '../../l10n/language';
import { S } from '../../l10n/tibbo/s';
import { SettingShortKey } from '../../setting/util/setting_short_key';
import { watchSession } from '../../user/service/service_user';
import { UserModel } from '../../user/util/user_model';
import { GuideConfig } from '../guide/guide_config';
import { UserConfig, USER_KEYS } from '../../user/config/user_config';
import { SettingConfig, SETTING_KEYS, type SettingContentSource } from '../../setting/config/setting_config';
import { BusinessConfig, BUSINESS_KEYS } from '../../business/config/business_config';
import { GameConfig, GAME_KEYS } from '../../game/config/game_config';
import { GUIDE_KEYS } from '../guide/guide_config';
import {
  getBgColor,
  getBgContainerColor,
  getBrandColor,
  getColor,
} from './config_color';
import { handleUncaught, installErrorGuard } from './error_guard';
import { setCloudTimeoutGuard } from '../../data/cloud_timeout';
import { guideRoutes } from '../guide/guide_routes';
import { GUIDE_PATHS } from '../guide/guide_paths';
import { businessRoutes } from '../../business/config/business_routes';
import { BUSINESS_PATHS } from '../../business/config/business_paths';
import { userRoutes } from '../../user/config/user_routes';
import { settingRoutes } from '../../setting/config/setting_routes';
import { gameRoutes } from '../../game/config/game_routes';
import { log } from '../../platform/logger';

const env = import.meta.env as Record<string, string | boolean | undefined>;

function setting(name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value : '';
}

// The settings cards' code loads with the settings pages.
const loadSettingContent: SettingContentSource = () => import('./config_setting').then((m) => m.getConfigContentData);

let sharedUser: UserModel | undefined;

/** The process's one user session, made on first use and loaded from the store. */
export function sharedUserModel(): UserModel {
  if (!sharedUser) {
    sharedUser = new UserModel();
    sharedUser.loadUser().catch((error: unknown) => log.warn('Vorn : loadUser fail: ', error));
  }
  return sharedUser;
}

/** The application's start and its one place of configuration. */
export class ConfigPage {
  /** The process entry. */
  static async runInMain(): Promise<void> {
    installErrorGuard();
    setCloudTimeoutGuard(handleUncaught);
    try {
      await StoreUtil.open();
      // The stored language is read here once; from now on the holder alone says which it is.
      const locale = ConfigPage.storedLocale();
      LocaleHolder.instance.setLocale(locale);
      startFontLoad(ConfigPage.themeFont(locale));
      ConfigPage.config();
      watchSession(sharedUserModel());
      // The language's texts, which the modules have just merged, before anything draws; the
      // root then configures again with them.
      await loadLanguage(locale);
      void setStatusBar();
      const host = document.getElementById('root');
      if (!host) throw new Error('The page has no #root element');
      // Built and mounted at once: with the splash picture already drawn, the first page can
      // follow it before the browser draws React's copy of it.
      const root = createRoot(host);
      flushSync(() => root.render(<ConfigRoot />));
    } catch (error) {
      handleUncaught(error);
    }
  }

  /** The stored language's locale; Chinese (China) when none is stored or it cannot be read. */
  static storedLocale(): AppLocale {
    try {
      return new SettingShortKey().getLocale();
    } catch (error) {
      log.warn('Vorn : stored locale unreadable: ', error);
      return new SettingShortKey().getLocale({ localeString: '' });
    }
  }

  /** Fills the registry and every module's parameters; texts follow the stored language. */
  static config(): void {
    const texts = S.current;
    // First: the registry must name the cloud functions before a module registers its handler.
    KeelstoneGlobal.setGlobal(texts.nameForUrl, texts.showName, getBgColor(), getBrandColor());
    GuideConfig.setModuleParams({
      [GUIDE_KEYS.paramsForGuideImage]: [
        'assets/images/guide/light/guide_1.webp',
        'assets/images/guide/light/guide_2.webp',
        'assets/images/guide/light/guide_3.webp',
        'assets/images/guide/light/guide_4.webp',
      ],
    });
    UserConfig.setModuleParams({
      [USER_KEYS.paramsWeChatAppId]: setting('VITE_WECHAT_APP_ID'),
      // The WeChat AppSecret is the server's alone; the client never holds it.
      [USER_KEYS.paramsWeChatUniversalLink]: setting('VITE_WECHAT_UNIVERSAL_LINK'),
      [USER_KEYS.paramsBackGroundImage]: 'assets/images/user/light/background_login.png',
      [USER_KEYS.wechatColor]: getColor('wechat_green'),
      [USER_KEYS.textOnButtonColor]: getColor('text_color_on_button'),
      [USER_KEYS.splitColor]: getColor('text_color_outline_variant'),
      [USER_KEYS.privacyColor]: getColor('text_color_privacy'),
      [USER_KEYS.wechatIcon]: 'assets/images/user/light/icon_wechat.png',
      [USER_KEYS.phoneIcon]: 'assets/images/user/light/icon_phone.png',
      [USER_KEYS.checkIcon]: 'assets/images/user/light/icon_check.png',
      [USER_KEYS.uncheckIcon]: 'assets/images/user/light/icon_uncheck.png',
      [USER_KEYS.loginImage]: 'assets/images/user/light/icon_login_phone.png',
      [USER_KEYS.loginImage2]: 'assets/images/user/light/icon_login_phone.png',
    });
    SettingConfig.setModuleParams({
      [SETTING_KEYS.paramsContent]: loadSettingContent,
      [SETTING_KEYS.paramsShowIcon]: 'assets/images/setting/light/icon_setting_show_icon.png',
      [SETTING_KEYS.paramsShowContent]: texts.showContentStringSetting,
      [SETTING_KEYS.settingBackground]: 'assets/images/setting/light/bg_setting.png',
      [SETTING_KEYS.cardBackgroundColor]: getBgContainerColor(),
      [SETTING_KEYS.paramsShowICP]: texts.showICPStringSetting,
      [SETTING_KEYS.paramsShareTitle]: texts.shareTitleStringSetting,
      [SETTING_KEYS.paramsShareSubTitle]: texts.shareSubTitleStringSetting,
      [SETTING_KEYS.paramsShareImage]: 'assets/images/setting/light/post_share_app.webp',
      [SETTING_KEYS.paramsShowImageForPerson]: 'assets/images/setting/light/icon_setting_personal_top_default.png',
    });
    BusinessConfig.setModuleParams({
      [BUSINESS_KEYS.paramsForAudioTibbo]: 'audio/tibbo_now.mp3',
    });
    GameConfig.setModuleParams({
      [GAME_KEYS.paramsForMask]: 'assets/images/game/gallery_mask_4.webp',
      [GAME_KEYS.paramsForMask9th]: 'assets/images/game/gallery_mask_9.webp',
      [GAME_KEYS.gameBackgroundPath]: 'assets/images/game/bg_game.png',
      [GAME_KEYS.gameCharacterBackgroundPath]: 'assets/images/game/bg_game_bear.png',
    });
  }

  /** The text font of a locale's theme: the self-hosted one, but Hong Kong's is the system's. */
  static themeFont(locale: AppLocale): string | null {
    const hongKong = locale.languageCode === 'zh' && locale.countryCode === 'HK';
    return hongKong ? null : 'Cute Font';
  }

  /** The theme of a locale; it also sets the registry's text scale factor and font. */
  static getThemeData(locale: AppLocale): ThemeData {
    const font = ConfigPage.themeFont(locale);
    KeelstoneGlobal.setTextScaleFactor(font === null ? 1.0 : 1.2);
    KeelstoneGlobal.setTextFont(font);
    return { backgroundColor: getBgColor(), fontFamily: font };
  }

  /** Every module's routes, in the modules' order. */
  static routerBuilder(): AppRoute[] {
    return [
      ...guideRoutes,
      ...businessRoutes,
      ...userRoutes,
      ...settingRoutes,
      ...gameRoutes,
    ];
  }

  /** The first page after the splash screen: the guide once per installation, else the home page. */
  static async entryBuilder(page: PageContext): Promise<void> {
    if (!page.mounted) return;
    if (await GuideConfig.needShowGuide()) {
      if (page.mounted) page.navigator.replace(GUIDE_PATHS.guide);
      return;
    }
    if (!page.mounted) return;
    try {
      page.navigator.go(BUSINESS_PATHS.entry);
    } catch (error) {
      if (!(error instanceof NavigationError) || !page.mounted) throw error;
      page.navigator.replace(BUSINESS_PATHS.entry);
    }
  }
}

/** The root: for every locale the holder gives, configure again and rebuild the application. */
function ConfigRoot() {
  const locale = useLocaleHolder();
  const theme = useMemo(() => {
    ConfigPage.config();
    return ConfigPage.getThemeData(locale);
  }, [locale]);
  return (
    <VornApp
      routerBuilder={ConfigPage.routerBuilder}
      entryBuilder={ConfigPage.entryBuilder}
      locale={locale}
      theme={theme}
      user={sharedUserModel()}
      consent={StoreUtil}
    />
  );
}
