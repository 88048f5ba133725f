// What a morning earned, told right after the wake-up; the quiet line of the home page; the
// runs of mornings on the calendar page. At 390 × 844, in the three languages.
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, assert, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness/app';
import { launchBrowser } from './harness/chromium';
import { button, newPage, text, toastShown, type AppPage } from './harness/page';
import { answerWith, eventually, interceptOnce, openSettings, serverSettings } from './settings_helpers';
import { callAction, queryAsPage, registerAccount, storeAccountOnDevice, type RegisteredAccount } from './harness/server_calls';
import { settingEntryText } from '../common/wire/settings.js';
import { MAIN_TRIGGER, QUERY_TRIGGER } from '../common/wire/triggers.js';

/**
 * Pages and direct queries share this zone, so both put 06:42+08:00 on 19 December; in UTC it
 * would be 22:42 on the 18th.
 */
const ZONE = 'Asia/Shanghai';

/**
 * `setting` is the language stored with the account and `browser` the locale the page opens with.
 * Most of the rest are texts looked up as they stand, so a changed wording has to be changed here
 * too.
 */
interface Language {
  setting: string;
  browser: string;
  wakeUp: string;
  asleep: string;
  awake: string;
  stats: string;
  makeUp: string;
  line: string;
  title: string;
  recorded: string;
  streak: string;
  piece: string;
  noPiece: string;
  close: string;
  calendarRun: (current: number, best: number) => string[];
}

/**
 * The type promises a first entry, so `LANGUAGES[0]` needs no check for undefined. The texts carry
 * numbers from the tests: 06:42 is the server's clock at the check-in, and run 1 and piece 1 / 4
 * belong to an account's first morning.
 */
const LANGUAGES: [Language, ...Language[]] = [
  {
    setting: 'en',
    browser: 'en-US',
    wakeUp: 'Wake up!',
    asleep: 'Tibbo is asleep in bed, the night light on',
    awake: 'Tibbo is awake in the morning sun',
    stats: 'Stats',
    makeUp: 'Add missing record',
    line: 'Wake Tibbo before 09:00 · Next reminder today at 07:30',
    title: 'Good morning!',
    recorded: 'Woke up at 06:42',
    streak: 'Morning 1 in a row · best 1',
    piece: 'New piece for puzzle 1: 1 / 4',
    noPiece: 'Every puzzle is complete: no piece left to earn',
    close: 'Close',
    // Returned in two parts, which the calendar test joins with ' · ' into the one line the page
    // shows.
    calendarRun: (current, best) => [`Mornings in a row: ${current}`, `Best run: ${best}`],
  },
  {
    setting: 'zh',
    browser: 'zh-CN',
    wakeUp: '叫醒它！',
    asleep: 'Tibbo开着小夜灯，正在床上睡觉',
    awake: 'Tibbo已经醒来，沐浴着晨光',
    stats: '统计',
    makeUp: '添加遗漏的记录',
    line: '请在09:00前叫醒Tibbo · 下次提醒：今天07:30',
    title: '早上好！',
    recorded: '06:42起床',
    streak: '连续第1天早起 · 最长1天',
    piece: '获得拼图1的新拼图块：1 / 4',
    noPiece: '所有拼图都已完成，没有新的拼图块可得',
    close: '关闭',
    calendarRun: (current, best) => [`已连续早起：${current}天`, `最长连续：${best}天`],
  },
  {
    setting: 'zhHant',
    browser: 'zh-HK',
    wakeUp: '叫醒它！',
    asleep: 'Tibbo開著小夜燈，正在床上睡覺',
    awake: 'Tibbo已經醒來，沐浴著晨光',
    stats: '統計',
    makeUp: '添加遺漏的記錄',
    line: '請在09:00前叫醒Tibbo · 下次提醒：今天07:30',
    title: '早晨！',
    recorded: '06:42起床',
    streak: '連續第1天早起 · 最長1天',
    piece: '獲得拼圖1的新拼圖塊：1 / 4',
    noPiece: '所有拼圖都已完成，沒有新的拼圖塊可得',
    close: '關閉',
    calendarRun: (current, best) => [`已連續早起：${current}天`, `最長連續：${best}天`],
  },
];

