/*
 * Runs the account flows end to end with a browser, the app's server and an imitation of WeChat's
 * OAuth service on loopback, all started once in beforeAll. A test opens a device of its own,
 * which begins with an anonymous account, and then binds a phone number or WeChat to it or
 * switches to an account that already holds one. Results are read from the page's stored session
 * and, through direct requests, from the server. The server's data outlives each test, so tests
 * that sign in use a phone number or WeChat user no other test uses.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness/app';
import { launchBrowser } from './harness/chromium';
import { button, expectHome, markStartedBefore, newPage, toastShown, waitForSession, type AppPage, type StoredSession } from './harness/page';
import { settingEntryText } from '../common/wire/settings.js';
import { MAIN_TRIGGER, QUERY_TRIGGER } from '../common/wire/triggers.js';

// Before the latest check-in time of 09:00, so a check-in is accepted.
const NOW = '2026-12-19T06:30:00+08:00';
/**
 * Encoded because the name contains "$" and is put into the request path as one segment.
 */
const MAIN = encodeURIComponent(MAIN_TRIGGER);
const QUERY = encodeURIComponent(QUERY_TRIGGER);
const APP_ID = 'wx-e2e-app';
/**
 * Handed to the server through its environment; the WeChat test checks that no URL or body the
 * page sends contains it.
 */
const APP_SECRET = 'fedcba9876543210fedcba9876543210';
const AVATAR = 'https://thirdwx.qlogo.cn/mmopen/bear/132';

/** WeChat's OAuth web service as far as our server uses it, on loopback. */
function fakeOAuthHost(): http.Server {
  // Refusals are sent with status 200 and an errcode in the body, so the server has to read the
  // body to notice them. Only an unknown path gives a 404.
  return http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const q = url.searchParams;
    // Three WeChat users, each with an authorisation code of its own.
    const animal = ['bear', 'fox', 'owl'].find((name) => q.get('code') === `code-${name}` || q.get('openid') === `OPEN-${name}`);
    // Token and openid must belong to the same user: OPEN-bear selects "bear", so AT-fox beside it
    // is refused.
    const tokenOk = animal !== undefined && q.get('access_token') === `AT-${animal}` && q.get('openid') === `OPEN-${animal}`;
    let answer: object | undefined;
    if (url.pathname === '/sns/oauth2/access_token') {
      // The code selects the user: "code-fox" is exchanged for AT-fox and OPEN-fox, provided the
      // app id and secret match those given to the server.
      const ok = q.get('appid') === APP_ID && q.get('secret') === APP_SECRET && animal !== undefined;
      answer = ok ? { access_token: `AT-${animal}`, expires_in: 7200, openid: `OPEN-${animal}` } : { errcode: 40029, errmsg: 'invalid code' };
    } else if (url.pathname === '/sns/auth') {
      answer = tokenOk ? { errcode: 0, errmsg: 'ok' } : { errcode: 40003, errmsg: 'invalid openid' };
    } else if (url.pathname === '/sns/userinfo') {
      // The nickname is the capitalised animal, "bear" giving "Bear", which the binding test later
      // expects as the record's name.
      answer = tokenOk ? { openid: `OPEN-${animal}`, nickname: animal.charAt(0).toUpperCase() + animal.slice(1), headimgurl: AVATAR } : { errcode: 40001, errmsg: 'invalid' };
    }
    if (!answer) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
  });
}

declare global {
  interface Window {
    /** The app's test hook (client/src/platform/index.ts): a scripted WeChat and a way to open a route. */
    __tibboTestPlatform?: {
      open?: (location: string) => void;
      wechat?: { installed?: boolean; authCode?: string; authRequests?: unknown[]; shares?: unknown[] };
    };
  }
}

