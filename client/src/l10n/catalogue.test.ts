/*
 * Tests the message tables and the lookup that serves them. The first group compares each
 * package's languages and scans the app's source for the keys it reads; the later ones load or
 * switch a language and read texts through the accessors. The registered tables and
 * LocaleHolder.instance are shared by the whole file, so a test that registers texts uses keys of
 * its own or puts the real tables back. The last group also goes through a stored setting, as
 * start-up does.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConfigPage } from '../app/config/config_page';
import { LocaleHolder, LOCALE_EN, LOCALE_ZH_CN, LOCALE_ZH_HK } from '../engine/page/locale_holder';
import { LocaleUtil } from '../engine/util/util_locale';
import { installPlatform, platform } from '../platform';
import { log, plain } from '../platform/logger';
import { MemoryStore } from '../platform/store/memory_store';
import { SettingShortKey } from '../setting/util/setting_short_key';
import { S as BusinessS } from './business/s';
import { accessorsOf, localeName, lookup, resolveLocale, type MessageTable } from './catalogue';
import { S as GameS } from './game/s';
import { AppLocalizationDelegate, S } from './keelstone/s';
import { loadLanguage, switchLanguage } from './language';
import { S as SettingS } from './setting/s';
import { productTexts } from './tibbo/product_texts';
import { S as AppS, loadAppTable } from './tibbo/s';
import { S as UserS } from './user/s';
import { settingEntryText } from '../../../common/wire/settings';

/**
 * Eager loading makes the tables available while the tests are being declared. Tables under
 * another file name, such as wake_times_messages.ts, fall outside these three patterns.
 */
const english = import.meta.glob<{ en: MessageTable }>('./*/messages.ts', { eager: true });
const simplified = import.meta.glob<{ zh_CN: MessageTable }>('./*/messages_zh_CN.ts', { eager: true });
const traditional = import.meta.glob<{ zh_HK: MessageTable }>('./*/messages_zh_HK.ts', { eager: true });

/** A package's three tables. */
function tablesOf(name: string): { en: MessageTable; zh_CN: MessageTable; zh_HK: MessageTable } {
  const en = english[`./${name}/messages.ts`]?.en;
  const zh_CN = simplified[`./${name}/messages_zh_CN.ts`]?.zh_CN;
  const zh_HK = traditional[`./${name}/messages_zh_HK.ts`]?.zh_HK;
  // Fails with the package's name when one of its languages has no file, instead of later on an
  // undefined table.
  if (!en || !zh_CN || !zh_HK) throw new Error(`the "${name}" texts lack a table`);
  return { en, zh_CN, zh_HK };
}

/**
 * These are folder names under l10n. They build the glob keys in tablesOf and must equal the
 * targets accessorOf returns; a folder not listed here is not checked.
 */
const PACKAGES = ['keelstone', 'tibbo', 'business', 'game', 'setting', 'user'];

// The app's own code, as text, to find the keys it reads.
const sources = import.meta.glob<string>(['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}'], { query: '?raw', import: 'default', eager: true });

/** How a module's export gives a package's texts: every package's `S.current`. */
function accessorOf(module: string, name: string, local: string): { target: string; pattern: string } | undefined {
  // For S imported as GameS from "./game/s", the target is "game" and the pattern finds
  // "GameS.current". The module path has no extension because the imports are written without one.
  const texts = /^\/src\/l10n\/(\w+)\/s$/.exec(module)?.[1];
  if (texts !== undefined && name === 'S') return { target: texts, pattern: String.raw`\b${local}\.current` };
  return undefined;
}

/** The text from `from` to the end of the block it stands in, where a `const` declared there is seen. */
function restOfBlock(source: string, from: number): string {
  // Depth counts the blocks opened since the start. In "{ a } b }" the first closing brace brings
  // it back to 0 and the second, met at 0, ends the enclosing block.
  let depth = 0;
  for (let at = from; at < source.length; at++) {
    if (source[at] === '{') depth++;
    else if (source[at] === '}' && depth-- === 0) return source.slice(from, at);
  }
  // A const at module level has no enclosing brace, so its scope runs to the end of the file.
  return source.slice(from);
}