/** An account that speaks `language`, with the settings copy the device keeps. */
async function accountIn(app: RunningApp, language: string): Promise<RegisteredAccount> {
  // The language is set on the server first and the settings are read back afterwards, so the copy
  // for the device includes it and agrees with the server.
  const account = await registerAccount(app);
  const entry = settingEntryText(language);
  const set = await callAction(app, account.token, MAIN_TRIGGER, { action: 'update_setting', union_id: account.user.uid, keyForAllSetting: { language: entry } });
  expect(set.code).toBe('200');
  const settings = await callAction(app, account.token, QUERY_TRIGGER, { action: 'get_setting', union_id: account.user.uid });
  return { ...account, settings: JSON.stringify(settings.content) };
}

/** The home page of a browser that agreed, saw the guide and the tour, and holds the account's session. */
async function openHome(browser: Browser, app: RunningApp, now: string, account: RegisteredAccount, locale: string): Promise<AppPage> {
  // Requests that pass through a service worker can escape `page.route`, so workers are blocked.
  // The page is not loaded here: the tests set their routes first and then go to '/'.
  const tab = await newPage(browser, app, { now, context: { timezoneId: ZONE, locale, serviceWorkers: 'block' } });
  await storeAccountOnDevice(tab.page, account);
  return tab;
}

/**
 * Looks for the action in the raw body, written without spaces as `JSON.stringify` does; a request
 * without a body is no check-in.
 */
const isCheckIn = (route: Route) => route.request().postData()?.includes('"action":"insert_business"') ?? false;

/**
 * Taps the bear and waits for the check-in's answer, so the held clock runs the wake-up's 3 s only
 * once the tap has started them (a busy machine may take the tap's work past a clock run).
 */
async function wakeUpAnswered(page: Page, wakeUp: string): Promise<void> {
  // Waiting starts before the tap, so an answer that comes at once is not missed.
  const answered = page.waitForResponse((answer) => answer.request().postData()?.includes('"action":"insert_business"') ?? false);
  await button(page, wakeUp).click();
  await answered;
}

/**
 * The server's own count, to hold against the numbers on the page.
 */
const streakOf = (app: RunningApp, page: Page) => queryAsPage(app, page, (uid) => ({ action: 'get_streak', union_id: uid }), ZONE);

