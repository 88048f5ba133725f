// The daily reminder on the web: asked for from a tap, its real state on the reminders page, and
// a test reminder that travels from the server through a push service of this test's own on
// loopback to the page's service worker.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, assert, beforeAll, describe, expect, it } from 'vitest';
import { browserSubscription, selfSignedLoopbackCertificate, startPushService } from '../server/test/web_push_fixture';
import { button, markStartedBefore, newPage, toastShown, waitForSession, type AppPage } from './harness/page';
import { deliverPush, shownNotifications, tapNotificationAction } from './harness/push';
import { callAction, queryAsPage } from './harness/server_calls';
import { appSuite } from './harness/suite';
import { eventually, openSettings, registrationOf, scheduledAt, serverRegistration } from './settings_helpers';
import { MAIN_TRIGGER } from '../common/wire/triggers.js';

const NOW = '2026-12-19T10:00:00+08:00';
const ZONE = 'Asia/Shanghai';
const AWAKE = 'Tibbo已经醒来，沐浴着晨光';
/**
 * Plain strings are whole messages; the two patterns match just the beginning, so the advice that
 * follows may differ.
 */
const TEXTS = {
  why: '为了每天早上提醒你，Tibbo 需要你允许它发送通知。',
  allow: '允许通知',
  allowed: '通知已允许，提醒会按时送到。',
  blocked: /^通知已被关闭，提醒无法送达/,
  unsupported: /^此浏览器无法显示提醒/,
  test: '发送测试提醒',
  sent: '测试提醒已发出，马上就到',
  tooSoon: '刚刚发过测试提醒，请稍候再试',
  failed: '测试提醒发送失败，请稍后再试',
};

/**
 * The certificate is made and written while the module loads, because the suite below hands its
 * path to the app, which needs the file to exist when it starts. The push service is created here
 * too, but gets its port in `beforeAll`.
 */
const tls = selfSignedLoopbackCertificate();
const certDir = mkdtempSync(join(tmpdir(), 'tibbo-e2e-push-'));
writeFileSync(join(certDir, 'cert.pem'), tls.cert);
const push = startPushService(tls.key, tls.cert);

declare global {
  interface Window {
    /** Whether the page had a tap behind it each time it asked for the notification permission. */
    __tibboPermissionAsks?: boolean[];
  }
}

/** The browser's answers about notifications, as a test scripts them before the app starts. */
type Browserside = { kind: 'asks'; answer: 'granted' | 'denied' } | { kind: 'denied' } | { kind: 'no-push' } | { kind: 'subscribes'; endpoint: string; keys: { p256dh: string; auth: string } };

/**
 * Must be called before the page navigates, since an init script runs ahead of the app's own
 * scripts on every load. Playwright sends the function to the browser as text, so it can use
 * nothing from this module but the `script` argument.
 */
async function scriptBrowser(page: Page, script: Browserside): Promise<void> {
  await page.addInitScript((script: Browserside) => {
    // The local name and the window property refer to one array, so what is pushed below can be
    // read later through `page.evaluate`. A reload starts a new array.
    const asks: boolean[] = (window.__tibboPermissionAsks = []);
    if (script.kind === 'no-push') {
      // Removing the constructor makes the browser look like one without push support.
      delete (window as { PushManager?: unknown }).PushManager;
      return;
    }
    if (script.kind === 'subscribes') {
      // The browser's push service is this test's own: the subscription names its endpoint and keys.
      const subscription = { endpoint: script.endpoint, expirationTime: null, keys: script.keys };
      // `toJSON` returns the plain object, so serialising the subscription yields the endpoint and
      // keys of this test's push service.
      const made = { ...subscription, toJSON: () => subscription, options: { userVisibleOnly: true } };
      PushManager.prototype.subscribe = async () => made as unknown as PushSubscription;
      // The page finds a subscription from the start, even before it calls `subscribe`.
      // Notification permission is not scripted in this case and has to be granted on the context.
      PushManager.prototype.getSubscription = async () => made as unknown as PushSubscription;
      return;
    }
    // A browser that has blocked notifications starts at `denied`; one that will ask starts at
    // `default`, the state before any answer.
    let permission: NotificationPermission = script.kind === 'denied' ? 'denied' : 'default';
    // `Notification.permission` is read-only, so it is replaced by a getter. Because the getter
    // reads the variable, the page sees the new state as soon as the answer is given.
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => permission });
    Notification.requestPermission = async () => {
      // Records whether a user gesture was active at the moment of asking, which tells a request
      // made from a tap from one made on load.
      asks.push(navigator.userActivation.isActive);
      // In the `denied` case asking changes nothing, as in a browser where the user has already
      // blocked the site.
      if (script.kind === 'asks') permission = script.answer;
      return permission;
    };
  }, script);
}