/** The keys each package's texts are read by in the app's code, directly or through a `const` holding them. */
function keysRead(): Map<string, Set<string>> {
  // Each package starts with an empty set, so a package with no reads shows up as empty rather
  // than missing.
  const read = new Map<string, Set<string>>(PACKAGES.map((name) => [name, new Set<string>()]));
  for (const [file, source] of Object.entries(sources)) {
    // The glob's keys are relative to this folder, so the made-up base turns "../game/x.tsx" into
    // /src/game/x.tsx, and that file's imports can be resolved against it.
    const at = new URL(file, 'file:///src/l10n/');
    for (const [, names = '', from = ''] of source.matchAll(/import \{([^}]*)\} from '([^']+)'/g)) {
      const module = new URL(from, at).pathname;
      // For "S as GameS" the name is S and the alias GameS; without an alias the name itself is
      // what the code uses.
      for (const [, name = '', alias] of names.matchAll(/(\w+)(?:\s+as\s+(\w+))?/g)) {
        const accessor = accessorOf(module, name, alias ?? name);
        const keys = accessor && read.get(accessor.target);
        // Skips imports that are not a package's S, and packages that PACKAGES does not list.
        if (!accessor || !keys) continue;
        for (const [, key = ''] of source.matchAll(new RegExp(String.raw`${accessor.pattern}\.(\w+)`, 'g'))) keys.add(key);
        // Covers code that keeps the texts in a variable: after "const t = S.current;" a later
        // "t.title" counts as reading title. The search stays within the block so that another
        // function's variable of the same name adds no false keys.
        for (const holding of source.matchAll(new RegExp(String.raw`const (\w+) = ${accessor.pattern};`, 'g'))) {
          const [, held = ''] = holding;
          const scope = restOfBlock(source, holding.index + holding[0].length);
          for (const [, key = ''] of scope.matchAll(new RegExp(String.raw`\b${held}\.(\w+)`, 'g'))) keys.add(key);
        }
      }
    }
  }
  return read;
}

beforeAll(() => {
  // Start-up merges the modules in this order.
  for (const name of ['user', 'setting', 'business', 'game']) {
    const tables = tablesOf(name);
    // The order of arguments is Simplified Chinese, English, Traditional Chinese; the tests below
    // that register tables depend on it too.
    LocaleUtil.addLocaleForPlugin(tables.zh_CN, tables.en, tables.zh_HK);
  }
});

/**
 * Undoes the platform that withLanguage installs. It starts as a no-op because afterEach also runs
 * after tests that install none.
 */
let restore: () => void = () => {};
afterEach(() => restore());

describe('the tables', () => {
  // Scanned once while the tests are declared, then shared by the cases of every package.
  const read = keysRead();

  it.each(PACKAGES)('%s has the same keys in every language', (name) => {
    const tables = tablesOf(name);
    // Sorted because array equality depends on order, and the languages need not list their keys
    // in the same one.
    const keys = Object.keys(tables.en).sort();
    expect(Object.keys(tables.zh_CN).sort()).toEqual(keys);
    expect(Object.keys(tables.zh_HK).sort()).toEqual(keys);
  });

  it.each(PACKAGES)('%s has every key the code reads, in every language', (name) => {
    const keys = [...(read.get(name) ?? [])];
    // An empty list of keys would leave nothing to be missing, and the test would pass without
    // checking anything.
    expect(keys, 'no reads found: the scan is broken').not.toEqual([]);
    // The product's own texts sit beside the application table.
    const products = name === 'tibbo' ? productTexts() : undefined;
    // A key may come from the package's table or, for tibbo, from the product texts of the same
    // language. Failures read like "zh_HK: someKey".
    const missing = Object.entries(tablesOf(name)).flatMap(([language, table]) => {
      const extra: MessageTable = products?.[language as keyof typeof products] ?? {};
      return keys.filter((key) => !(key in table) && !(key in extra)).map((key) => `${language}: ${key}`);
    });
    expect(missing).toEqual([]);
  });
});

