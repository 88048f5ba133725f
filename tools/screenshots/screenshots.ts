// Renders every page of the built app in each language at phone size into docs/screenshots/,
// driving the real server and Chromium with the clock fixed: the bear asleep at 07:00, the
// morning's check-in with its mood, and the awake home page at 10:00.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import * as business from '../../client/src/l10n/business/messages';
import { zh_CN as businessZhCN } from '../../client/src/l10n/business/messages_zh_CN';
import { zh_HK as businessZhHK } from '../../client/src/l10n/business/messages_zh_HK';
import * as keelstone from '../../client/src/l10n/keelstone/messages';
import { zh_CN as keelstoneZhCN } from '../../client/src/l10n/keelstone/messages_zh_CN';
import { zh_HK as keelstoneZhHK } from '../../client/src/l10n/keelstone/messages_zh_HK';
import * as setting from '../../client/src/l10n/setting/messages';
import { zh_CN as settingZhCN } from '../../client/src/l10n/setting/messages_zh_CN';
import { zh_HK as settingZhHK } from '../../client/src/l10n/setting/messages_zh_HK';
import * as tibbo from '../../client/src/l10n/tibbo/messages';
import { zh_CN as tibboZhCN } from '../../client/src/l10n/tibbo/messages_zh_CN';
import { zh_HK as tibboZhHK } from '../../client/src/l10n/tibbo/messages_zh_HK';
import * as user from '../../client/src/l10n/user/messages';
import { zh_CN as userZhCN } from '../../client/src/l10n/user/messages_zh_CN';
import { zh_HK as userZhHK } from '../../client/src/l10n/user/messages_zh_HK';
import { REPO_ROOT, startApp, type RunningApp } from '../../e2e/harness/app';
import { launchBrowser } from '../../e2e/harness/chromium';
import { markStartedBefore, newPage } from '../../e2e/harness/page';
import { bindPhoneAsPage, chooseLanguageAsPage } from '../../e2e/harness/server_calls';
import { settingEntryText } from '../../common/wire/settings.js';

/**
 * Has the same +08:00 offset as the two times below. It is passed to the browser context, so pages
 * read 07:00 and 10:00 whatever zone the host machine is in.
 */
const ZONE = 'Asia/Shanghai';
const MORNING = '2026-12-19T07:00:00+08:00';
const LATER = '2026-12-19T10:00:00+08:00';
const OUT = join(REPO_ROOT, 'docs/screenshots');

interface Language {
  /** Folder name and message-table name. */
  name: 'zh_CN' | 'zh_HK' | 'en';
  /** The value of the "language" setting that selects it. */
  setting: string;
  browserLocale: string;
  /** The account's phone number; each shows as 138****8000. */
  phone: string;
}

/**
 * One server, started in main, serves all the languages, so the phone numbers must differ for each
 * run to bind its own.
 */
const LANGUAGES: Language[] = [
  { name: 'zh_CN', setting: 'zh', browserLocale: 'zh-CN', phone: '13800138000' },
  { name: 'zh_HK', setting: 'zhHant', browserLocale: 'zh-HK', phone: '13811118000' },
  { name: 'en', setting: 'en', browserLocale: 'en-US', phone: '13822228000' },
];

/**
 * The order within each row matters: textsOf takes the tables apart by position.
 */
const TABLES = {
  en: [keelstone.en, tibbo.en, business.en, setting.en, user.en],
  zh_CN: [keelstoneZhCN, tibboZhCN, businessZhCN, settingZhCN, userZhCN],
  zh_HK: [keelstoneZhHK, tibboZhHK, businessZhHK, settingZhHK, userZhHK],
} as const;

/**
 * Merges the five tables into one lookup. Where two tables share a key, the later one in the
 * spread wins, so user texts override the rest.
 */
