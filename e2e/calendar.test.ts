/*
 * Drives the calendar page in a browser against a running app and compares what it paints with
 * what the server has stored. Two app instances use one data directory in turn: the first, with
 * its clock three weeks back, registers accounts, and the second serves the tests. A test prepares
 * records through `callAction` or by taps, reaches the calendar from the home page, then reads the
 * day cells by their accessible name and `data-mark`. Records outlive a test, so the paging test
 * must run after the one that leaves two check-ins on `account`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness/app';
import { launchBrowser } from './harness/chromium';
import { button, newPage, text, toastShown } from './harness/page';
import { callAction, registerAccount, storeAccountOnDevice, type RegisteredAccount } from './harness/server_calls';
import { MAIN_TRIGGER, QUERY_TRIGGER } from '../common/wire/triggers.js';

/**
 * Lies in the month before NOW, which gives the calendar a second month to page to and a first
 * selectable day inside it, 28 November.
 */
const REGISTERED = '2026-11-28T08:00:00+08:00';
/**
 * Before 09:00, so a check-in for today is still possible and an unchecked today does not yet
 * count as missed.
 */
const NOW = '2026-12-19T07:00:00+08:00';

/** The home page in a browser that has agreed, seen the guide and the tour, and holds the account's session. */
async function openHome(browser: Browser, app: RunningApp, account: RegisteredAccount, fixedTime = true, now = NOW): Promise<Page> {
  // The zone has to match the +08:00 of the times: 07:00 on 19 December is 23:00 on the 18th in
  // UTC, and a page in UTC would take the wrong day as today. Tests that move the page's clock
  // themselves pass `fixedTime` as false.
  const { page } = await newPage(browser, app, {
    now,
    fixedTime,
    context: { timezoneId: 'Asia/Shanghai', locale: 'zh-CN' },
  });
  // Past consent, guide and the first-use tour, which is not what these tests are about.
  await storeAccountOnDevice(page, account);
  // Loaded after the account is stored, so that the app already finds the session on its first
  // start.
  await page.goto('/');
  await button(page, '统计').waitFor();
  return page;
}

/**
 * `prepare` runs between the home page and the calendar, so a route it sets is in place before the
 * calendar's first month read.
 */
async function openCalendar(browser: Browser, app: RunningApp, account: RegisteredAccount, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await openHome(browser, app, account);
  await prepare?.(page);
  await showCalendar(page);
  return page;
}

/**
 * Needs the home page in front. The grid also appears when the month could not be read, so callers
 * wait for a labelled day or a percentage before they read any marks.
 */
async function showCalendar(page: Page): Promise<void> {
  // The home page's navigator item, the calendar's way in.
  await button(page, '统计').click();
  await page.getByRole('grid').waitFor();
}

/** The month reads of the calendar fail while `failing.on` is set, as from a server that answers 503. */
async function failMonthReads(page: Page, failing: { on: boolean; seen: number }): Promise<void> {
  // Queries share one address, so the body has to tell them apart. `failing` is looked at on each
  // request, which lets a test switch the failure on and off without setting the route again.
  await page.route(`**/functions/${encodeURIComponent(QUERY_TRIGGER)}`, async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
    // A `get_business` without a year is not a month read and goes through like the other queries.
    if (!failing.on || body.action !== 'get_business' || body.year === undefined) return route.continue();
    // The count lets a test prove that the page did ask the server again and did not just show its
    // copy.
    failing.seen += 1;
    await route.fulfill({ status: 503, contentType: 'application/json', body: '{"code":"503","msg":"Service unavailable"}' });
  });
}

/**
 * Asks the server directly, past any route set on the page, so it also works while month reads
 * fail. The days arrive as text and are compared as numbers; as text, 10 would come before 9.
 */
async function monthDays(app: RunningApp, account: RegisteredAccount, month: string): Promise<number[]> {
  const answer = await callAction(app, account.token, QUERY_TRIGGER, { action: 'get_business', union_id: account.user.uid, year: '2026', month });
  return (answer.content as { record: { day: string }[] }).record.map((record) => Number(record.day)).sort((a, b) => a - b);
}

/**
 * The match is exact because '2026年12月9日' is also the start of '2026年12月9日, 未打卡'. Finding a cell
 * by its bare date therefore also proves that it claims neither a check-in nor a miss.
 */