describe('looking a text up', () => {
  // Each text is read through a function so that the read happens after the load; a plain value
  // would be taken while this list is built, in whatever language was current then.
  it.each([
    [LOCALE_EN, () => BusinessS.current.businessIcon3Name, 'Mine'],
    [LOCALE_EN, () => BusinessS.current.tourForWakeUp, 'Tibbo is sleeping,\nClick here to wake him up!'],
    [LOCALE_ZH_CN, () => BusinessS.current.toastForDoneToday, '熊Tibbo已起床咯，\n明早再来吧！'],
    [LOCALE_ZH_HK, () => SettingS.current.purposeForAlbum, '相簿權限使用說明：\n用於上傳頭像的場景'],
    [LOCALE_ZH_CN, () => SettingS.current.review_4, '对你有价值, '],
    [LOCALE_EN, () => S.current.agreementTip3, ' and '],
    [LOCALE_ZH_CN, () => S.current.contentPrivacy3.split('\n')[2] ?? '', '(2).《隐私协议》中与第三方SDK类服务商数据共享、相关信息收集和使用说明。 '],
    [LOCALE_ZH_HK, () => UserS.current.buttonPositive, '同意並繼續'],
    [LOCALE_ZH_CN, () => GameS.current.downloadSuccess, '图片已保存到相册'],
  ])('case %# gives the text verbatim', async (locale, read, expected) => {
    // Loading through the framework's S sets the language for the other packages' accessors as
    // well.
    await S.load(resolveLocale(locale));
    expect(read()).toBe(expected);
  });

  it('files Chinese (China) under "zh_Hans_CN" and English under its language alone', () => {
    expect(localeName(resolveLocale(LOCALE_ZH_CN))).toBe('zh_Hans_CN');
    expect(localeName(resolveLocale(LOCALE_ZH_HK))).toBe('zh_HK');
    expect(localeName(resolveLocale({ languageCode: 'en', countryCode: 'US' }))).toBe('en');
  });

  it('gives English for a locale without a table', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await S.load({ languageCode: 'fr' });
    expect(S.current.buttonConfirm).toBe('Confirm');
    expect(BusinessS.current.matchWeek).toBe('Week');
  });

  it("gives the module's English text for a key missing in one language, loudly in development", async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => {});
    // Both Chinese tables are registered without the key, so the lookup in Traditional Chinese
    // finds nothing and the accessor has to use its own English.
    LocaleUtil.addLocaleForPlugin({}, { onlyEnglish: 'Only English' }, {});
    const accessor = accessorsOf({ onlyEnglish: 'Only English' }, lookup);
    await S.load(LOCALE_ZH_HK);
    expect(accessor.onlyEnglish).toBe('Only English');
    expect(error).toHaveBeenCalledWith('Missing text in messages: ', plain('onlyEnglish'), plain('zh_HK'));
  });

  it('lets a later module overwrite a key of an earlier one', async () => {
    LocaleUtil.addLocaleForPlugin({ messageNoData: 'A' }, { messageNoData: 'A' }, { messageNoData: 'A' });
    LocaleUtil.addLocaleForPlugin({ messageNoData: 'B' }, { messageNoData: 'B' }, { messageNoData: 'B' });
    await S.load(LOCALE_EN);
    expect(GameS.current.messageNoData).toBe('B');
    const game = tablesOf('game');
    // Registers the real game texts again, because the "B" above would otherwise stay in the
    // shared catalogue for the tests that follow.
    LocaleUtil.addLocaleForPlugin(game.zh_CN, game.en, game.zh_HK);
  });

  it('reads every package in the holder\'s language, the one current language', async () => {
    await loadLanguage(LOCALE_ZH_HK);
    await S.load(resolveLocale(LOCALE_ZH_HK));
    expect(LocaleHolder.instance.locale).toEqual(LOCALE_ZH_HK);
    expect([S.current.buttonConfirm, UserS.current.buttonPositive, AppS.current.buttonEnter]).toEqual(['確認', '同意並繼續', '進入']);
    // Loading and switching are separate steps here: the texts are fetched first, then the holder
    // is set. Taiwan must read the same Traditional text as Hong Kong.
    await loadLanguage({ languageCode: 'zh', countryCode: 'TW' });
    LocaleHolder.instance.setLocale({ languageCode: 'zh', countryCode: 'TW' });
    expect(S.current.buttonConfirm).toBe('確認');
    // No load is awaited for English, so its texts have to be readable as soon as the holder
    // changes.
    LocaleHolder.instance.setLocale(LOCALE_EN);
    expect([S.current.buttonConfirm, UserS.current.buttonPositive, AppS.current.buttonEnter]).toEqual(['Confirm', 'Agree and Continue', 'Enter']);
  });

  it('a switch of language fetches its texts before the holder shows it', async () => {
    LocaleUtil.addLocaleForPlugin({}, { switchedText: 'English' }, async () => ({ switchedText: '繁體' }));
    const accessor = accessorsOf({ switchedText: 'English' }, lookup);
    LocaleHolder.instance.setLocale(LOCALE_EN);
    const shown: string[] = [];
    // The subscriber reads the text at the moment the holder reports the change. Had the holder
    // been set before the fetch ended, this list would hold "English"; a second notification would
    // add a second entry.
    const stop = LocaleHolder.instance.subscribe(() => shown.push(accessor.switchedText ?? ''));
    await switchLanguage(LOCALE_ZH_HK);
    stop();
    expect([LocaleHolder.instance.locale, shown]).toEqual([LOCALE_ZH_HK, ['繁體']]);
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'fr' }, false],
  ])('supports case %#: %s', (locale, supported) => {
    // Support goes by language, not country: Taiwan and Great Britain pass without a table of
    // their own.
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });
});