function textsOf(language: Language) {
  const [keelstoneTexts, tibboTexts, businessTexts, settingTexts, userTexts] = TABLES[language.name];
  return { ...keelstoneTexts, ...tibboTexts, ...businessTexts, ...settingTexts, ...userTexts };
}
type Texts = ReturnType<typeof textsOf>;

const languageEntry = (language: Language) => settingEntryText(language.setting);

/** What went wrong, per shot; the run goes on so one broken page does not hide the others. */
const failures: string[] = [];

/**
 * Waits for the page to stop changing before a shot: network, then fonts, then images, then a
 * fixed pause. The network and image waits swallow their timeouts, so a page that never goes quiet
 * is still captured.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // The promise resolves to the page's font set; mapping it to undefined leaves evaluate nothing
  // to send back to Node.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // An image counts as complete once loading has ended, even in failure, so a broken one does not
  // hold the shot until the 10 second limit.
  await page
    .waitForFunction(() => [...document.images].every((image) => image.complete), undefined, { timeout: 10_000 })
    .catch(() => undefined);
  // Fades and slides of the page that just opened.
  await page.waitForTimeout(700);
}

/** A palette PNG: these flat drawings lose nothing visible and shrink to a fraction. */
async function save(page: Page, language: Language, shot: string): Promise<void> {
  // Settling here means callers only need to wait for whatever proves the right page or dialog is
  // open.
  await settle(page);
  // Disabling animations makes Playwright finish finite CSS animations and reset endless ones, and
  // hiding the caret removes its blink, so repeated runs give steadier pictures.
  const raw = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const png = await sharp(raw).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
  const folder = join(OUT, language.name);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${shot}.png`), png);
  console.log(`${language.name}/${shot}.png  ${Math.round(png.length / 1024)} KB`);
}

/**
 * Runs one step and turns a thrown error into an entry in failures. It resolves either way, so
 * when attempts are nested a failed inner one does not abort the outer one, whose later steps
 * still run.
 */
async function attempt(language: Language, shot: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    // Playwright errors carry a call log on the lines after the first; only the first line goes
    // into the summary.
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    failures.push(`${language.name}/${shot}: ${message}`);
    console.error(`FAILED ${language.name}/${shot}: ${message}`);
  }
}

/**
 * A string must match the whole accessible name, including case, whereas a regular expression is
 * applied as written.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Builds a pattern for a name that begins with the text and may go on after it, such as a row that
 * also shows its current value. Special characters are escaped, so "A (b)" matches its brackets
 * literally rather than forming a group.
 */
const startsWith = (text: string) => new RegExp(`^\\s*${text.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

async function back(page: Page): Promise<void> {
  // Read before going back, because the wait below needs the old hash to compare with. The page
  // being left must differ in hash from the one before it; otherwise the wait runs into its
  // timeout.
  const before = await page.evaluate(() => location.hash);
  // The browser's back button is the navigator's back, as the Android back key is.
  await page.goBack();
  await page.waitForFunction((hash) => location.hash !== hash, before);
}

/** The first start: splash with the consent, then each page of the guide. */
async function firstStart(browser: Browser, app: RunningApp, language: Language, t: Texts): Promise<void> {
  // Unlike day and awake, this does not call markStartedBefore, so the app opens on its consent
  // step.
  const { page, close } = await newPage(browser, app, {
    now: MORNING,
    context: { serviceWorkers: 'block', timezoneId: ZONE, locale: language.browserLocale },
  });
  try {
    // An init script runs ahead of the app's own code on each load, so the first paint is already
    // in the right language. The null check keeps a later load from overwriting settings that the
    // app has stored since.
    await page.addInitScript((entry) => {
      if (localStorage.getItem('tibbo.setting_short_key') === null) {
        localStorage.setItem('tibbo.setting_short_key', JSON.stringify({ language: entry }));
      }
    }, languageEntry(language));
    await page.goto('/');
    await attempt(language, 'splash_consent', async () => {
      await button(page, t.buttonPositiveSimple).waitFor();
      await save(page, language, 'splash_consent');
    });
    // Kept outside attempt on purpose of order: the guide cannot be reached without consent, so an
    // error here leaves firstStart and is recorded by main under "first start".
    await button(page, t.buttonPositiveSimple).click();
    const pager = page.getByRole('region', { name: /^(Guide|引导|引導)$/ });
    await pager.waitFor();
    // The guide's pages lie side by side, each as wide as the pager. A pager 390 wide with 1170 of
    // content gives 1170 / 390 = 3 pages; rounding absorbs small differences in the measured
    // widths.
    const pages = await pager.evaluate((element) => Math.round(element.scrollWidth / element.clientWidth));
    for (let n = 1; n <= pages; n++) {
      await attempt(language, `guide_${n}`, async () => {
        // Page n starts at (n - 1) widths, so page 1 is at 0. Instant scrolling overrides any
        // smooth scrolling, which could otherwise be caught halfway.
        await pager.evaluate((element, index) => element.scrollTo({ left: index * element.clientWidth, behavior: 'instant' }), n - 1);
        await save(page, language, `guide_${n}`);
      });
    }
    // Has to follow the loop, which leaves the pager scrolled to its last page.
    await attempt(language, 'home_tour', async () => {
      await button(page, t.buttonEnter).click();
      await page.locator('.tibbo-tour-guide').waitFor();
      await save(page, language, 'home_tour');
    });
  } finally {
    await close();
  }
}

/**
 * Expects the settings page to be open, since it only waits for the hash to stop being #/setting.
 * Taking the first match avoids Playwright's error when several buttons begin with the same text.
 */
async function openFromSettings(page: Page, item: string): Promise<void> {
  await button(page, startsWith(item)).first().click();
  await page.waitForFunction(() => location.hash !== '#/setting');
}

/** A returning person's day: the sleeping bear, the wake-up, and every page the app leads to. */
async function day(browser: Browser, app: RunningApp, language: Language, t: Texts): Promise<void> {
  const { page, close } = await newPage(browser, app, {
    now: MORNING,
    context: { serviceWorkers: 'block', timezoneId: ZONE, locale: language.browserLocale },
  });
  // Shorter than Playwright's usual 30 seconds, so a missing element costs less time across the
  // many steps here. The session wait below asks for 20 seconds explicitly.
  page.setDefaultTimeout(10_000);
  try {
    await markStartedBefore(page);
    await page.addInitScript((entry) => {
      if (localStorage.getItem('tibbo.setting_short_key') === null) {
        localStorage.setItem('tibbo.setting_short_key', JSON.stringify({ language: entry }));
      }
    }, languageEntry(language));
    await page.goto('/');
    // The two server calls below act for this page, so they wait until the app has stored its
    // session.
    await page.waitForFunction(() => localStorage.getItem('tibbo.authSession') !== null, undefined, { timeout: 20_000 });
    await page.getByRole('img', { name: t.sceneAsleep, exact: true }).waitFor();
    await chooseLanguageAsPage(app, page, language.setting);
    await bindPhoneAsPage(app, page, language.phone);
    // The language and phone were changed outside the running app; reloading makes it start again
    // with both in place.
    await page.reload();
    const home = () => page.getByRole('navigation').waitFor();
    await home();

    await attempt(language, 'home_asleep', async () => {
      await page.getByRole('img', { name: t.sceneAsleep, exact: true }).waitFor();
      await page.waitForTimeout(1200);
      await save(page, language, 'home_asleep');
    });

    // The order follows one check-in: the button, 3000 ms of page time until the bear is awake and
    // the feedback shows, then 4000 ms more until the mood dialog opens. It yields two pictures,
    // home_earned and home_mood, but any failure is listed under home_mood.
    await attempt(language, 'home_mood', async () => {
      await button(page, t.businessIcon4Name).click();
      // Advances the page's controlled clock and fires the timers that fall due, which the fixed
      // time would otherwise hold back.
      await page.clock.runFor(3000);
      await page.getByRole('img', { name: t.sceneAwake, exact: true }).waitFor();
      await page.getByRole('region', { name: t.feedbackTitle }).waitFor();
      await save(page, language, 'home_earned');
      await page.clock.runFor(4000);
      const mood = page.getByRole('dialog', { name: t.emotionTitle });
      await mood.waitFor();
      // Chosen before the shot, so the picture shows a selected mood, and before the confirm
      // button is pressed.
      await page.getByRole('radio', { name: t.emotionPeace }).click();
      await save(page, language, 'home_mood');
      await button(page, t.emotionConfirm).click();
      // The dialog must be gone before the next steps click the icons on the home page.
      await mood.waitFor({ state: 'detached' });
    });

    // Returns to the home page at the end, because the gallery step starts from there.
    await attempt(language, 'calendar', async () => {
      await button(page, t.businessIcon1Name).click();
      await page.waitForFunction(() => location.hash.startsWith('#/business_calendar'));
      await page.waitForTimeout(1200);
      await save(page, language, 'calendar');
      await back(page);
    });

    await attempt(language, 'gallery', async () => {
      await button(page, t.businessIcon2Name).click();
      await page.waitForFunction(() => location.hash.startsWith('#/game_gallery'));
      // The comma ends the number, so puzzle 1 matches but 10 or 12 does not.
      await button(page, /^(拼图|拼圖|Puzzle) 1,/).waitFor();
      await save(page, language, 'gallery');
      // Nested because the puzzle opens from the gallery. On success its own back returns to the
      // gallery, and the outer one then returns to the home page.
      await attempt(language, 'puzzle', async () => {
        await button(page, /^(拼图|拼圖|Puzzle) 1,/).click();
        await page.waitForFunction(() => location.hash.startsWith('#/game_puzzle'));
        await save(page, language, 'puzzle');
        await back(page);
      });
      await back(page);
    });

    await attempt(language, 'settings', async () => {
      await home();
      // The name is matched exactly, so whitespace around the table's text is trimmed first.
      await button(page, t.businessIcon3Name.trim()).click();
      await page.waitForFunction(() => location.hash === '#/setting');
      await page.getByRole('heading', { name: t.topTipStringSetting }).waitFor();
      await page.waitForTimeout(1500);
      await save(page, language, 'settings');
      // Scrolls back to the top afterwards. The settings page is deliberately left open, because
      // the sub-pages below are reached from it.
      await attempt(language, 'settings_end', async () => {
        // The end of the list: the review card, and the top bar over what has scrolled beneath it.
        const list = page.locator('.vorn-base-page-content');
        await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }));
        await save(page, language, 'settings_end');
        await list.evaluate((element) => element.scrollTo({ top: 0, behavior: 'instant' }));
      });
    });

    // No item of the app leads to the (empty) icon page, so it has no screenshot.
    const subPages: [string, string][] = [
      ['personal', t.personalStringSetting],
      ['reminders', t.notificationStringSetting],
      ['week_start', t.calendarStringSetting],
      ['sound', t.soundStringSetting],
      ['language', t.languageStringSetting],
      ['feedback', t.feedbackStringSetting],
      ['about', t.aboutUsStringSetting],
    ];
    // Each round starts on the settings page and returns to it. The personal and about pages also
    // lead to deeper ones, which are captured before the way back.
    for (const [shot, item] of subPages) {
      await attempt(language, shot, async () => {
        await openFromSettings(page, item);
        await save(page, language, shot);
        if (shot === 'personal') {
          await attempt(language, 'personal_sheet', async () => {
            await button(page, t.userAvatar).click();
            await page.getByRole('dialog', { name: t.userSelectPhoto }).waitFor();
            await save(page, language, 'personal_sheet');
            await button(page, t.userCancel).click();
            // The sheet has to be gone before the logout button beneath it is clicked in the next
            // step.
            await page.getByRole('dialog', { name: t.userSelectPhoto }).waitFor({ state: 'detached' });
          });
          // Three levels deep on success: the phone page goes back to login, login to the personal
          // page, and the end of the round to settings, one back for each.
          await attempt(language, 'login', async () => {
            await button(page, t.userLogout).click();
            await page.waitForFunction(() => location.hash.startsWith('#/login'));
            await save(page, language, 'login');
            await attempt(language, 'login_phone', async () => {
              await button(page, t.buttonPhone).click();
              // The test for #/login above would also accept this longer hash, so the full name is
              // needed to tell the two pages apart.
              await page.waitForFunction(() => location.hash.startsWith('#/loginPhone'));
              await save(page, language, 'login_phone');
              await back(page);
            });
            await back(page);
          });
        }
        if (shot === 'about') {
          await attempt(language, 'agreement', async () => {
            await button(page, startsWith(t.settingService)).first().click();
            await page.waitForFunction(() => location.hash.startsWith('#/web'));
            // The text is inside an iframe, and settle looks only at the outer document's fonts
            // and images, so the heading is what shows that the content has arrived.
            await page.frameLocator('iframe').getByRole('heading', { level: 1 }).waitFor();
            await save(page, language, 'agreement');
            await back(page);
          });
        }
        await back(page);
        // The hash can change before the list is drawn, so the heading is awaited before the next
        // row is looked up.
        await page.getByRole('heading', { name: t.topTipStringSetting }).waitFor();
      });
    }

  } finally {
    await close();
  }
}