const day = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** What a day shows: 'mood' (Tibbo's face), 'check', 'cross', or its number. */
const mark = (cell: Locator) => cell.getAttribute('data-mark');
/**
 * Reads the cells present at that moment without waiting, so the layout and the month must have
 * settled first.
 */
const marks = (cells: Locator) => cells.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-mark')));
const grid = (page: Page) => page.getByRole('grid');

describe('the calendar', () => {
  let app: RunningApp;
  let browser: Browser;
  let account: RegisteredAccount;
  let weeks: RegisteredAccount;
  let offline: RegisteredAccount;
  // Both instances keep their data here, which is how accounts registered in November exist for
  // the app that runs in December.
  const dataDir = mkdtempSync(join(tmpdir(), 'tibbo-calendar-'));

  beforeAll(async () => {
    browser = await launchBrowser();
    // The account is made three weeks earlier, on the same database.
    const early = await startApp({ clock: { now: REGISTERED, fixed: true }, env: { DATA_DIR: dataDir } });
    // The first instance is closed even when a registration fails, and in any case before the
    // second opens the same directory.
    try {
      account = await registerAccount(early);
      weeks = await registerAccount(early);
      offline = await registerAccount(early);
    } finally {
      await early.close();
    }
    app = await startApp({ clock: { now: NOW, fixed: true }, env: { DATA_DIR: dataDir } });
  });

  afterAll(async () => {
    // Either may be unset if the setup failed. The directory goes last, once the app that uses it
    // has closed.
    await browser?.close();
    await app?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("shows this morning's check-in and mood, and a made-up yesterday grows the ring by a day", async () => {
    const uid = account.user.uid;
    // Both records are written before the page opens, so the page can know them only from its
    // month read.
    expect(await callAction(app, account.token, MAIN_TRIGGER, { action: 'insert_business', union_id: uid })).toMatchObject({ code: '200' });
    await callAction(app, account.token, MAIN_TRIGGER, { action: 'insert_extend_info_business', union_id: uid, tag: 'emotion_happy' });

    const page = await openCalendar(browser, app, account);
    const today = day(page, '2026年12月19日, 已打卡, 元气满满');
    await today.waitFor();
    expect(await mark(today)).toBe('mood');
    expect(await today.locator('img').getAttribute('src')).toBe('assets/images/business/calendar_mood_happy.png');
    expect(await today.getAttribute('aria-current')).toBe('date');
    await text(page, '元气满满').waitFor();
    // Registration was before December, so the whole month counts: 1 of 31 days is 3.2%, shown as
    // 3%.
    await page.getByRole('progressbar', { name: '3%' }).waitFor();
    expect(await text(page, '2026').count()).toBe(1);
    await text(page, '十二月').waitFor();

    const yesterday = day(page, '2026年12月18日, 未打卡');
    expect(await mark(yesterday)).toBe('cross');
    // Before the registration day nothing can be chosen; after today neither.
        expect(await day(page, '2026年12月20日').isDisabled()).toBe(true);
    expect(await mark(day(page, '2026年12月20日'))).toBe('20');

    // Choosing a day brings up its date, its state and, for a missed day, the button that adds the
    // record to that day.
    await yesterday.click();
    await text(page, '2026-12-18').waitFor();
    await text(page, '未打卡').waitFor();
    await button(page, '添加遗漏的记录').click();

    const madeUp = day(page, '2026年12月18日, 已打卡');
    await madeUp.waitFor();
    // A made-up day has no mood, so it gets the plain check and not a face.
    expect(await mark(madeUp)).toBe('check');
    // 2 of 31 days is 6.45%, shown as 6%.
    await page.getByRole('progressbar', { name: '6%' }).waitFor();
    await text(page, '已打卡').waitFor();
    expect(await button(page, '添加遗漏的记录').count()).toBe(0);

    const month = await callAction(app, account.token, QUERY_TRIGGER, { action: 'get_business', union_id: uid, year: '2026', month: '12' });
    const records = (month.content as { record: { day: string }[] }).record;
    // This sort compares as text, which is the right order here because both days have two digits.
    expect(records.map((record) => Number(record.day)).sort()).toEqual([18, 19]);
  });

  // Goes on from the two check-ins of the test before.
  it('pages by swipe and arrows, keeps the range, and switches between month, two weeks and week', async () => {
    const page = await openCalendar(browser, app, account);
    const grid = page.getByRole('grid');
    // The row with the weekday names counts too: December 2026 covers five weeks from Monday 30
    // November, which makes 6 rows, two weeks make 3 and one week makes 2.
    const rows = () => grid.getByRole('row').count();
    await page.getByRole('progressbar', { name: '6%' }).waitFor();

    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    // Dragging from left to right brings the month before. The steps send moves in between, so the
    // page sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await text(page, '十一月').waitFor();
    await page.getByRole('progressbar', { name: '0%' }).waitFor();
    // The day before registration is neither checked nor missed.
    expect(await day(page, '2026年11月27日').isDisabled()).toBe(true);
    expect(await mark(day(page, '2026年11月27日'))).toBe('27');
    // The registration day itself belongs to the range: it counts as missed and can be chosen.
    expect(await day(page, '2026年11月28日, 未打卡').isDisabled()).toBe(false);
    // November holds the registration day, so there is nothing earlier to page to; December, the
    // current month, ends the range on the other side.
    expect(await button(page, '上个月').isDisabled()).toBe(true);

    await button(page, '下个月').click();
    await text(page, '十二月').waitFor();
    await page.getByRole('progressbar', { name: '6%' }).waitFor();
    expect(await button(page, '下个月').isDisabled()).toBe(true);
    expect(await rows()).toBe(6);

    const weekdays = await grid.getByRole('columnheader').allTextContents();
    expect(weekdays).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    await day(page, '2026年12月19日, 已打卡, 元气满满').click();
    await button(page, '2周').click();
    expect(await rows()).toBe(3);
    await button(page, '周').click();
    expect(await rows()).toBe(2);
    // Monday the 14th to Sunday the 20th: four missed days, the made-up 18th, today with its mood,
    // and tomorrow, which shows its number.
    expect(await marks(grid.getByRole('button'))).toEqual(['cross', 'cross', 'cross', 'cross', 'check', 'mood', '20']);
    await button(page, '月').click();
    expect(await rows()).toBe(6);
    await page.screenshot({ path: join(tmpdir(), 'calendar.png') });
  });

  it('shows the check-in and mood of the wake-up tap on the home page, opened from the navigator', async () => {
    // Registered on the second instance, so its first day is the 19th itself.
    const fresh = await registerAccount(app);
    const page = await openHome(browser, app, fresh, false);
    // The wake-up item does nothing until the scene it wakes is there.
    await page.getByRole('img', { name: 'Tibbo开着小夜灯，正在床上睡觉', exact: true }).waitFor();
    // From here the page's timers advance by `runFor` alone, so the delays below are exact.
    await page.clock.pauseAt(new Date('2026-12-19T07:01:00+08:00'));
    // Set up before the tap, so a quick answer cannot be missed; awaiting it shows that the tap's
    // work has begun before the clock moves.
    const answered = page.waitForResponse((answer) => answer.request().postData()?.includes('"action":"insert_business"') ?? false);
    await button(page, '叫醒它！').click();
    await answered;
    const mood = page.getByRole('dialog', { name: '今天起床心情如何？' });
    // Wake-up after 3 s, the mood 4 s after the bear woke.
    await page.clock.runFor(3000);
    await page.getByRole('img', { name: 'Tibbo已经醒来，沐浴着晨光', exact: true }).waitFor();
    await page.clock.runFor(4000);
    await page.getByRole('radio', { name: '还没清醒' }).click();
    await button(page, '记录心情').click();
    await mood.waitFor({ state: 'detached' });

    await button(page, '统计').click();
    const today = day(page, '2026年12月19日, 已打卡, 还没清醒');
    await today.waitFor();
    expect(await mark(today)).toBe('mood');
    expect(await today.locator('img').getAttribute('src')).toBe('assets/images/business/calendar_mood_sleepy.png');
    await text(page, '还没清醒').waitFor();
    // Registered today: the 19th to the 31st could be checked in, one of 13 days is.
    await page.getByRole('progressbar', { name: '8%' }).waitFor();
    // Days before registration are neither missed nor selectable.
    for (const before of [1, 18]) {
      expect(await day(page, `2026年12月${before}日`).isDisabled()).toBe(true);
      expect(await mark(day(page, `2026年12月${before}日`))).toBe(String(before));
    }
    expect(await grid(page).getByRole('button', { name: /未打卡/ }).count()).toBe(0);

    await button(page, '关闭').click();
    await button(page, '叫醒它！').waitFor();
  });
  it('says when the month cannot be loaded, paints no missed day from it, retries, and falls back on the last copy', async () => {
    // Gives the server one checked day beside a missed one, so a failed read and a good one must
    // look different.
    expect(await callAction(app, offline.token, MAIN_TRIGGER, { action: 'insert_additional_business', union_id: offline.user.uid, time: '2026-12-10' })).toMatchObject({ code: '200' });
    const failing = { on: true, seen: 0 };
    const page = await openCalendar(browser, app, offline, (opened) => failMonthReads(opened, failing));
    await toastShown(page, '打卡记录没能加载，请检查网络后重试');
    await page.getByRole('progressbar', { name: '未加载' }).waitFor();
    // The server has the 10th as checked and the 9th as missed, yet both show their bare number
    // while the month is unknown.
    for (const shown of [9, 10]) expect(await mark(day(page, `2026年12月${shown}日`))).toBe(String(shown));
    expect(await grid(page).getByRole('button', { name: /未打卡|已打卡/ }).count()).toBe(0);
    await text(page, '未加载').waitFor();
    expect(await button(page, '添加遗漏的记录').count()).toBe(0);

    failing.on = false;
    await button(page, '重试').click();
    await day(page, '2026年12月10日, 已打卡').waitFor();
    expect(await mark(day(page, '2026年12月9日, 未打卡'))).toBe('cross');
    await page.getByRole('progressbar', { name: '3%' }).waitFor();
    expect(await button(page, '重试').count()).toBe(0);

    // Opened again while the server cannot answer: the device's copy of the month.
    await button(page, '关闭').click();
    // Set between closing and reopening, so the good read that left the copy is over and the next
    // one fails.
    failing.on = true;
    const seen = failing.seen;
    await showCalendar(page);
    await toastShown(page, '打卡记录没能加载，请检查网络后重试');
    expect(failing.seen).toBeGreaterThan(seen);
    await day(page, '2026年12月10日, 已打卡').waitFor();
    expect(await mark(day(page, '2026年12月9日, 未打卡'))).toBe('cross');
    await page.getByRole('progressbar', { name: '3%' }).waitFor();
    // A month shown from the copy still offers the retry.
    await button(page, '重试').waitFor();
    expect(await monthDays(app, offline, '12')).toEqual([10]);
  });

  it('shows the neighbouring month in the two-week layout, named by the month most of its days are in', async () => {
    // Two neighbouring days in one week but in different months, so the layout has to draw on both
    // months' records.
    for (const time of ['2026-11-30', '2026-12-01']) {
      expect(await callAction(app, weeks.token, MAIN_TRIGGER, { action: 'insert_additional_business', union_id: weeks.user.uid, time })).toMatchObject({ code: '200' });
    }
    const page = await openCalendar(browser, app, weeks);
    // Only 1 December counts towards December: 1 of 31 days.
    await page.getByRole('progressbar', { name: '3%' }).waitFor();
    await day(page, '2026年12月18日, 未打卡').click();
    await text(page, '2026-12-18').waitFor();
    await button(page, '2周').click();
    await button(page, '上周').click();

    await day(page, '2026年11月30日, 已打卡').waitFor();
    // The two weeks run from 30 November to 13 December: two checked days, then the 2nd to the
    // 13th missed. Thirteen of the fourteen days are in December, hence the title below.
    expect(await marks(grid(page).getByRole('button'))).toEqual(['check', 'check', ...Array<string>(12).fill('cross')]);
    expect(await page.locator('.calendar-view-title').textContent()).toBe('2026年12月');
    await text(page, '十二月').waitFor();
    await page.getByRole('progressbar', { name: '3%' }).waitFor();
    expect(await monthDays(app, weeks, '11')).toEqual([30]);
  });

  it("offers to make up today only once today's latest time has passed", async () => {
    const page = await openHome(browser, app, weeks, false, '2026-12-19T08:59:30+08:00');
    await showCalendar(page);
    await day(page, '2026年12月18日, 未打卡').waitFor();
    await text(page, '2026-12-19').waitFor();
    await text(page, '未打卡').waitFor();
    // Unchecked, but the morning is not over, so nothing is offered yet; yesterday, chosen next,
    // is offered at the same moment.
    expect(await button(page, '添加遗漏的记录').count()).toBe(0);
    await day(page, '2026年12月18日, 未打卡').click();
    await button(page, '添加遗漏的记录').waitFor();

    await day(page, '2026年12月19日').click();
    await text(page, '2026-12-19').waitFor();
    expect(await button(page, '添加遗漏的记录').count()).toBe(0);
    // Takes the page from 08:59:30 past 09:00. The button has to appear by itself, without the day
    // being chosen again.
    await page.clock.runFor(31_000);
    await button(page, '添加遗漏的记录').waitFor();
  });
});