describe('reminders on the web', () => {
  // Filled in when the server has its port, so tests must read it while they run, not while the
  // suite is being defined.
  let pushBase = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which avoids clashes with other runs.
    await new Promise<void>((resolve) => push.server.listen(0, '127.0.0.1', resolve));
    pushBase = `https://127.0.0.1:${(push.server.address() as AddressInfo).port}`;
  });
  // The push service's certificate is self-signed, so the app is given the certificate file
  // through its environment.
  const suite = appSuite({ clock: { now: NOW }, env: { TIBBO_E2E_PUSH_CA: join(certDir, 'cert.pem') } });
  afterAll(async () => {
    await new Promise((resolve) => push.server.close(resolve));
    rmSync(certDir, { recursive: true, force: true });
  });

  /** A returning user's app with its service worker, on the home page, then on the reminders page. */
  async function remindersPage(script: Browserside, grant = false): Promise<AppPage> {
    const tab = await newPage(suite.browser, suite.app, { now: NOW, context: { timezoneId: ZONE, locale: 'zh-CN' } });
    // Grants the browser's real permission, which the worker needs to show notifications; the
    // `subscribes` script leaves that permission alone.
    if (grant) await tab.context.grantPermissions(['notifications']);
    // Both this and the stored start state have to be in place before `goto`, because the app
    // reads them as it starts.
    await scriptBrowser(tab.page, script);
    await markStartedBefore(tab.page);
    await tab.page.goto('/');
    // Later steps deliver pushes to this worker, so the page must be under its control before
    // going on.
    await tab.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await openSettings(tab.page);
    await button(tab.page, /^通知提醒/).click();
    return tab;
  }

  it('asks nothing when the app opens; a tap on the reason\u2019s button asks, and a refusal says how to allow', async () => {
    const tab = await remindersPage({ kind: 'asks', answer: 'denied' });
    const { page } = tab;
    await page.getByText(TEXTS.why).waitFor();
    // The home page set the reminder up with reminders on, yet nothing asked.
    expect(await page.evaluate(() => window.__tibboPermissionAsks)).toEqual([]);
    expect(await page.getByRole('switch', { name: '提醒' }).getAttribute('aria-checked')).toBe('true');

    await button(page, TEXTS.allow).click();
    await page.getByRole('alert').filter({ hasText: TEXTS.blocked }).waitFor();
    // One entry means the app asked once, and `true` means a tap was behind it.
    expect(await page.evaluate(() => window.__tibboPermissionAsks)).toEqual([true]);
    expect(await button(page, TEXTS.test).count()).toBe(0);
    expect(tab.errors).toEqual([]);
    await tab.close();
  });

  it.each([
    ['blocked by the browser', { kind: 'denied' } as const, TEXTS.blocked],
    ['impossible in this browser', { kind: 'no-push' } as const, TEXTS.unsupported],
  ])('says when reminders are %s, and offers no test', async (_case, script, text) => {
    const tab = await remindersPage(script);
    // Waiting for the alert first matters: on a page that has not been drawn yet, the zero counts
    // below would pass for nothing.
    await tab.page.getByRole('alert').filter({ hasText: text }).waitFor();
    expect([await button(tab.page, TEXTS.test).count(), await button(tab.page, TEXTS.allow).count()]).toEqual([0, 0]);
    await tab.close();
  });

  it('a test reminder arrives within seconds and shows as the morning\u2019s would; a second at once is refused', async () => {
    // The tests share one push service and its `received` list, so each uses its own path to find
    // its messages.
    const browserSide = browserSubscription(`${pushBase}/test-reminder`);
    const tab = await remindersPage({ kind: 'subscribes', ...browserSide.subscription }, true);
    const { page } = tab;
    await page.getByText(TEXTS.allowed).waitFor();
    const before = push.received.length;
    await button(page, TEXTS.test).click();
    await toastShown(page, TEXTS.sent);
    const arrived = push.received.filter((message) => message.path === '/test-reminder');
    // The first number counts new messages on any path, the second those for this browser. `[1,
    // 1]` therefore means one message was sent and it went to the right subscription.
    expect([push.received.length - before, arrived.length]).toEqual([1, 1]);
    const [message] = arrived;
    assert.isDefined(message);
    // The body is encrypted for the subscription's keys, and `browserSide` can open it. Reading it
    // here checks what the server really sent.
    const payload = browserSide.decrypt(message.body);
    expect(JSON.parse(payload)).toMatchObject({ title: 'Tibbo 早安', tag: 'tibbo-reminder' });

    // The browser never subscribed to a real push service, because `subscribe` was replaced, so
    // the test hands the decrypted payload to the worker itself.
    await deliverPush(tab, new URL(suite.app.url).origin, payload);
    await expect.poll(() => shownNotifications(tab)).toEqual([expect.objectContaining({ title: 'Tibbo 早安', tag: 'tibbo-reminder' })]);

    await button(page, TEXTS.test).click();
    await toastShown(page, TEXTS.tooSoon);
    // Still one message after the second tap: the refusal came before anything was sent to the
    // push service.
    expect(push.received.filter((message) => message.path === '/test-reminder')).toHaveLength(1);
    await tab.close();
  });

  it('the scheduler selects this browser at its reminder\u2019s minute, and leaves that day out once the user is up', async () => {
    const browserSide = browserSubscription(`${pushBase}/scheduled`);
    const tab = await remindersPage({ kind: 'subscribes', ...browserSide.subscription }, true);
    const { page } = tab;
    await page.getByText(TEXTS.allowed).waitFor();
    // 07:30 has passed at 10:00.
    await page.getByRole('status').filter({ hasText: '下一次提醒：明天 07:30' }).waitFor();
    // Half an hour from now.
    await button(page, /^自定义打卡提醒时间 07:30/).click();
    // The sheet has separate lists for hours and minutes; choosing 10 in the first and 30 in the
    // last gives 10:30, which is still ahead of the 10:00 clock.
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('listbox').first().getByRole('option', { name: '10', exact: true }).click();
    await sheet.getByRole('listbox').last().getByRole('option', { name: '30', exact: true }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByRole('status').filter({ hasText: '下一次提醒：今天 10:30' }).waitFor();
    // The page can show the new time before the server has it, so the registration's tags are
    // checked until they match.
    await eventually(async () => expect((await serverRegistration(suite.app, page)).tags).toContain('time_10:30'));
    const id = await registrationOf(page);
    // Looks for this browser's registration among those due at `at`, so registrations left by
    // other tests do not affect the result.
    const selected = async (at: string) => (await scheduledAt(suite.app, at)).some((due) => due.registrationId === id);
    // The minute has to match exactly: 10:29 does not select the browser, 10:30 does.
    expect([await selected('2026-12-19T10:29:00+08:00'), await selected('2026-12-19T10:30:00+08:00')]).toEqual([false, true]);

    const { token, user } = await waitForSession(page);
    expect((await callAction(suite.app, token, MAIN_TRIGGER, { action: 'insert_business', union_id: user.uid }, ZONE)).code).toBe('200');
    // With today's wake-up recorded, 10:30 today no longer selects the browser, while 10:30
    // tomorrow still does.
    expect([await selected('2026-12-19T10:30:00+08:00'), await selected('2026-12-20T10:30:00+08:00')]).toEqual([false, true]);
    await tab.close();
  });

  /** A reminder delivered to the page's worker, as the push service would hand it over; its payload. */
  async function reminderShown(tab: AppPage, path: string): Promise<Record<string, unknown>> {
    // The path must have been opened with `subscribedTab` first, which puts the matching keys in
    // the map; without them the message could not be decrypted.
    const browserSide = browserSubscriptions.get(path)!;
    await button(tab.page, TEXTS.test).click();
    await toastShown(tab.page, TEXTS.sent);
    // Takes the first message on the path, so a path should serve for one reminder. A second call
    // would decrypt the earlier message again.
    const [arrived] = push.received.filter((message) => message.path === path);
    assert.isDefined(arrived, `no reminder arrived at ${path}`);
    const payload = browserSide.decrypt(arrived.body);
    await deliverPush(tab, new URL(suite.app.url).origin, payload);
    await expect.poll(() => shownNotifications(tab)).toHaveLength(1);
    return JSON.parse(payload) as Record<string, unknown>;
  }
  // Links each path to the keys made for it, so that `reminderShown` can decrypt what arrives
  // there. The helper above may refer to it because it runs after the suite has been defined.
  const browserSubscriptions = new Map<string, ReturnType<typeof browserSubscription>>();
  async function subscribedTab(path: string): Promise<AppPage> {
    const browserSide = browserSubscription(`${pushBase}${path}`);
    browserSubscriptions.set(path, browserSide);
    const tab = await remindersPage({ kind: 'subscribes', ...browserSide.subscription }, true);
    await tab.page.getByText(TEXTS.allowed).waitFor();
    return tab;
  }
  // Counts today's records on the server for the page's account, so a morning that merely appears
  // on screen is not counted.
  const todayRecords = (tab: AppPage) =>
    queryAsPage<{ record: unknown[] }>(suite.app, tab.page, (uid) => ({ action: 'get_business', union_id: uid }), ZONE).then((c) => c.record.length);
  // Two taps undo the two steps `remindersPage` took, into settings and then into reminders.
  // `last()` picks one button when several pages' back buttons are present.
  const backHome = async (tab: AppPage) => {
    for (let i = 0; i < 2; i++) await tab.page.getByRole('button', { name: '返回' }).last().click();
  };

  it('"我起床了" on the reminder records the morning and shows the awake bear with what it earned', async () => {
    const tab = await subscribedTab('/up-action');
    const { page } = tab;
    expect(await reminderShown(tab, '/up-action')).toMatchObject({ checkin: { action: '我起床了' } });
    // Reads the buttons from the notification the browser holds, not from the payload. They are
    // copied into plain objects so that they can be returned from the page.
    expect(await tab.page.evaluate(async () => {
      const [shown] = await (await navigator.serviceWorker.ready).getNotifications();
      const { actions } = shown as Notification & { actions: { action: string; title: string }[] };
      return actions.map(({ action, title }) => ({ action, title }));
    })).toEqual([{ action: 'im-up', title: '我起床了' }]);
    await backHome(tab);
    await page.getByRole('navigation').waitFor();
    // Both counts are zero before the tap, so the record and the greeting found afterwards come
    // from the notification's action.
    expect([await todayRecords(tab), await page.getByRole('heading', { name: '早上好！' }).count()]).toEqual([0, 0]);

    await tapNotificationAction(tab, 'im-up');
    await page.getByRole('heading', { name: '早上好！' }).waitFor();
    await page.getByRole('img', { name: AWAKE, exact: true }).waitFor();
    await page.getByText('连续第1天早起').waitFor();
    expect(await todayRecords(tab)).toBe(1);
    expect(tab.errors).toEqual([]);
    await tab.close();
  });

  it('"我起床了" with no window of the app open: the window the worker opens shows the morning, once', async () => {
    const tab = await subscribedTab('/up-new-window');
    const { page } = tab;
    // The payload carries its own address and token. The request below sends just that token,
    // without the session's authorization header.
    const { checkin } = (await reminderShown(tab, '/up-new-window')) as { checkin: { token: string; url: string } };
    // What the worker does before it opens the window (a test cannot click a system notification,
    // and a worker opens windows only from a real click).
    const answer = await (await fetch(checkin.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: checkin.token }) })).text();
    expect(JSON.parse(answer)).toMatchObject({ code: '200' });
    // The whole JSON answer travels in the query, so its quotes and braces are escaped.
    await page.goto(`/?reminder_checkin=${encodeURIComponent(answer)}`);
    await page.getByRole('heading', { name: '早上好！' }).waitFor();
    // The parameter has to leave the address once it is used; otherwise the reload below would
    // greet the user again.
    expect(new URL(page.url()).search).toBe('');
    await page.reload();
    await page.getByRole('img', { name: AWAKE, exact: true }).waitFor();
    // Checked after the awake bear has appeared, so a count of zero is not simply a page that is
    // still loading.
    expect(await page.getByRole('heading', { name: '早上好！' }).count()).toBe(0);
    expect(await todayRecords(tab)).toBe(1);
    await tab.close();
  });

  it('"我起床了" after the morning is already recorded says so, and records nothing more', async () => {
    const tab = await subscribedTab('/up-again');
    await reminderShown(tab, '/up-again');
    const { token, user } = await waitForSession(tab.page);
    // Records the morning straight on the server while the reminder is already on screen, so the
    // later tap meets an existing record.
    expect((await callAction(suite.app, token, MAIN_TRIGGER, { action: 'insert_business', union_id: user.uid }, ZONE)).code).toBe('200');
    await tapNotificationAction(tab, 'im-up');
    await toastShown(tab.page, '熊Tibbo已起床咯，\n明早再来吧！');
    // The count stays at 1: the tap on the reminder did not add a second record for the same day.
    expect(await todayRecords(tab)).toBe(1);
    expect(await tab.page.getByRole('heading', { name: '早上好！' }).count()).toBe(0);
    await tab.close();
  });

  it('a push service that refuses the test reminder is reported, and the button can be tapped again', async () => {
    const browserSide = browserSubscription(`${pushBase}/refused`);
    const tab = await remindersPage({ kind: 'subscribes', ...browserSide.subscription }, true);
    await button(tab.page, TEXTS.test).click();
    await toastShown(tab.page, TEXTS.failed);
    // The request did reach the push service, so the failure shown comes from its answer, and no
    // second attempt had been made by then.
    expect(push.received.filter((message) => message.path === '/refused')).toHaveLength(1);
    expect(await button(tab.page, TEXTS.test).isEnabled()).toBe(true);
    await tab.close();
  });
});
