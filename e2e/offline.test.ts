// The installed web app without a network, and the reminder its service worker shows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import type { Page } from 'playwright-core';
import { afterAll, assert, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT, type RunningApp } from './harness/app';
import { button, markStartedBefore, newPage, type AppPage } from './harness/page';
import { deliverPush } from './harness/push';
import { queryAsPage } from './harness/server_calls';
import { appSuite } from './harness/suite';

const MORNING = '2026-12-19T07:00:00+08:00';
const ZONE = 'Asia/Shanghai';
const ASLEEP = 'Tibbo开着小夜灯，正在床上睡觉';
const AWAKE = 'Tibbo已经醒来，沐浴着晨光';
const PENDING = '今天的起床已保存在这台手机上，网络恢复后会自动上传';
// What the server's reminder scheduler sends.
const REMINDER = { title: 'Tibbo 早安', body: '新的一天开始啦！Tibbo 在等你来打卡，一起迎接清晨吧。', tag: 'tibbo-reminder', url: '/' };

const scene = (page: Page, name: string) => page.getByRole('img', { name, exact: true });

/** December's check-ins and moods of the tab's account, as the server holds them. */
const serverToday = (app: RunningApp, page: Page) =>
  queryAsPage<{ record: unknown[]; extend: unknown[] }>(app, page, (uid) => ({ action: 'get_business', union_id: uid, year: '2026', month: '12' }), ZONE);
/**
 * The puzzle table is asked with a prefixed id, unlike the check-ins, which use the bare one: a
 * uid of `u1` is looked up as `Vorn_u1`. The answer is unwrapped to its list of pieces.
 */
const serverPieces = (app: RunningApp, page: Page) =>
  queryAsPage<{ content: unknown[] }>(app, page, (uid) => ({ action: 'get_game', table: 'gallery_user_puzzle', union_id: `Vorn_${uid}` })).then(
    (answer) => answer.content,
  );

