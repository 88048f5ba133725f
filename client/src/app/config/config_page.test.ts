/*
 * Exercises ConfigPage against an in-memory store: the locale a stored language gives, the theme
 * that goes with it, and what the modules' getters answer before and after configuration.
 * ConfigPage.config takes its texts from the locale in LocaleHolder, and the tests read the result
 * back through the static getters of KeelstoneGlobal and the config classes. Those values outlive
 * a single test, so the registry is cleared and the store replaced before each one, and a test
 * that needs filled values calls config itself. The last groups compare index.html with the
 * configured splash picture, follow queries to a recorded cloud function, and ask for the guide
 * repeatedly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { installPlatform, type CloudFunctions } from '../../platform';
import { DataProviderDB } from '../../data/data_provider_db';
import { MemoryStore } from '../../platform/store/memory_store';
import { loadAppTable } from '../../l10n/tibbo/s';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { LocaleHolder, LOCALE_EN, LOCALE_ZH_CN, LOCALE_ZH_HK, type AppLocale } from '../../engine/page/locale_holder';
import { Colors, HexColor } from '../../engine/util/util_color';
import { SettingShortKey } from '../../setting/util/setting_short_key';
import { SettingConfig } from '../../setting/config/setting_config';
import { UserConfig } from '../../user/config/user_config';
import { BusinessConfig } from '../../business/config/business_config';
import { GameConfig } from '../../game/config/game_config';
import { GuideConfig } from '../guide/guide_config';
import { ConfigPage } from './config_page';
import { settingEntryText } from '../../../../common/wire/settings';

/**
 * Undoes the platform installed for the current test; set before each test and called after it.
 */
let restore: () => void;
// Start-up fetches the application's texts in the stored language before it configures.
beforeAll(() => Promise.all([loadAppTable('zh_CN'), loadAppTable('zh_HK')]));

beforeEach(() => {
  // A new store each time, so a language saved by one test is not read by the next.
  restore = installPlatform({ store: new MemoryStore() });
  // The test of the fallbacks depends on this: earlier tests have run config, and its getters must
  // answer as if none had.
  KeelstoneGlobal.clearForTest();
});
afterEach(() => restore());

/**
 * Writes through SettingShortKey, the same class storedLocale reads with. Await it, or the read
 * may come before the write.
 */
async function storeLanguage(value: string): Promise<void> {
  await new SettingShortKey().saveSetting({ language: settingEntryText(value) });
}

describe('start-up locale and theme', () => {
  it('an empty store gives Chinese (China), "Cute Font" and the factor 1.2', () => {
    const locale = ConfigPage.storedLocale();
    expect(locale).toEqual(LOCALE_ZH_CN);
    expect(ConfigPage.getThemeData(locale).fontFamily).toBe('Cute Font');
    // getThemeData sets the factor and the font as a side effect, so these two getters are read
    // only after it has run.
    expect(KeelstoneGlobal.getTextScaleFactor()).toBe(1.2);
    expect(KeelstoneGlobal.getTextFont()).toBe('Cute Font');
  });

  // The stored value is not a locale name: "zhHant" stands for Hong Kong, and a language without a
  // locale here, such as "fr", falls back to Chinese (China).
  it.each<[string, AppLocale]>([
    ['zhHant', LOCALE_ZH_HK],
    ['en', LOCALE_EN],
    ['zh', LOCALE_ZH_CN],
    ['fr', LOCALE_ZH_CN],
  ])('a stored language %j gives %o', async (value, locale) => {
    await storeLanguage(value);
    expect(ConfigPage.storedLocale()).toEqual(locale);
  });

  it('Hong Kong uses the system font at the factor 1.0', () => {
    const theme = ConfigPage.getThemeData(LOCALE_ZH_HK);
    // A null font means the system's own; getThemeData derives the factor from it, 1.0 for null
    // and 1.2 otherwise.
    expect(theme.fontFamily).toBeNull();
    expect(KeelstoneGlobal.getTextScaleFactor()).toBe(1.0);
    expect(KeelstoneGlobal.getTextFont()).toBeNull();
    expect(theme.backgroundColor).toEqual(new HexColor('#FFF8F3'));
  });
});