describe('a language fetched when chosen', () => {
  it('fetches only the chosen language, once, when it is loaded', async () => {
    const simplifiedTable = vi.fn(async () => ({ lazyText: '简体' }));
    const traditionalTable = vi.fn(async () => ({ lazyText: '繁體' }));
    LocaleUtil.addLocaleForPlugin(simplifiedTable, { lazyText: 'English' }, traditionalTable);
    const accessor = accessorsOf({ lazyText: 'English' }, lookup);
    // Registering a table given as a function must not call it; only loading its language may.
    expect(simplifiedTable).not.toHaveBeenCalled();
    expect(traditionalTable).not.toHaveBeenCalled();
    await S.load(resolveLocale(LOCALE_ZH_HK));
    expect(accessor.lazyText).toBe('繁體');
    await S.load(LOCALE_EN);
    // Coming back to Traditional Chinese after English must use the table already fetched, which
    // the call count below confirms.
    await S.load(resolveLocale(LOCALE_ZH_HK));
    expect(traditionalTable).toHaveBeenCalledTimes(1);
    expect(simplifiedTable).not.toHaveBeenCalled();
  });

  it("fetches a module's English table only when English is chosen; its accessors give English meanwhile", async () => {
    // The fetched text differs from the accessor's built-in one, so the assertions can tell which
    // of the two answered.
    const englishTable = vi.fn(async () => ({ englishOnlyText: 'From the table' }));
    LocaleUtil.addLocaleForPlugin({ englishOnlyText: '中文' }, englishTable, { englishOnlyText: '中文' });
    const accessor = accessorsOf({ englishOnlyText: 'Built in' }, lookup);
    await S.load(resolveLocale(LOCALE_ZH_CN));
    expect(accessor.englishOnlyText).toBe('中文');
    expect(englishTable).not.toHaveBeenCalled();
    await S.load(LOCALE_EN);
    expect(accessor.englishOnlyText).toBe('From the table');
    expect(englishTable).toHaveBeenCalledTimes(1);
  });

  it('keeps English where a table could not be fetched, and tries again at the next load', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => {});
    // The first fetch fails as if offline and later ones succeed.
    const simplifiedTable = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ retriedText: '再试' });
    LocaleUtil.addLocaleForPlugin(simplifiedTable, { retriedText: 'Retried' }, {});
    const accessor = accessorsOf({ retriedText: 'Retried' }, lookup);
    await S.load(resolveLocale(LOCALE_ZH_CN));
    // The load itself must not reject when a table cannot be fetched: it resolves, logs the error
    // and leaves the built-in English in place.
    expect(accessor.retriedText).toBe('Retried');
    expect(error).toHaveBeenCalledWith('Vorn : messages could not be loaded: ', plain('zh_Hans_CN'), expect.any(Error));
    // The failure must not be remembered as a finished load, or this second attempt would never
    // call the table's function again.
    await S.load(resolveLocale(LOCALE_ZH_CN));
    expect(accessor.retriedText).toBe('再试');
  });
});

