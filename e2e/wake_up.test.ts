// The wake-up at its edges: refusals, quick taps, a slow or failing server, a hidden home page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness/app';
import { launchBrowser } from './harness/chromium';
import { button, newPage, toastShown, type AppPage } from './harness/page';
import { callAction, queryAsPage, registerAccount, type RegisteredAccount } from './harness/server_calls';
import { MAIN_TRIGGER } from '../common/wire/triggers.js';

/**
 * At this moment the shared account makes its one accepted check-in, the day before the tests take
 * place.
 */
const YESTERDAY = '2026-12-18T07:00:00+08:00';
// The server stands still just past today's latest time, 09:00.
const SERVER_NOW = '2026-12-19T09:00:35+08:00';
/**
 * Browser and server queries must agree on the zone: 07:00 on the 19th in Shanghai is still 23:00
 * on the 18th in UTC, which would put a check-in on the wrong day.
 */
const ZONE = 'Asia/Shanghai';

/**
 * The bear's state is read from the accessible name of the scene picture, so these four texts have
 * to match the app's Chinese wording exactly.
 */
const ASLEEP = 'Tibbo开着小夜灯，正在床上睡觉';
const AWAKE = 'Tibbo已经醒来，沐浴着晨光';
const STIRRING = '闹钟响了，Tibbo在床上动了动';
const WAITING = '清晨微光里的Tibbo房间，正在查看今天的状态';
const WAKE_UP = '叫醒它！';
const MOOD_TITLE = '今天起床心情如何？';
const TOO_LATE = '今天的最晚起床时间09:00已经过了。明天0:00起就能再叫醒Tibbo，记得在09:00前哦！';
const DONE_TODAY = '熊Tibbo已起床咯，\n明早再来吧！';
const NOT_RECORDED = '网络开小差了，没能记下今天的起床，请稍后再试';
/**
 * Appears as a lasting status line, unlike the neighbouring texts that are awaited as toasts.
 */
const PENDING = '今天的起床已保存在这台手机上，网络恢复后会自动上传';
const TOO_SLOW = '服务器响应超时，请稍后再试';

// The scene is 844 × 800 / 417 wide on this 390 × 844 screen; awake it is scrolled to
// ((width − 390) / 2 / width) × 52 / 64 of it.
const SCENE_WIDTH = (844 * 800) / 417;
/**
 * The scene is about 1619.2 px wide, so half of what overflows the screen is 614.6 px, and 52/64
 * of that gives about 499.4 px. The picture's left edge is then expected near x = −499.4.
 */
const AWAKE_OFFSET = ((SCENE_WIDTH - 390) / 2) * (52 / 64);

/**
 * Role queries skip hidden elements, so this finds the scene only while the home page is exposed;
 * a covered page has to be searched by its aria-label.
 */
const scene = (page: Page, name: string) => page.getByRole('img', { name, exact: true });

/** What the server holds for the page's user: today's check-ins, or December's with its moods. */
async function serverRecords(app: RunningApp, page: Page, month = false): Promise<{ record: unknown[]; extend: unknown[] }> {
  // Leaving out year and month is what makes the query ask for today.
  const fields = month ? { year: '2026', month: '12' } : {};
  return queryAsPage(app, page, (uid) => ({ action: 'get_business', union_id: uid, ...fields }), ZONE);
}

/**
 * Searches the raw JSON text of the body. The closing quote keeps an action from matching a longer
 * name that starts the same way, and a request without a body counts as no match.
 */
const isAction = (action: string) => (request: Request) => request.postData()?.includes(`"action":"${action}"`) ?? false;
// Today's check-ins are asked for without a month.
const isToday = (request: Request) => isAction('get_business')(request) && !(request.postData() ?? '').includes('"month"');

interface Opening {
  now: string;
  account: RegisteredAccount;
  /** Whether the first-use tour is over (it keeps the bear asleep while it runs). */
  tourShown?: boolean;
}

/** The home page of a browser that agreed, saw the guide and holds the account's session. */
async function openHome(browser: Browser, app: RunningApp, { now, account, tourShown = true }: Opening): Promise<AppPage> {
  // Service workers are blocked because requests they handle would bypass the page's routes, and
  // the tests delay or fail requests there.
  const tab = await newPage(browser, app, {
    now,
    context: { timezoneId: ZONE, locale: 'zh-CN', serviceWorkers: 'block' },
  });
  // An init script runs before the page's own scripts on every load, so the app finds the session
  // in place at its first start.
  await tab.page.addInitScript(
    ({ stored, tour }) => {
      // On a reload the id is already there and nothing is written again. This keeps what the app
      // has stored since, such as a morning waiting to be uploaded.
      if (localStorage.getItem('tibbo.id') !== null) return;
      for (const [key, value] of Object.entries(stored)) localStorage.setItem('tibbo.' + key, value);
      // Without this mark the tour runs, which some tests use to keep the bear asleep when it
      // would otherwise be awake.
      if (tour) localStorage.setItem('tibbo.tour_shown_business', 'true');
    },
    {
      stored: {
        isAllowPrivacy: 'true',
        alreadyShowGuide: 'true',
        authSession: JSON.stringify({ token: account.token, user: account.user }),
        id: account.user.uid,
        userInfo: account.userInfo,
        setting_short_key: account.settings,
      },
      tour: tourShown,
    },
  );
  // The page has not been opened yet, so the caller can still add routes, counters and waits
  // before goto.
  return tab;
}