/** The bear awake at 10:00 for a person who has not checked in today. */
async function awake(browser: Browser, app: RunningApp, language: Language, t: Texts): Promise<void> {
  // A separate page from the one in day, opened at LATER, so the check-in made there is not part
  // of this page's own steps.
  const { page, close } = await newPage(browser, app, {
    now: LATER,
    context: { serviceWorkers: 'block', timezoneId: ZONE, locale: language.browserLocale },
  });
  try {
    await markStartedBefore(page);
    // No null check, unlike the other two runs: this page is loaded once, so there are no later
    // settings to preserve.
    await page.addInitScript((entry) => {
      localStorage.setItem('tibbo.setting_short_key', JSON.stringify({ language: entry }));
    }, languageEntry(language));
    await page.goto('/');
    await attempt(language, 'home_awake', async () => {
      await page.getByRole('img', { name: t.sceneAwake, exact: true }).waitFor();
      await page.waitForTimeout(1200);
      await save(page, language, 'home_awake');
    });
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  // Arguments narrow the run by folder name: "en zh_CN" renders those two, still in the order of
  // LANGUAGES. Names that match nothing are ignored, and no arguments means all three.
  const only = process.argv.slice(2);
  const languages = only.length > 0 ? LANGUAGES.filter((language) => only.includes(language.name)) : LANGUAGES;
  const [app, browser] = await Promise.all([startApp({ clock: { now: MORNING, fixed: true } }), launchBrowser()]);
  try {
    for (const language of languages) {
      const t = textsOf(language);
      // The inner steps report their own failures; these outer attempts catch what happens between
      // them, such as a page that never loads, so the next part or language still runs.
      await attempt(language, 'first start', () => firstStart(browser, app, language, t));
      await attempt(language, 'day', () => day(browser, app, language, t));
      await attempt(language, 'awake', () => awake(browser, app, language, t));
    }
  } finally {
    // The browser goes first, so no page is still talking to the server when it shuts down.
    await browser.close();
    await app.close();
  }
  if (failures.length > 0) {
    console.error(`\n${failures.length} screenshot(s) failed:\n${failures.join('\n')}`);
    // Setting the code instead of exiting at once lets pending output finish, while the caller
    // still sees that the run failed.
    process.exitCode = 1;
  }
}

await main();