describe("the application's texts", () => {
  // Both Chinese tables are fetched up front because the tests below switch language with
  // setLocale alone, which they do not wait for.
  beforeAll(() => Promise.all([loadAppTable('zh_CN'), loadAppTable('zh_HK')]));

  async function withLanguage(value: string | undefined): Promise<void> {
    // A new store for each call keeps settings saved by one test from reaching the next. An
    // undefined value saves nothing, which leaves the language to storedLocale's default.
    const store = new MemoryStore();
    restore = installPlatform({ store });
    if (value !== undefined) await new SettingShortKey().saveSetting({ language: settingEntryText(value) });
    // Start-up reads the stored language once and hands it to the holder.
    LocaleHolder.instance.setLocale(ConfigPage.storedLocale());
  }

  // A missing setting and an unknown value both end in Simplified Chinese.
  it.each([
    [undefined, '进入'],
    ['zh', '进入'],
    ['zhHant', '進入'],
    ['en', 'Enter'],
    ['klingon', '进入'],
  ])('follow the stored language %s, as start-up hands it over', async (language, expected) => {
    await withLanguage(language);
    expect(AppS.current.buttonEnter).toBe(expected);
  });

  it('follow a change of language once the holder has it, not a write to the store', async () => {
    await withLanguage('en');
    expect(AppS.current.showContentStringSetting).toMatch(/^Tibbo helps you/);
    await new SettingShortKey().saveSetting({ language: settingEntryText('zhHant') });
    // The store already says Traditional Chinese here, yet the text stays English because the
    // accessors follow the holder.
    expect(AppS.current.languageStringSettingCurrent).toBe('English');
    LocaleHolder.instance.setLocale(LOCALE_ZH_HK);
    expect(AppS.current.languageStringSettingCurrent).toBe('繁體中文');
  });

  it('fall back to Simplified Chinese when the stored settings cannot be read', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    // Starting in English makes the Chinese text below proof of the fallback, not of a language
    // left unchanged.
    await withLanguage('en');
    // Writes straight to the settings key, past saveSetting, to leave text that is not valid JSON;
    // parsing it gives the SyntaxError expected in the warning.
    await platform.store.setString('setting_short_key', '{broken');
    LocaleHolder.instance.setLocale(ConfigPage.storedLocale());
    expect(AppS.current.buttonEnter).toBe('进入');
    expect(warn).toHaveBeenCalledWith('Vorn : stored locale unreadable: ', expect.any(SyntaxError));
  });

  it('include the product texts in every language', async () => {
    await withLanguage('en');
    expect(AppS.current.showName).not.toBe('');
    // inTable reads a named language's table while the current language is still English.
    expect(AppS.inTable('zh_HK', 'showName')).not.toBe('');
  });
});