describe('configuration', () => {
  it('fills the registry and every module in the language of the holder at the time', async () => {
    LocaleHolder.instance.setLocale(LOCALE_ZH_CN);
    ConfigPage.config();
    expect(KeelstoneGlobal.getColorMain()).toEqual(new HexColor('#6D5C3F'));
    expect(KeelstoneGlobal.getColorForBg()).toEqual(new HexColor('#FFF8F3'));
    expect(SettingConfig.getShowContent()).toBe('熊Tibbo帮你轻松记录每次打卡，让早起习惯更有趣、更坚持。');

    // The stored language is start-up's to read: storing another changes nothing by itself.
    await storeLanguage('en');
    ConfigPage.config();
    expect(SettingConfig.getShowContent()).toBe('熊Tibbo帮你轻松记录每次打卡，让早起习惯更有趣、更坚持。');

    // Both steps are needed: config copies the texts into the modules' parameters, so a change of
    // the holder shows in the getters only after config runs again.
    LocaleHolder.instance.setLocale(LOCALE_EN);
    ConfigPage.config();
    expect(SettingConfig.getShowContent()).toBe(
      'Tibbo helps you easily record every check-in, making the habit of getting up early more fun and persistent.',
    );
    expect(SettingConfig.getShareSubTitle()).toBe('Use Tibbo to make getting up early more fun!');
    expect(KeelstoneGlobal.getShowName()).toBe('Tibbo');
  });

  it('gives the values of the start-up tables through the module getters', () => {
    ConfigPage.config();
    expect(GuideConfig.getGuideImage()).toHaveLength(4);
    expect(UserConfig.getWeChatColor()).toEqual(new HexColor('#67a693'));
    expect(UserConfig.getLoginImage2()).toBe('assets/images/user/light/icon_login_phone.png');
    expect(SettingConfig.getCardBackgroundColor()).toEqual(new HexColor('#F7ECDF'));
    expect(SettingConfig.getSettingBackground()).toBe('assets/images/setting/light/bg_setting.png');
    expect(BusinessConfig.getAudioTibbo()).toBe('audio/tibbo_now.mp3');
    expect(GameConfig.getMaskImagePath9th()).toBe('assets/images/game/gallery_mask_9.webp');
  });

  it('leaves the getters of keys that are not given at their fallbacks', () => {
    ConfigPage.config();
    expect(GuideConfig.getEntry()).toBe('/entry');
    expect(SettingConfig.getHintTextColor()).toEqual(Colors.grey);
    expect(UserConfig.getWeChatAppSecret()).toBeNull();
    // config passes neither key to these four modules, so null here is the getters' own answer.
    for (const config of [UserConfig, SettingConfig, BusinessConfig, GameConfig]) {
      expect(config.getCloudFunctionName()).toBeNull();
      expect(config.getCloudFunctionVersion()).toBeNull();
    }
  });

  // No config call here, on purpose: the card background, #F7ECDF once configured, must come back
  // as white.
  it('gives the fallbacks of an empty registry', () => {
    expect(UserConfig.getTextColorOnButton()).toEqual(Colors.white);
    expect(SettingConfig.getCardBackgroundColor()).toEqual(Colors.white);
    expect(SettingConfig.getShowIcon()).toBe('');
    expect(SettingConfig.getShareImage()).toBe('');
    expect(GuideConfig.getGuideImage()).toEqual([]);
  });
});

describe('the page before the scripts run', () => {
  // The browser draws index.html's copy of the splash picture first; the splash page then shows the configured one.
  it('shows the configured splash picture, covering the screen, with a name', () => {
    ConfigPage.config();
    // Three levels up from this folder is client, where index.html lies.
    const html = readFileSync(join(__dirname, '../../../index.html'), 'utf8');
    const page = new DOMParser().parseFromString(html, 'text/html');
    const picture = page.querySelector<HTMLImageElement>('#root > .vorn-splash > img.vorn-splash-image');
    // The attribute is compared as written, since the src property would give a resolved address.
    // The registry's path has no leading slash; the page's has one.
    expect(picture?.getAttribute('src')).toBe(`/${KeelstoneGlobal.getSplashImage()}`);
    expect(picture?.alt).not.toBe('');
  });
});

describe('local query handlers', () => {
  it('registers every module handler after the registry names the query function', async () => {
    const triggers: string[] = [];
    // Records the trigger name of each call, then answers with an empty successful result; the
    // comma expression returns its second part.
    const functions: CloudFunctions = { call: async (trigger) => (triggers.push(trigger), '{"code":"200","content":{}}') };
    const restoreFunctions = installPlatform({ functions });
    // Must come before config, which is what makes the modules register their handlers.
    DataProviderDB.resetForTests();
    ConfigPage.config();
    for (const action of ['get_user', 'get_setting', 'get_business', 'get_game']) {
      await DataProviderDB.instance.callData({ action });
    }
    restoreFunctions();
    expect(triggers).toHaveLength(4);
    // Equal to a set of one name, so all four actions went to the same query function.
    expect(new Set(triggers)).toEqual(new Set([DataProviderDB.instance.getTriggerName()]));
    // Only the start of the name is fixed; whatever follows "release" may vary.
    expect(triggers[0]).toMatch(/^query-vorn-tibbo-node-release/);
  });
});

describe('guide flag', () => {
  // The first call also uses up the answer: entryBuilder shows the guide on true and goes to the
  // home page afterwards. The third call shows that the flag stays down.
  it('asks for the guide once per installation', async () => {
    expect(await GuideConfig.needShowGuide()).toBe(true);
    expect(await GuideConfig.needShowGuide()).toBe(false);
    expect(await GuideConfig.needShowGuide()).toBe(false);
  });
});