describe('accounts', () => {
  let app: RunningApp;
  let browser: Browser;
  // Only created here; it has no port until beforeAll makes it listen.
  const oauth = fakeOAuthHost();

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The host must be listening before startApp runs,
    // because that port goes into the server's environment.
    await new Promise<void>((resolve) => oauth.listen(0, '127.0.0.1', resolve));
    const { port } = oauth.address() as AddressInfo;
    // Neither start needs the other, so they run side by side. If one fails, neither variable is
    // assigned.
    [app, browser] = await Promise.all([
      startApp({
        clock: { now: NOW },
        // Every device loads the whole client from loopback; the per-address limit is not under test here.
        env: { RATE_LIMIT_PER_MINUTE: '100000', WECHAT_APP_ID: APP_ID, WECHAT_APP_SECRET: APP_SECRET, WECHAT_OAUTH_HOST: `http://127.0.0.1:${port}` },
      }),
      launchBrowser(),
    ]);
  });

  afterAll(async () => {
    // Both are still undefined when beforeAll failed, hence the optional calls. The OAuth host
    // closes last, after the app that calls it.
    await browser?.close();
    await app?.close();
    await new Promise((resolve) => oauth.close(resolve));
  });

  // Posts straight to the server, past the page. The status is returned, not thrown, so that a
  // test can expect a refusal such as 401. T is only a cast: the shape of the answer is not
  // checked.
  async function api<T>(path: string, body: unknown, token?: string): Promise<{ status: number; json: T }> {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'x-time-zone': 'Asia/Shanghai' };
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(new URL(path, app.url), { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: response.status, json: (await response.json()) as T };
  }

  // Read from the server with the session's own token, so it shows what was really stored and not
  // what the page believes.
  const record = async (session: StoredSession) =>
    (await api<{ content: Record<string, string> }>(`/functions/${QUERY}`, { action: 'get_user', httpMethod: 'POST', id: session.user.uid }, session.token)).json.content;

  // The check-ins of the session's account on the server; the tests tell by their number whether a
  // merge took place.
  const checkIns = async (session: StoredSession) =>
    (await api<{ content: { record: unknown[] } }>(`/functions/${QUERY}`, { action: 'get_business', httpMethod: 'POST', union_id: session.user.uid }, session.token)).json.content.record;

  async function outboxCode(phone: string): Promise<string> {
    // The "+" must be encoded, since a bare one in a query string is read as a space.
    const response = await fetch(new URL(`/auth/sms/outbox?phone=${encodeURIComponent('+86' + phone)}`, app.url));
    return ((await response.json()) as { code: string }).code;
  }

  /** A returning user's device (consent given, guide seen), with the scripted platform hook. */
  async function device(hook: object = {}): Promise<AppPage> {
    const opened = await newPage(browser, app, { now: NOW });
    await markStartedBefore(opened.context);
    // Added to the context before the first load, so the hook exists when the app's scripts start
    // and is set anew on every reload. The page gets a copy of `hook`, so whatever the app records
    // there has to be read back through page.evaluate.
    await opened.context.addInitScript((installed) => {
      window.__tibboTestPlatform = installed;
    }, hook);
    await opened.page.goto('/');
    return opened;
  }

  // The button's label depends on the account, so both forms are accepted; the anchors keep out
  // longer labels that contain them.
  const ZH = { stats: '统计', mine: '我的', personal: '个人信息', login: /^(去登录|切换账号)$/, phoneLogin: '手机登录' };
  const EN = { stats: 'Stats', mine: 'Mine', personal: 'Personal Information', login: /^(Log in|Switch account)$/, phoneLogin: 'Phone Login' };

  /** The personal page, as a sign-in from it returns there: now with the account switch offered. */
  async function personal(page: Page): Promise<void> {
    await page.waitForFunction(() => window.location.hash.startsWith('#/setting/personal'));
    await button(page, '切换账号').waitFor();
  }

  /** Home, "Mine", personal information, then its sign-in button; from the personal page only the last. */
  async function openLogin(page: Page, texts = ZH): Promise<void> {
    if (!(await page.evaluate(() => window.location.hash.startsWith('#/setting/personal')))) {
      await expectHome(page, texts.stats);
      await button(page, texts.mine).click();
      await page.getByText(texts.personal, { exact: true }).click();
    }
    await page.getByRole('button', { name: texts.login }).click();
    // Once this button shows, the login page is drawn, and callers may look for its other parts at
    // once.
    await button(page, texts.phoneLogin).waitFor();
  }

  // Asks through the page, so its own countdown starts as it would for a person, and then takes
  // the code from the server's outbox.
  async function requestCode(page: Page, phone: string): Promise<string> {
    await page.getByLabel('请输入手机号码').fill(phone);
    await button(page, '获取验证码').click();
    await toastShown(page, '验证码已发送');
    await button(page, '60 s').waitFor();
    return outboxCode(phone);
  }

  // Consent is given in one of two ways: by ticking the box first, or by tapping sign-in without
  // it and accepting the dialog that follows. It returns right after the last tap, so the caller
  // must wait for the outcome.
  async function phoneLogin(page: Page, phone: string, code: string, { consentInDialog = false } = {}): Promise<void> {
    await page.getByLabel('请输入验证码').fill(code);
    if (!consentInDialog) await page.getByRole('checkbox').click();
    await button(page, '登录').click();
    if (consentInDialog) {
      await page.getByRole('dialog', { name: '温馨提示' }).waitFor();
      await button(page, '同意并继续').click();
    }
  }

  it('binding a new phone number keeps the anonymous account and its check-in', async () => {
    const { page, errors, close } = await device();
    await openLogin(page);
    const anonymous = await waitForSession(page);
    expect(anonymous.user.isAnonymous).toBe(true);
    // Checked in on the server before the binding, so that there is something the binding could
    // lose.
    const checkedIn = await api<{ code: string }>(`/functions/${MAIN}`, { action: 'insert_business', httpMethod: 'POST', union_id: anonymous.user.uid }, anonymous.token);
    expect(checkedIn.json.code).toBe('200');

    await button(page, '手机登录').click();
    const code = await requestCode(page, '13800000001');
    await phoneLogin(page, '13800000001', code, { consentInDialog: true });
    await toastShown(page, '登录成功');
    // Both sign-in pages are left.
    await personal(page);

    const bound = await waitForSession(page, 'none');
    // The same uid, no longer anonymous, means the number was linked to this account and no other
    // account took its place.
    expect(bound.user.uid).toBe(anonymous.user.uid);
    expect(bound.user.isAnonymous).toBe(false);
    expect(await record(bound)).toMatchObject({ id: anonymous.user.uid, phone: '13800000001', wx_info: '11' });
    expect(await checkIns(bound)).toHaveLength(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('a wrong code says so and keeps the anonymous session', async () => {
    const { page, close } = await device();
    await openLogin(page);
    const anonymous = await waitForSession(page);
    await button(page, '手机登录').click();
    const code = await requestCode(page, '13800000003');
    // The guess has to be wrong whatever was sent: it is 000000 unless that is the real code, and
    // then 111111.
    await phoneLogin(page, '13800000003', code === '000000' ? '111111' : '000000');
    await toastShown(page, '手机号或验证码错误');
    expect(await page.getByLabel('请输入验证码').isVisible()).toBe(true);
    const kept = await waitForSession(page, 'none');
    expect(kept.user).toEqual(anonymous.user);
    // An equal token shows that the session was left alone, not replaced by a new one for the same
    // user.
    expect(kept.token).toBe(anonymous.token);
    expect((await record(kept)).id).toBe(anonymous.user.uid);
    await close();
  });

  /** An account that holds the number, bound on another device a while ago, so this device may ask for a code now. */
  async function ownerOf(phone: string): Promise<StoredSession> {
    // The code is requested with the token of a throwaway anonymous account. The sign-in below
    // carries no token, so nothing ties the number to that account.
    const other = await api<StoredSession>('/auth/anonymous', {});
    await api('/auth/sms', { phone: '+86' + phone, action: 0, interval: 60 }, other.json.token);
    const owner = await api<StoredSession>('/auth/signin', {
      credential: { provider: 'phone', countryCode: '+86', phone, password: '', verifyCode: await outboxCode(phone) },
    });
    expect(owner.status).toBe(200);
    // Opens the running server's database directly and moves the sending time back by 120000 ms.
    // That is two minutes, well past the 60-second interval, so the page can ask for a code for
    // the same number without waiting. The connection is closed at once.
    const db = new BetterSqlite3(join(app.dataDir, 'tibbo.sqlite'));
    db.prepare('UPDATE sms_codes SET sent_at = sent_at - 120000 WHERE phone = ?').run('+86' + phone);
    db.close();
    return owner.json;
  }

  /** This device's anonymous account on the sign-in pages, with this morning's check-in on the server. */
  async function anonymousWithCheckIn(page: Page): Promise<StoredSession> {
    await openLogin(page);
    const anonymous = await waitForSession(page);
    const checkedIn = await api<{ code: string }>(`/functions/${MAIN}`, { action: 'insert_business', httpMethod: 'POST', union_id: anonymous.user.uid }, anonymous.token);
    // Checked here so that a later count of one check-in tests the merge and not a failed
    // preparation.
    expect(checkedIn.json.code).toBe('200');
    return anonymous;
  }

  /** Answers the next request to `path` with `status` in the server's stead; later ones reach the server. */
  async function failOnce(page: Page, path: string, status: number, when: (body: string) => boolean = () => true): Promise<void> {
    let failed = false;
    await page.route(`**${path}`, async (route) => {
      // A request that does not match `when` passes on without using up the failure; one without a
      // body is matched as ''.
      if (failed || !when(route.request().postData() ?? '')) return route.fallback();
      // Set before the answer is awaited, so a second request arriving meanwhile already goes to
      // the server.
      failed = true;
      await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ code: status, message: 'Service Unavailable' }) });
    });
  }

  const SWITCH_PHONE = { name: '该手机号已有账号' };

  /** A device whose anonymous account has checked in, on the phone page with a code sent to `phone`. */
  async function phonePageWithCode(phone: string) {
    // The check-in comes before the phone page because it is openLogin that walks from home to the
    // login page. The spread passes on page, errors and close, and the test must call close
    // itself.
    const opened = await device();
    const anonymous = await anonymousWithCheckIn(opened.page);
    await button(opened.page, '手机登录').click();
    const code = await requestCode(opened.page, phone);
    return { ...opened, anonymous, code };
  }

  /** Confirms the switch dialog: the device is then signed in to `owner`, which has the device's check-in. */
  async function confirmSwitch(page: Page, anonymous: StoredSession, owner: StoredSession): Promise<StoredSession> {
    // Expects the sign-in tap to have been made already. It holds only for an owner without
    // check-ins of its own.
    await page.getByRole('dialog', SWITCH_PHONE).waitFor();
    await button(page, '合并并切换').click();
    await toastShown(page, '登录成功');
    const switched = await waitForSession(page, anonymous.user.uid);
    expect(switched.user.uid).toBe(owner.user.uid);
    // The owner never checked in, so this single record can only have come from the anonymous
    // account.
    expect(await checkIns(switched)).toHaveLength(1);
    return switched;
  }

  it('a number of another account asks first; confirmed, it switches to that account and takes the check-in along', async () => {
    const owner = await ownerOf('13800000002');
    const { page, errors, close, anonymous, code } = await phonePageWithCode('13800000002');
    await phoneLogin(page, '13800000002', code);
    const dialog = page.getByRole('dialog', SWITCH_PHONE);
    expect(await dialog.textContent()).toContain('本设备的早起记录（打卡、心情和拼图碎片）将合并到该账号');
    // The anonymous account goes into the owner's, which then has this morning; its session ends.
    await confirmSwitch(page, anonymous, owner);
    // The old token is refused outright, so a device that still held it could not go on writing to
    // the merged account.
    expect((await api(`/functions/${QUERY}`, { action: 'get_user', httpMethod: 'POST', id: anonymous.user.uid }, anonymous.token)).status).toBe(401);
    await personal(page);
    // The page shows "Vorn_" and the last eight characters of the owner's uid, so the display has
    // moved too, not just the stored session.
    await button(page, `Vorn_${owner.user.uid.slice(-8)}`).waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it('Cancel keeps everything; a merge the server fails once says so and keeps the anonymous account; the next try merges', async () => {
    const owner = await ownerOf('13800000006');
    const { page, close, anonymous, code } = await phonePageWithCode('13800000006');
    await phoneLogin(page, '13800000006', code);
    await button(page, '取消').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.getByLabel('请输入验证码').isVisible()).toBe(true);
    // The whole session is compared, token included: Cancel must not even renew it.
    expect(await waitForSession(page, 'none')).toEqual(anonymous);

    // Set up only after Cancel, so that it meets the confirmed sign-in. The request is answered in
    // the browser and never reaches the server, so the code stays unused and serves again for the
    // last try.
    await failOnce(page, '/auth/signin', 503);
    await button(page, '登录').click();
    await page.getByRole('dialog', SWITCH_PHONE).waitFor();
    await button(page, '合并并切换').click();
    // The second half of the toast is the message from the body that failOnce sends.
    await toastShown(page, '登录失败Service Unavailable');
    const kept = await waitForSession(page, 'none');
    expect(kept).toEqual(anonymous);
    // Asked of both accounts: one here and none at the owner means that nothing was merged
    // halfway.
    expect(await checkIns(anonymous)).toHaveLength(1);
    expect(await checkIns(owner)).toHaveLength(0);

    await button(page, '登录').click();
    await confirmSwitch(page, anonymous, owner);
    await close();
  });

  it('when the number check is refused (429), the refused link leaves the code for the switch that follows', async () => {
    const owner = await ownerOf('13800000007');
    const { page, close, anonymous, code } = await phonePageWithCode('13800000007');
    // The same address serves the other queries too, so the body filter makes sure the refusal
    // falls on the one that asks about the number.
    await failOnce(page, `/functions/${QUERY}`, 429, (body) => body.includes('"phone"'));
    await phoneLogin(page, '13800000007', code);
    // The question still appears without an answer from the number check, and the code must still
    // be good after the refused link, as the switch sends it again.
    await confirmSwitch(page, anonymous, owner);
    await close();
  });

  it('a session check answered 503 while binding says so and keeps the anonymous account; the same code binds on the next tap', async () => {
    const { page, close, anonymous, code } = await phonePageWithCode('13800000008');
    const sent: string[] = [];
    // Records only paths, and only from here on, so the requests made while preparing the page do
    // not count.
    page.on('request', (request) => sent.push(new URL(request.url()).pathname));
    await failOnce(page, '/auth/me', 503);
    await phoneLogin(page, '13800000008', code);
    await toastShown(page, '登录失败');
    // Neither request that could spend the code was sent, which is why the same code works on the
    // next tap.
    expect(sent.filter((path) => path === '/auth/link' || path === '/auth/signin')).toEqual([]);
    expect(await waitForSession(page, 'none')).toEqual(anonymous);

    await button(page, '登录').click();
    await toastShown(page, '登录成功');
    const bound = await waitForSession(page, 'none');
    expect(bound.user).toMatchObject({ uid: anonymous.user.uid, isAnonymous: false });
    expect(await record(bound)).toMatchObject({ phone: '13800000008', wx_info: '11' });
    expect(await checkIns(bound)).toHaveLength(1);
    await close();
  });

  it('one 503 on the WeChat link says the binding failed and makes no account; the next tap binds WeChat to the anonymous account', async () => {
    // The scripted WeChat hands out this code, which the OAuth host exchanges for the user "fox".
    // No other test signs that user in, so the link finds the identity free.
    const { page, close } = await device({ wechat: { installed: true, authCode: 'code-fox' } });
    const anonymous = await anonymousWithCheckIn(page);
    const sent: string[] = [];
    page.on('request', (request) => sent.push(new URL(request.url()).pathname));
    await failOnce(page, '/auth/link', 503);
    await page.getByRole('checkbox').click();
    await button(page, '微信登录').click();
    await toastShown(page, '绑定失败，请重试');
    // A failed link must not fall back to a sign-in, which could open a separate account and leave
    // the check-in behind.
    expect(sent.filter((path) => path === '/auth/signin')).toEqual([]);
    expect(await waitForSession(page, 'none')).toEqual(anonymous);
    // Asks the server as well, since the page's stored session alone would not show a link made
    // behind its back.
    const me = await fetch(new URL('/auth/me', app.url), { headers: { authorization: `Bearer ${anonymous.token}` } });
    expect(((await me.json()) as StoredSession).user).toMatchObject({ uid: anonymous.user.uid, isAnonymous: true });

    await button(page, '微信登录').click();
    await toastShown(page, '登录成功');
    const bound = await waitForSession(page, 'none');
    // Linked, not switched: no other account had taken the WeChat identity.
    expect(bound.user).toMatchObject({ uid: anonymous.user.uid, isAnonymous: false });
    expect(await record(bound)).toMatchObject({ wx_id: 'OPEN-fox', wx_info: '4' });
    expect(await checkIns(bound)).toHaveLength(1);
    await close();
  });

  it('a WeChat of another account asks first in the same way, and the switch takes the check-in along', async () => {
    // The owner signs in directly with the token and openid the OAuth host accepts as a pair, so
    // no page or authorisation code is needed.
    const owner = await api<StoredSession>('/auth/signin', { credential: { provider: 'wechat', accessToken: 'AT-owl', openId: 'OPEN-owl' } });
    expect(owner.status).toBe(200);
    const { page, close } = await device({ wechat: { installed: true, authCode: 'code-owl' } });
    const anonymous = await anonymousWithCheckIn(page);
    await page.getByRole('checkbox').click();
    await button(page, '微信登录').click();
    await page.getByRole('dialog', { name: '该微信已有账号' }).waitFor();
    await button(page, '合并并切换').click();
    await toastShown(page, '登录成功');
    const switched = await waitForSession(page, anonymous.user.uid);
    expect(switched.user.uid).toBe(owner.json.user.uid);
    expect(await checkIns(switched)).toHaveLength(1);
    await close();
  });

  it('a switch that answers after Back was tapped still moves the app to that account', async () => {
    const owner = await ownerOf('13800000009');
    const { page, close, anonymous, code } = await phonePageWithCode('13800000009');
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it; the compiler
    // cannot see that, hence the "!" above.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds every sign-in request in the browser until the test lets it go, which fixes the order:
    // first back, then the answer.
    await page.route('**/auth/signin', async (route) => {
      await released;
      await route.fallback();
    });
    await phoneLogin(page, '13800000009', code);
    await page.getByRole('dialog', SWITCH_PHONE).waitFor();
    await button(page, '合并并切换').click();
    // The loading layer leaves by itself after 3 s; the person goes back to the personal page
    // (the phone page's back icon, then the browser's back from the login page, which has none).
    await page.getByRole('progressbar').waitFor();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.waitForFunction(() => window.location.hash === '#/login');
    await page.goBack();
    await page.waitForFunction(() => window.location.hash.startsWith('#/setting/personal'));
    // Let go only now, when the sign-in pages have been left, so the switch has to finish without
    // them.
    release();
    const switched = await waitForSession(page, anonymous.user.uid);
    expect(switched.user.uid).toBe(owner.user.uid);
    await button(page, `Vorn_${owner.user.uid.slice(-8)}`).waitFor();
    // The remembered id must follow as well, or the next start would find the former account's id
    // there.
    expect(await page.evaluate(() => localStorage.getItem('tibbo.id'))).toBe(owner.user.uid);
    await close();
  });

  it("at start the app follows the session's account even when the store remembered another", async () => {
    // In the server's zone, where 06:30 is before the latest check-in time and the bear sleeps.
    const { page, context, close } = await newPage(browser, app, { now: NOW, context: { timezoneId: 'Asia/Shanghai' } });
    // Must come before goto, so that the first load already counts as a returning user's.
    await markStartedBefore(context);
    await page.goto('/');
    await expectHome(page);
    const session = await waitForSession(page);
    // An id left behind by a switch that never finished.
    await page.evaluate(() => {
      // Plants an id that is not the session's. The stored user info goes too, so the right id
      // cannot be recovered from it.
      localStorage.setItem('tibbo.id', '98765432109876543210');
      localStorage.removeItem('tibbo.userInfo');
    });
    await page.reload();
    await expectHome(page);
    // The wrong id is replaced some time after the page loads, so this waits for the change and
    // does not read once.
    await page.waitForFunction((uid) => localStorage.getItem('tibbo.id') === uid, session.user.uid);
    await page.getByRole('img', { name: 'Tibbo开着小夜灯，正在床上睡觉', exact: true }).waitFor();
    await button(page, '叫醒它！').click();
    // The check-in is counted on the session's account, so one sent under the planted id would not
    // pass. It is polled because the tap returns before the server has stored it.
    await expect.poll(() => checkIns(session)).toHaveLength(1);
    await close();
  });

  it('WeChat binds through the bridge and our server, which alone holds the AppSecret; a later phone sign-in switches', async () => {
    const hook = { wechat: { installed: true, authCode: 'code-bear' } };
    const { page, close } = await device(hook);
    const sent: string[] = [];
    // Keeps the address and body of each request from before the sign-in onwards, to be searched
    // for the secret below.
    page.on('request', (request) => sent.push(request.url() + (request.postData() ?? '')));
    await openLogin(page);
    const anonymous = await waitForSession(page);

    await page.getByRole('checkbox').click();
    await button(page, '微信登录').click();
    await toastShown(page, '登录成功');
    await personal(page);
    const requests = await page.evaluate(() => window.__tibboTestPlatform?.wechat?.authRequests);
    // Exactly one request, so a single tap asked WeChat only once.
    expect(requests).toEqual([{ scope: 'snsapi_userinfo', state: 'card_secret' }]);
    const bound = await waitForSession(page, 'none');
    expect(bound.user.uid).toBe(anonymous.user.uid);
    // The photo may be stored after the sign-in has reported success, hence the poll; the name and
    // WeChat fields are read after it.
    await expect.poll(async () => (await record(bound)).photo_url).toBe(AVATAR);
    expect(await record(bound)).toMatchObject({ name: 'Bear', wx_id: 'OPEN-bear', wx_info: '4' });
    expect(sent.some((entry) => entry.includes(APP_SECRET))).toBe(false);

    // Bound now: a phone sign-in switches to a new account and never links to this one.
    await openLogin(page);
    await button(page, '手机登录').click();
    const code = await requestCode(page, '13800000004');
    await phoneLogin(page, '13800000004', code);
    await toastShown(page, '登录成功');
    const switched = await waitForSession(page, bound.user.uid);
    // No account held this number and the device's own account is no longer anonymous, so the
    // sign-in ends in another account without asking to merge.
    expect(switched.user.uid).not.toBe(bound.user.uid);
    expect((await record(switched)).wx_info).toBe('11');
    await close();
  });

  it('in a browser WeChat is not offered: the login page has the phone only', async () => {
    const { page, close } = await device();
    await openLogin(page);
    // count() does not wait, but openLogin has already seen the phone button, so the page is drawn
    // and zero means the button is absent.
    expect(await button(page, '微信登录').count()).toBe(0);
    expect(await page.getByText('其他登录方式').count()).toBe(0);
    await close();
  });

  it('the agreement links of the sign-in page open the pages of the language shown', async () => {
    const { page, context, close } = await device();
    // The script runs in the page, so the entry is made here and handed in.
    await context.addInitScript((english) => {
      window.localStorage.setItem('tibbo.setting_short_key', JSON.stringify({ language: english }));
    }, settingEntryText('en'));
    // device() has already loaded the page, and an init script takes effect only on the next load,
    // so the app has to start again to read the English setting.
    await page.reload();
    await openLogin(page, EN);
    await page.getByRole('link', { name: 'User Agreement' }).click();
    const frame = page.frameLocator('iframe[title="User Agreement"]');
    await frame.getByRole('heading', { level: 1, name: 'Tibbo User Agreement' }).waitFor();
    // The frame's address is checked besides its heading, since the language is chosen by the page
    // parameter.
    expect(await page.locator('iframe').getAttribute('src')).toBe(`${app.url}agreements/?page=protocol_content_use_en&name=tibbo`);
    await close();
  });
});