describe('the installed web app', () => {
  const suite = appSuite({ clock: { now: MORNING, fixed: true } });
  // One tab serves the tests of this group, so what a test leaves behind, such as saved data or
  // the network state, is there for the next.
  let tab: AppPage;

  beforeAll(async () => {
    tab = await newPage(suite.browser, suite.app, { now: MORNING, context: { timezoneId: ZONE, locale: 'zh-CN' } });
    // Granted before the app loads, since the browser refuses to show a notification without this
    // permission.
    await tab.context.grantPermissions(['notifications']);
    await markStartedBefore(tab.page);
    await tab.page.goto('/');
    // The controller stays null until a worker has taken charge of this page, and only a page in
    // its charge can be reloaded from it without a network.
    await tab.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await tab.page.waitForFunction(() => localStorage.getItem('tibbo.setting_short_key') !== null, undefined, { timeout: 20_000 });
    await scene(tab.page, ASLEEP).waitFor();
  });

  afterAll(async () => {
    // If the set-up failed before a tab existed there is nothing to close, and the optional call
    // keeps that first error the one reported.
    await tab?.close();
  });

  it('is installable as Chromium judges it: manifest, icons and a worker that controls the page', async () => {
    const cdp = await tab.context.newCDPSession(tab.page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    await cdp.detach();
    // Test contexts are incognito ones, which Chromium never installs from; every other check still runs.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  });

  it('keeps a wake-up tap offline on the phone through a reload, and sends it with its mood once online', async () => {
    const { page, context } = tab;
    // Seen once online, the calendar and the gallery keep a copy on the device.
    await button(page, '统计').click();
    // Waiting for a day of the calendar makes sure that it has been drawn before the test closes
    // it and goes offline.
    await page.getByRole('button', { name: /12月18日/ }).waitFor();
    await button(page, '关闭').click();
    await button(page, '游戏室').click();
    // The pattern ends the number at a comma or at the end of the name, so it finds piece 1 but
    // not 10 or 11.
    await page.getByRole('button', { name: /^拼图 1(, |$)/ }).waitFor();
    await button(page, '返回').click();
    await context.setOffline(true);
    try {
      await page.reload();
      await scene(page, ASLEEP).waitFor();
      await button(page, '叫醒它！').click();
      // The page's clock is moved by hand: 3 s until the bear wakes, then another 4 s until the
      // mood is asked.
      await page.clock.runFor(3000);
      await scene(page, AWAKE).waitFor();
      await page.getByRole('status').filter({ hasText: PENDING }).waitFor();
      await page.clock.runFor(4000);
      await page.getByRole('radio', { name: '平和稳定' }).click();
      await button(page, '记录心情').click();
      // The tap and the mood are made by now, so empty lists on the server show that both are
      // still held on the device.
      expect(await serverToday(suite.app, page)).toEqual({ record: [], extend: [] });

      // A start without the connection still knows the morning.
      await page.reload();
      // The server knows nothing of this morning yet, so the awake bear can only come from what
      // the phone has saved.
      await scene(page, AWAKE).waitFor();
      await page.getByRole('status').filter({ hasText: PENDING }).waitFor();
      await button(page, '统计').click();
      await page.getByRole('button', { name: /12月19日.*已存在本机，尚未上传/ }).waitFor();
      await page.getByRole('status').filter({ hasText: '离线中：显示的是这台手机上次保存的打卡记录' }).waitFor();
      await button(page, '关闭').click();
      await button(page, '游戏室').click();
      await page.getByRole('status').filter({ hasText: '离线中：显示的是这台手机上次保存的拼图和拼块' }).waitFor();
      await page.getByRole('button', { name: /^拼图 1(, |$)/ }).waitFor();
      await button(page, '返回').click();
    } finally {
      // Runs even when a step above fails; otherwise the shared tab would stay offline for the
      // test that follows.
      await context.setOffline(false);
    }
    // The upload runs by itself after the reconnect, so the server is polled. Each list has to
    // hold exactly one entry, which means that a morning sent twice would fail here.
    await expect.poll(() => serverToday(suite.app, page), { timeout: 20_000 }).toEqual({
      record: [expect.objectContaining({ year: '2026', month: '12', day: '19', time: '07:00:00', type: 'checkin' })],
      extend: [expect.objectContaining({ day: '19', tag: 'emotion_peace' })],
    });
    // The morning brought exactly one puzzle piece, so sending it late neither lost the piece nor
    // added a second.
    expect(await serverPieces(suite.app, page)).toHaveLength(1);
    await page.getByRole('status').filter({ hasText: PENDING }).waitFor({ state: 'detached' });
    // The key has to be gone altogether once all is sent; an empty list left in storage would not
    // pass.
    expect(await page.evaluate(() => localStorage.getItem('tibbo.business_pending_mornings'))).toBeNull();
  });

  it('shows the reminder a push brings, with its text, tag and the app icon', async () => {
    await deliverPush(tab, new URL(suite.app.url).origin, JSON.stringify(REMINDER));
    // Polled here: waitForFunction takes the promise of an async check as its truthy answer.
    const shown = () => tab.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const [notification] = await registration.getNotifications();
      // A Notification object does not survive the trip out of the browser, so its fields are
      // copied into a plain one. Before the notification is there the result is undefined, and the
      // poll tries again.
      return notification && { title: notification.title, body: notification.body, tag: notification.tag, icon: notification.icon, data: notification.data };
    });
    await expect.poll(shown).toEqual({
      title: REMINDER.title,
      body: REMINDER.body,
      tag: REMINDER.tag,
      icon: new URL('assets/icons/icon-192.png', suite.app.url).href,
      data: { url: suite.app.url },
    });
  });
});

/**
 * Stands in for a browser window as the worker sees it; `focused` records whether the handler
 * brought it to the front.
 */
interface FakeWindow {
  url: string;
  focused: boolean;
  focus(): Promise<FakeWindow>;
}

/** The worker's push script in a bare worker scope of fakes, to reach what no browser lets a test trigger. */
function workerScope(scope: string, windows: FakeWindow[]) {
  // Keeps one listener for each event type; registering a second for the same type would replace
  // the first.
  const listeners = new Map<string, (event: unknown) => void>();
  const opened: string[] = [];
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const self = {
    registration: {
      scope,
      // `void` discards the number that push returns, so the promise resolves to undefined as the
      // browser's does.
      showNotification: async (title: string, options: Record<string, unknown>) => void shown.push({ title, options }),
    },
    clients: {
      // Any filter options passed in are ignored: the script gets every window of the test, in the
      // order given.
      matchAll: async () => windows,
      openWindow: async (url: string) => void opened.push(url),
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  };
  // The script sees `self`, `URL` and the language's own built-ins, so using another browser
  // global would throw. Running it once registers its listeners before the first dispatch.
  runInNewContext(readFileSync(join(REPO_ROOT, 'client/public/sw_push.js'), 'utf8'), { self, URL });
  async function dispatch(type: string, event: object): Promise<void> {
    const waits: Promise<unknown>[] = [];
    // With no listener for the type nothing happens, and the checks that follow then find nothing
    // shown or opened.
    listeners.get(type)?.({ ...event, waitUntil: (promise: Promise<unknown>) => waits.push(promise) });
    // Resolves once the work handed to waitUntil is done, so a test can look at the results
    // straight away. If one of those promises rejects, so does the dispatch.
    await Promise.all(waits);
  }
  return { dispatch, opened, shown };
}

function notification(data: unknown) {
  // `close` is a method using `this`, so it changes the very object that the test keeps and reads
  // afterwards.
  return { data, closed: false, close() { this.closed = true; } };
}

/**
 * Parsing happens only when `json` is called, so a text such as `wake up` throws there, as in a
 * browser, while `text` still works. Null stands for a push without data.
 */
const pushData = (text: string | null) => text === null ? null : { json: () => JSON.parse(text), text: () => text };

describe("the worker's reminder handlers", () => {
  // The scope has a path below the origin, so the first case can show that an address of `/` leads
  // to the app and not to the root of the host.
  const scope = 'https://tibbo.example/app/';

  it.each([
    ['the server\'s payload', JSON.stringify(REMINDER), { title: 'Tibbo 早安', body: REMINDER.body, tag: 'tibbo-reminder', url: 'https://tibbo.example/app/' }],
    ['an address inside the app', JSON.stringify({ ...REMINDER, url: 'https://tibbo.example/app/#/entry' }), { url: 'https://tibbo.example/app/#/entry' }],
    ['an address elsewhere', JSON.stringify({ ...REMINDER, url: 'https://elsewhere.example/' }), { url: scope }],
    ['a text that is not JSON', 'wake up', { title: 'Tibbo', body: 'wake up', tag: 'tibbo-reminder', url: scope }],
    ['no data', null, { title: 'Tibbo', body: '', url: scope }],
  ])('shows a notification for %s', async (_case, data, expected) => {
    const worker = workerScope(scope, []);
    await worker.dispatch('push', { data: pushData(data) });
    expect(worker.shown).toHaveLength(1);
    const [shown] = worker.shown;
    assert.isDefined(shown);
    const { title, options } = shown;
    const seen = { title, body: options.body, tag: options.tag, url: (options.data as { url: string }).url };
    // Only the fields named in a case are compared, so a case may leave out those it is not about.
    expect(seen).toMatchObject(expected);
  });

  it('a tap closes the notification and focuses the open app', async () => {
    const open: FakeWindow = { url: `${scope}#/setting`, focused: false, async focus() { this.focused = true; return this; } };
    const elsewhere: FakeWindow = { url: 'https://elsewhere.example/', focused: false, async focus() { this.focused = true; return this; } };
    // The foreign window comes first in the list, so a handler that simply took the first window
    // would fail.
    const worker = workerScope(scope, [elsewhere, open]);
    const tapped = notification({ url: scope });
    await worker.dispatch('notificationclick', { notification: tapped });
    // The empty list at the end shows that no second window is opened while the app already has
    // one.
    expect([tapped.closed, open.focused, elsewhere.focused, worker.opened]).toEqual([true, true, false, []]);
  });

  // An address within the scope is opened as it stands; one on another host, or a notification
  // with no data, leads to the scope itself.
  it.each([
    [{ url: `${scope}#/entry` }, `${scope}#/entry`],
    [{ url: 'https://elsewhere.example/' }, scope],
    [undefined, scope],
  ])('a tap with no app open opens %j at %s', async (data, expected) => {
    const worker = workerScope(scope, []);
    await worker.dispatch('notificationclick', { notification: notification(data) });
    expect(worker.opened).toEqual([expected]);
  });
});