/** Counts the requests of an action the page sends. */
function counting(page: Page, action: string): () => number {
  // Counting starts when this is called and goes on through reloads, as the listener belongs to
  // the page and not to the document.
  let sent = 0;
  page.on('request', (request) => {
    if (isAction(action)(request)) sent += 1;
  });
  // Hands back a function rather than a number, so each call reads the count as it stands then.
  return () => sent;
}

/** Console lines other than the ones a test provokes on purpose. */
const unexpected = (errors: string[], expected: RegExp) => errors.filter((line) => !expected.test(line));

// Two servers run one after the other on the same data directory: the first stands at yesterday to
// record a check-in, the second at today for the tests. Tests that get a check-in stored, or try
// one that must not be, register an account of their own; the others share the account from
// yesterday and must leave it without a check-in for today.
describe('the wake-up', () => {
  let app: RunningApp;
  let browser: Browser;
  /** Checked in yesterday, so today's check-in after 09:00 is refused. */
  let yesterdays: RegisteredAccount;
  const dataDir = mkdtempSync(join(tmpdir(), 'tibbo-wake-up-'));

  beforeAll(async () => {
    browser = await launchBrowser();
    const early = await startApp({ clock: { now: YESTERDAY, fixed: true }, env: { DATA_DIR: dataDir } });
    try {
      yesterdays = await registerAccount(early);
      // Asserted here because a failed check-in would leave the account new and make the later
      // refusal test fail for an unrelated reason.
      expect(await callAction(early, yesterdays.token, MAIN_TRIGGER, { action: 'insert_business', union_id: yesterdays.user.uid })).toMatchObject({ code: '200' });
    } finally {
      // The first server has to be down before the next one starts on the same directory.
      await early.close();
    }
    app = await startApp({ clock: { now: SERVER_NOW, fixed: true }, env: { DATA_DIR: dataDir } });
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed half-way and left one of these unset. The
    // app closes before its data directory is removed.
    await browser?.close();
    await app?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps the bear asleep and names the latest time when the server refuses a check-in after it (406), storing nothing', async () => {
    // The first-use tour keeps the bear asleep after 09:00, so the tap reaches the server.
    const { page, errors, close } = await openHome(browser, app, { now: '2026-12-19T09:00:20+08:00', account: yesterdays, tourShown: false });
    // Waiting starts before the tap, so a quick answer cannot slip past; it is awaited further
    // down.
    const refused = page.waitForResponse((response) => isAction('insert_business')(response.request()));
    await page.goto('/');
    await scene(page, ASLEEP).waitFor();
    // From here page timers move only with runFor. The target must lie ahead of the page's clock,
    // which leaves the loading 20 s from its start at 09:00:20.
    await page.clock.pauseAt(new Date('2026-12-19T09:00:40+08:00'));
    await button(page, WAKE_UP).click();
    expect(await (await refused).json()).toMatchObject({ code: '406' });
    await toastShown(page, TOO_LATE);
    // Longer than the 3 s of stirring plus the 4 s before the mood question, so a bear that woke
    // wrongly would show by now.
    await page.clock.runFor(8000);
    expect(await scene(page, ASLEEP).count()).toBe(1);
    expect(await page.getByRole('dialog', { name: MOOD_TITLE }).count()).toBe(0);
    // Reads the whole month, so yesterday's record proves that the query works while today's is
    // absent.
    const month = await serverRecords(app, page, true);
    expect(month.record.map((record) => (record as { day: string }).day)).toEqual(['18']);
    expect(month.extend).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it('looks at the bear again when the latest time passes while the page is open, also while it is hidden, and shows it in view on return', async () => {
    const { page, errors, close } = await openHome(browser, app, { now: '2026-12-19T08:59:30+08:00', account: yesterdays });
    await page.goto('/');
    await scene(page, ASLEEP).waitFor();
    // Counts from before 09:00 passes, so a check-in sent by the page on its own would be noticed
    // as well.
    const inserts = counting(page, 'insert_business');
    // The calendar covers the home page while 09:00 passes.
    await button(page, '统计').click();
    await page.getByRole('grid').waitFor();
    await page.clock.runFor(31_000);
    // The hidden home page has moved to the awake view before it is shown again.
    await page.locator(`[aria-label="${AWAKE}"]`).waitFor({ state: 'attached' });
    await page.clock.runFor(1_500);
    await page.goBack();
    await scene(page, AWAKE).waitFor();
    // Scroll positions land on whole or device pixels: right within one pixel.
    await expect.poll(async () => Math.abs(-((await scene(page, AWAKE).boundingBox())?.x ?? Number.NaN) - AWAKE_OFFSET)).toBeLessThan(1);
    // Once the latest time is past, the tap is answered on the page: the toast comes and no
    // check-in is sent, although this account has none for today.
    await button(page, WAKE_UP).click();
    await toastShown(page, DONE_TODAY);
    expect(inserts()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it('sends one check-in and asks one mood for quick taps, stirs at once, and a later refusal as already recorded (409) shows the bear awake', async () => {
    const fresh = await registerAccount(app);
    const { page, errors, close } = await openHome(browser, app, { now: '2026-12-19T07:00:00+08:00', account: fresh, tourShown: false });
    const inserts = counting(page, 'insert_business');
    await page.goto('/');
    await scene(page, ASLEEP).waitFor();
    // With the clock stopped the three taps fall at the same page time, and the 3 s of stirring
    // cannot run out between them.
    await page.clock.pauseAt(new Date('2026-12-19T07:01:00+08:00'));
    const wakeUp = button(page, WAKE_UP);
    await wakeUp.click();
    await wakeUp.click();
    await wakeUp.click();
    // The tap is seen before the 3 s are up: the bear stirs and the item shows progress.
    await scene(page, STIRRING).waitFor();
    expect(await wakeUp.getAttribute('aria-busy')).toBe('true');
    // The server is polled in real time while the page's clock stands still, which shows that the
    // check-in goes out at the tap and not after the stirring.
    await expect.poll(async () => (await serverRecords(app, page)).record.length).toBe(1);
    // 2900 ms and then 100 ms more test the edge at exactly 3000 ms: still stirring just before
    // it, awake once it is reached.
    await page.clock.runFor(2900);
    expect(await scene(page, STIRRING).count()).toBe(1);
    await page.clock.runFor(100);
    await scene(page, AWAKE).waitFor();
    expect(await wakeUp.getAttribute('aria-busy')).toBeNull();
    await page.clock.runFor(4000);
    const mood = page.getByRole('dialog', { name: MOOD_TITLE });
    await mood.waitFor();
    await button(page, '记录心情').click();
    await mood.waitFor({ state: 'detached' });
    // Gives a second mood question, from one of the extra taps, time to appear.
    await page.clock.runFor(8000);
    expect(await mood.count()).toBe(0);
    expect(inserts()).toBe(1);
    // The mood is saved after the dialog closes, so the server is polled until it has it.
    await expect.poll(async () => (await serverRecords(app, page, true)).extend.length).toBe(1);

    // The tour still keeps the bear asleep: the server's "already" wakes it, with no second mood.
    await page.clock.resume();
    await page.reload();
    await scene(page, ASLEEP).waitFor();
    await wakeUp.click();
    await page.clock.runFor(3000);
    await scene(page, AWAKE).waitFor();
    await toastShown(page, DONE_TODAY);
    await page.clock.runFor(8000);
    expect(await mood.count()).toBe(0);
    // The second tap did reach the server, yet the next check still finds a single record for
    // today.
    expect(inserts()).toBe(2);
    expect((await serverRecords(app, page)).record).toHaveLength(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('waits, neither asleep nor awake, while today is slow to come, and a tap meanwhile is answered from what comes', async () => {
    const fresh = await registerAccount(app);
    const { page, errors, close } = await openHome(browser, app, { now: '2026-12-19T07:00:00+08:00', account: fresh });
    // The executor of the promise runs at once, so release is the real resolver before any request
    // can arrive; the empty function only satisfies the type.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/functions/**', async (route: Route) => {
      // Just the question about today is held back; everything else goes through undisturbed.
      if (!isToday(route.request())) return route.fallback();
      await held;
      return route.fallback();
    });
    const inserts = counting(page, 'insert_business');
    await page.goto('/');
    await scene(page, WAITING).waitFor();
    const wakeUp = button(page, WAKE_UP);
    await wakeUp.click();
    expect(await wakeUp.getAttribute('aria-busy')).toBe('true');
    // Longer than the 3 s of stirring, so a tap acted on too early would have changed the scene.
    await page.clock.runFor(5000);
    expect(await scene(page, WAITING).count()).toBe(1);
    expect(inserts()).toBe(0);
    // Read without waiting, since the point is that no toast has been shown so far. An unset list
    // counts as empty.
    expect(await page.evaluate(() => window.__tibboToasts ?? [])).toEqual([]);
    release();
    // Not checked in and before 09:00: the waiting tap wakes the bear.
    await scene(page, STIRRING).waitFor();
    await expect.poll(async () => (await serverRecords(app, page)).record.length).toBe(1);
    await page.clock.runFor(3000);
    await scene(page, AWAKE).waitFor();
    expect(inserts()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  it.each([
    ['answers 504 from a gateway', (route: Route) => route.fulfill({ status: 504, body: 'Gateway Timeout' })],
    ['gives no answer in 70 s', () => new Promise<void>(() => {})],
  ])('says the server is too slow when today’s check-ins %s, and shows the bear by the clock', async (_case, answer) => {
    const { page, errors, close } = await openHome(browser, app, { now: '2026-12-19T07:00:00+08:00', account: yesterdays });
    // In the second case the handler's promise never settles, so the request stays open until the
    // page itself gives up.
    await page.route('**/functions/**', (route: Route) => (isToday(route.request()) ? answer(route) : route.fallback()));
    // The page asks after its first frame: the clock runs the 70 s only once the question is out.
    const asked = page.waitForRequest(isToday);
    await page.goto('/');
    await scene(page, WAITING).waitFor();
    await asked;
    // The 70 s pass on the page's clock, not in real time, so both cases fit within the test's
    // time limit.
    await page.clock.runFor(70_000);
    await toastShown(page, TOO_SLOW);
    // With no answer about today the clock decides: a little after 07:01 is before 09:00, so the
    // bear sleeps.
    await scene(page, ASLEEP).waitFor();
    // The provoked 504 and the timeout both leave lines in the console; anything else still fails
    // the test.
    expect(unexpected(errors, /504|uncaught: CloudTimeoutError/)).toEqual([]);
    await close();
  });

  it('keeps nothing on the phone when the server answers the check-in with a refusal of its own (a 400)', async () => {
    const fresh = await registerAccount(app);
    const { page, close } = await openHome(browser, app, { now: '2026-12-19T07:00:00+08:00', account: fresh });
    // The server's own JSON refusal is final, unlike the gateway error in the next test: the bear
    // stays asleep and no morning is kept for later.
    await page.route('**/functions/**', (route: Route) =>
      isAction('insert_business')(route.request())
        ? route.fulfill({ status: 400, contentType: 'application/json', body: '{"code":"400","msg":"body/tapped_at must be integer"}' })
        : route.fallback(),
    );
    await page.goto('/');
    await scene(page, ASLEEP).waitFor();
    await button(page, WAKE_UP).click();
    await toastShown(page, NOT_RECORDED);
    await page.clock.runFor(8000);
    expect(await scene(page, ASLEEP).count()).toBe(1);
    // getItem gives null only when the key does not exist, so even an empty list stored there
    // would fail.
    expect(await page.evaluate(() => localStorage.getItem('tibbo.business_pending_mornings'))).toBeNull();
    await close();
  });

  it('keeps the morning on the phone when the check-in meets a gateway error, and sends it once on the next start', async () => {
    const fresh = await registerAccount(app);
    const { page, errors, close } = await openHome(browser, app, { now: '2026-12-19T07:00:00+08:00', account: fresh });
    // A plain-text 502 comes from a gateway and not from the app's server, so the page keeps the
    // morning and wakes the bear all the same.
    await page.route('**/functions/**', (route: Route) =>
      isAction('insert_business')(route.request()) ? route.fulfill({ status: 502, body: 'Bad Gateway' }) : route.fallback(),
    );
    await page.goto('/');
    await scene(page, ASLEEP).waitFor();
    await button(page, WAKE_UP).click();
    await toastShown(page, TOO_SLOW);
    await page.clock.runFor(3000);
    await scene(page, AWAKE).waitFor();
    await page.getByRole('status').filter({ hasText: PENDING }).waitFor();
    // Confirms that the morning exists on the phone alone before the restart.
    expect((await serverRecords(app, page)).record).toEqual([]);

    // The route has to go before the reload, or the upload at the next start would meet the 502
    // again.
    await page.unroute('**/functions/**');
    // Set up after the failed attempt, so the final count of 1 covers just the upload that follows
    // the reload.
    const inserts = counting(page, 'insert_business');
    await page.reload();
    // The morning keeps the time of the tap, which the browser's running clock put a moment after 07:00.
    await expect.poll(async () => (await serverRecords(app, page)).record, { timeout: 20_000 }).toEqual([expect.objectContaining({ day: '19', time: expect.stringMatching(/^07:00:\d\d$/) })]);
    await scene(page, AWAKE).waitFor();
    await page.getByRole('status').filter({ hasText: PENDING }).waitFor({ state: 'detached' });
    expect(inserts()).toBe(1);
    expect(unexpected(errors, /502|uncaught: CloudTimeoutError/)).toEqual([]);
    await close();
  });
});
