import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness/app';
import { launchBrowser } from './harness/chromium';
import { button, expectHome, markStartedBefore, newPage, toastShown, waitForSession, type AppPage, type StoredSession } from './harness/page';

// Before the latest check-in time of 09:00, so a check-in is accepted.
const NOW = '2026-12-19T06:30:00+08:00';
const MAIN = encodeURIComponent('vorn-tibbo-node-release-$latest');
const QUERY = encodeURIComponent('query-vorn-tibbo-node-release-$latest');
const APP_ID = 'wx-e2e-app';
const APP_SECRET = 'fedcba9876543210fedcba9876543210';
const AVATAR = 'https://thirdwx.qlogo.cn/mmopen/bear/132';

/** WeChat's OAuth web service as far as our server uses it, on loopback. */
function fakeOAuthHost(): http.Server {
  return http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const q = url.searchParams;
    const tokenOk = q.get('access_token') === 'AT-bear' && q.get('openid') === 'OPEN-bear';
    let answer: object | undefined;
    if (url.pathname === '/sns/oauth2/access_token') {
      const ok = q.get('appid') === APP_ID && q.get('secret') === APP_SECRET && q.get('code') === 'code-bear';
      answer = ok ? { access_token: 'AT-bear', expires_in: 7200, openid: 'OPEN-bear' } : { errcode: 40029, errmsg: 'invalid code' };
    } else if (url.pathname === '/sns/auth') {
      answer = tokenOk ? { errcode: 0, errmsg: 'ok' } : { errcode: 40003, errmsg: 'invalid openid' };
    } else if (url.pathname === '/sns/userinfo') {
      answer = tokenOk ? { openid: 'OPEN-bear', nickname: 'Bear', headimgurl: AVATAR } : { errcode: 40001, errmsg: 'invalid' };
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
  const oauth = fakeOAuthHost();

  beforeAll(async () => {
    await new Promise<void>((resolve) => oauth.listen(0, '127.0.0.1', resolve));
    const { port } = oauth.address() as AddressInfo;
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
    await browser?.close();
    await app?.close();
    await new Promise((resolve) => oauth.close(resolve));
  });

  async function api<T>(path: string, body: unknown, token?: string): Promise<{ status: number; json: T }> {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'x-time-zone': 'Asia/Shanghai' };
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(new URL(path, app.url), { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: response.status, json: (await response.json()) as T };
  }

  const record = async (session: StoredSession) =>
    (await api<{ content: Record<string, string> }>(`/functions/${QUERY}`, { action: 'get_user', httpMethod: 'POST', id: session.user.uid }, session.token)).json.content;

  const checkIns = async (session: StoredSession) =>
    (await api<{ content: { record: unknown[] } }>(`/functions/${QUERY}`, { action: 'get_business', httpMethod: 'POST', union_id: session.user.uid }, session.token)).json.content.record;

  async function outboxCode(phone: string): Promise<string> {
    const response = await fetch(new URL(`/auth/sms/outbox?phone=${encodeURIComponent('+86' + phone)}`, app.url));
    return ((await response.json()) as { code: string }).code;
  }

  /** A returning user's device (consent given, guide seen), with the scripted platform hook. */
  async function device(hook: object = {}): Promise<AppPage> {
    const opened = await newPage(browser, app, { now: NOW });
    await markStartedBefore(opened.context);
    await opened.context.addInitScript((installed) => {
      window.__tibboTestPlatform = installed;
    }, hook);
    await opened.page.goto('/');
    return opened;
  }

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
    await button(page, texts.phoneLogin).waitFor();
  }

  async function requestCode(page: Page, phone: string): Promise<string> {
    await page.getByLabel('请输入手机号码').fill(phone);
    await button(page, '获取验证码').click();
    await toastShown(page, '验证码已发送');
    await button(page, '60 s').waitFor();
    return outboxCode(phone);
  }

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
    const checkedIn = await api<{ code: string }>(`/functions/${MAIN}`, { action: 'insert_business', httpMethod: 'POST', union_id: anonymous.user.uid }, anonymous.token);
    expect(checkedIn.json.code).toBe('200');

    await button(page, '手机登录').click();
    const code = await requestCode(page, '13800000001');
    await phoneLogin(page, '13800000001', code, { consentInDialog: true });
    await toastShown(page, '登录成功');
    // Both sign-in pages are left.
    await personal(page);

    const bound = await waitForSession(page, 'none');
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
    await phoneLogin(page, '13800000003', code === '000000' ? '111111' : '000000');
    await toastShown(page, '手机号或验证码错误');
    expect(await page.getByLabel('请输入验证码').isVisible()).toBe(true);
    const kept = await waitForSession(page, 'none');
    expect(kept.user).toEqual(anonymous.user);
    expect(kept.token).toBe(anonymous.token);
    expect((await record(kept)).id).toBe(anonymous.user.uid);
    await close();
  });

  it('a number of another account switches to that account instead of linking', async () => {
    // The number's owner bound it on another device.
    const other = await api<StoredSession>('/auth/anonymous', {});
    await api('/auth/sms', { phone: '+8613800000002', action: 0, interval: 60 }, other.json.token);
    const owner = await api<StoredSession>('/auth/signin', {
      credential: { provider: 'phone', countryCode: '+86', phone: '13800000002', password: '', verifyCode: await outboxCode('13800000002') },
    });
    expect(owner.status).toBe(200);
    // That code went out two minutes ago, so this device may ask for one now.
    const db = new BetterSqlite3(join(app.dataDir, 'tibbo.sqlite'));
    db.prepare('UPDATE sms_codes SET sent_at = sent_at - 120000 WHERE phone = ?').run('+8613800000002');
    db.close();

    const { page, close } = await device();
    await openLogin(page);
    const anonymous = await waitForSession(page);
    await button(page, '手机登录').click();
    const code = await requestCode(page, '13800000002');
    await phoneLogin(page, '13800000002', code);
    await toastShown(page, '登录成功');
    const switched = await waitForSession(page, anonymous.user.uid);
    expect(switched.user.uid).toBe(owner.json.user.uid);
    // The anonymous account was left as it was, not linked; its session ended.
    expect((await api(`/functions/${QUERY}`, { action: 'get_user', httpMethod: 'POST', id: anonymous.user.uid }, anonymous.token)).status).toBe(401);
    await close();
  });

  it('WeChat binds through the bridge and our server, which alone holds the AppSecret; a later phone sign-in switches', async () => {
    const hook = { wechat: { installed: true, authCode: 'code-bear' } };
    const { page, close } = await device(hook);
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.url() + (request.postData() ?? '')));
    await openLogin(page);
    const anonymous = await waitForSession(page);

    await page.getByRole('checkbox').click();
    await button(page, '微信登录').click();
    await toastShown(page, '登录成功');
    await personal(page);
    const requests = await page.evaluate(() => window.__tibboTestPlatform?.wechat?.authRequests);
    expect(requests).toEqual([{ scope: 'snsapi_userinfo', state: 'card_secret' }]);
    const bound = await waitForSession(page, 'none');
    expect(bound.user.uid).toBe(anonymous.user.uid);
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
    expect(switched.user.uid).not.toBe(bound.user.uid);
    expect((await record(switched)).wx_info).toBe('11');
    await close();
  });

  it('in a browser WeChat is not offered: the login page has the phone only', async () => {
    const { page, close } = await device();
    await openLogin(page);
    expect(await button(page, '微信登录').count()).toBe(0);
    expect(await page.getByText('其他登录方式').count()).toBe(0);
    await close();
  });

  it('the agreement links of the sign-in page open the pages of the language shown', async () => {
    const { page, context, close } = await device();
    await context.addInitScript(() => {
      const english = JSON.stringify({ key: 'en', desc: '', content: '' });
      window.localStorage.setItem('tibbo.setting_short_key', JSON.stringify({ language: english }));
    });
    await page.reload();
    await openLogin(page, EN);
    await page.getByRole('link', { name: 'User Agreement' }).click();
    const frame = page.frameLocator('iframe[title="User Agreement"]');
    await frame.getByRole('heading', { level: 1, name: 'Tibbo User Agreement' }).waitFor();
    expect(await page.locator('iframe').getAttribute('src')).toBe(`${app.url}agreements/?page=protocol_content_use_en&name=tibbo`);
    await close();
  });
});