describe('what a morning earned', () => {
  let app: RunningApp;
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
    // The tests share this app and its standing clock, but each makes a new account, so no
    // check-in carries over from one to the next.
    app = await startApp({ clock: { now: '2026-12-19T06:42:00+08:00', fixed: true } });
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it.each(LANGUAGES)('shows the time, the run and the piece with its count once the bear wakes, in $setting', async (language) => {
    // A new account for each language, which makes this its first morning: a run of 1, a best of 1
    // and the first of four pieces.
    const account = await accountIn(app, language.setting);
    const { page, errors, close } = await openHome(browser, app, '2026-12-19T06:41:30+08:00', account, language.browser);
    await page.goto('/');
    await text(page, language.line).waitFor();
    // Today's state is known (the bear asleep) before the clock is held and the bear tapped.
    await page.getByRole('img', { name: language.asleep, exact: true }).waitFor();
    await page.clock.pauseAt(new Date('2026-12-19T06:42:00+08:00'));
    await wakeUpAnswered(page, language.wakeUp);
    // 2.9 s and then 0.1 s meet the 3 s of the wake-up exactly: no card just before the bear
    // wakes, the card as soon as it does.
    await page.clock.runFor(2900);
    expect(await page.getByRole('heading', { name: language.title }).count()).toBe(0);
    await page.clock.runFor(100);
    await page.getByRole('img', { name: language.awake, exact: true }).waitFor();
    const card = page.getByRole('region', { name: language.title });
    await card.waitFor();
    for (const line of [language.recorded, language.streak, language.piece]) expect(await card.getByText(line, { exact: true }).count()).toBe(1);
    // The run the card names is the server's.
    expect(await streakOf(app, page)).toEqual({ current: 1, best: 1 });
    await button(page, language.close).click();
    await card.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await close();
  });

  it('says that no piece is left to earn when every puzzle is complete', async () => {
    const language = LANGUAGES[0];
    const account = await accountIn(app, language.setting);
    const { page, errors, close } = await openHome(browser, app, '2026-12-19T06:41:30+08:00', account, language.browser);
    // The server's own answer, with the piece taken out as a complete gallery would leave it.
    await page.route('**/functions/**', async (route) => {
      // Other calls are left to the normal path; the answer to the check-in is the one that
      // changes.
      if (!isCheckIn(route)) return route.fallback();
      // The request does reach the server, so the check-in is recorded and the time on the card is
      // real.
      const answer = await route.fetch();
      const body = (await answer.json()) as Record<string, unknown>;
      delete body.piece;
      // Status and headers stay the server's; the body alone is replaced.
      return route.fulfill({ response: answer, json: { ...body, earned: null } });
    });
    await page.goto('/');
    await page.getByRole('img', { name: language.asleep, exact: true }).waitFor();
    // Held before the mood dialog comes over the home page (which then leaves the reading order).
    await page.clock.pauseAt(new Date('2026-12-19T06:42:00+08:00'));
    await wakeUpAnswered(page, language.wakeUp);
    // Just the 3 s to the waking. The mood dialog follows 4 s later and would cover the card.
    await page.clock.runFor(3000);
    const card = page.getByRole('region', { name: language.title });
    await card.waitFor();
    expect(await card.getByText(language.noPiece, { exact: true }).count()).toBe(1);
    expect(await card.getByText(language.recorded, { exact: true }).count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('shows no card when the check-in is refused, and the line says tomorrow once the morning is over', async () => {
    const language = LANGUAGES[0];
    const account = await accountIn(app, language.setting);
    const { page, errors, close } = await openHome(browser, app, '2026-12-19T06:41:30+08:00', account, language.browser);
    // The refusal is an ordinary HTTP 200 with the code in its body, so the page has to read the
    // code to notice it. The request never reaches the server, which is why the query below finds
    // no record.
    await page.route('**/functions/**', (route) =>
      isCheckIn(route) ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":"406","msg":"Too late to check in today"}' }) : route.fallback(),
    );
    await page.goto('/');
    await button(page, language.wakeUp).click();
    // Longer than the 3 s wake-up and the 4 s to the mood dialog together, so a card that was
    // going to come would have come.
    await page.clock.runFor(8000);
    expect(await page.getByRole('region', { name: language.title }).count()).toBe(0);
    expect((await queryAsPage<{ record: unknown[] }>(app, page, (uid) => ({ action: 'get_business', union_id: uid }), ZONE)).record).toEqual([]);
    await page.unrouteAll();
    // After the latest time the bear is awake and the line points at tomorrow's morning.
    await page.clock.setSystemTime(new Date('2026-12-19T09:30:00+08:00'));
    // Just the page's time has moved, the server still stands at 06:42; the reload makes the page
    // work out its line from the new time.
    await page.reload();
    await text(page, 'Tomorrow: wake Tibbo before 09:00 · Next reminder tomorrow at 07:30').waitFor();
    expect(errors).toEqual([]);
    await close();
  });
});

describe('the runs of mornings on the calendar page', () => {
  let app: RunningApp;
  let browser: Browser;
  // In the order of LANGUAGES, so one index finds both the language and its account.
  const accounts: RegisteredAccount[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    // Mornings on the 16th and the 18th; the 17th is missed.
    app = await startApp({ clock: { now: '2026-12-16T07:00:00+08:00', fixed: true } });
    // Registered on the 16th, so that day can be the first morning of the run.
    for (const language of LANGUAGES) accounts.push(await accountIn(app, language.setting));
    for (const day of ['16', '18']) {
      // A check-in is dated by the server's clock, so the app restarts on each morning in turn.
      // Accounts and tokens stay valid across the restarts.
      await app.restart({ now: `2026-12-${day}T07:00:00+08:00`, fixed: true });
      for (const account of accounts) {
        expect(await callAction(app, account.token, MAIN_TRIGGER, { action: 'insert_business', union_id: account.user.uid })).toMatchObject({ code: '200' });
      }
    }
    // The 19th has no check-in, and the run that ended on the 18th still counts as the current
    // one.
    await app.restart({ now: '2026-12-19T10:00:00+08:00', fixed: true });
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  // The setting comes first in each tuple to fill the %s of the title; the index picks the
  // account.
  it.each(LANGUAGES.map((language, index) => [language.setting, language, index] as const))(
    'shows the current and the best run, and a made-up day joins the runs without lengthening them, in %s',
    async (_setting, language, index) => {
      const account = accounts[index];
      // Fails clearly if the setup made too few accounts, and narrows the type for the lines
      // below.
      assert.isDefined(account);
      const { page, errors, close } = await openHome(browser, app, '2026-12-19T10:00:00+08:00', account, language.browser);
      await page.goto('/');
      await button(page, language.stats).click();
      await page.getByRole('grid').waitFor();
      const run = (current: number, best: number) => page.getByText(language.calendarRun(current, best).join(' · '), { exact: true });
      // The 16th and the 18th stand alone with the 17th missing, so both the current and the best
      // run are 1.
      await run(1, 1).waitFor();
      // Finds the 17 in any of the three languages' day names, but not as part of a longer number:
      // '2026年12月17日' matches, while a 17 inside 2017 would not.
      await page.getByRole('grid').getByRole('button', { name: /(^|\D)17(\D|$)/ }).click();
      await button(page, language.makeUp).click();
      // Bridged, not lengthened: two mornings in a row.
      await run(2, 2).waitFor();
      // With the 17th made up, three days in a row are filled, but the made-up one adds nothing:
      // the result is 2, not 3.
      expect(await streakOf(app, page)).toEqual({ current: 2, best: 2 });
      expect(errors).toEqual([]);
      await close();
    },
  );
});

describe('rest days on the week page', () => {
  let app: RunningApp;
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
    app = await startApp({ clock: { now: '2026-12-19T10:00:00+08:00', fixed: true } });
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it('has none by default, writes a day tapped, and puts one back that the server does not take', async () => {
    const account = await accountIn(app, 'en');
    const { page, errors, close } = await openHome(browser, app, '2026-12-19T10:00:00+08:00', account, 'en-US');
    await page.goto('/');
    await openSettings(page, 'Mine');
    // Matches the start of the name alone, as the entry may carry more text after it.
    await button(page, /^Calendar Settings/).click();
    await page.getByRole('heading', { name: 'Rest days' }).waitFor();
    const saturday = button(page, 'Saturday');
    const sunday = button(page, 'Sunday');
    expect(await page.locator('[aria-pressed="true"]').count()).toBe(0);
    await saturday.click();
    expect(await saturday.getAttribute('aria-pressed')).toBe('true');
    // The button shows the new state before the server is sure to have it, so the stored value is
    // asked for until it arrives.
    await eventually(async () => expect((await serverSettings(app, page)).rest_days).toBe('Sat'));

    // Set before the tap and meant for one call, so Saturday's write above has gone through and
    // Sunday's gets the 503.
    const { answered } = await interceptOnce(page, 'update_setting', answerWith(503, { code: '503', msg: 'Service unavailable' }));
    await sunday.click();
    await answered;
    await toastShown(page, 'The setting could not be saved, please try again');
    // The refused day goes back, while Saturday, saved earlier, must stay both on the page and on
    // the server.
    expect(await sunday.getAttribute('aria-pressed')).toBe('false');
    expect(await saturday.getAttribute('aria-pressed')).toBe('true');
    expect((await serverSettings(app, page)).rest_days).toBe('Sat');
    // The provoked 503 is itself reported as an error, so lines that name it are left out and no
    // others may remain.
    expect(errors.filter((line) => !/503/.test(line))).toEqual([]);
    await close();
  });
});
