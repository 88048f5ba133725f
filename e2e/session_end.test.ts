// A session the server has ended after a year unused: the app starts anew at once, says how to
// get the account back, and the server still has that account for the next phone login.
import { describe, expect, it } from 'vitest';
import { expectHome, toastShown, waitForSession } from './harness/page';
import { appSuite } from './harness/suite';
import { openReturningApp } from './settings_helpers';
import { MAIN_TRIGGER, QUERY_TRIGGER } from '../common/wire/triggers.js';

const NOW = '2026-12-19T06:30:00+08:00';
const A_YEAR_ON = new Date(Date.parse(NOW) + 366 * 24 * 3600_000).toISOString();
const MAIN = encodeURIComponent(MAIN_TRIGGER);
const QUERY = encodeURIComponent(QUERY_TRIGGER);
const PHONE = '13800000077';
const SIGNED_OUT = '太久未使用，已退出登录。重新登录即可找回你的早起记录';

describe('a session that has ended', () => {
  const suite = appSuite({ clock: { now: NOW, fixed: true } });

  async function api<T>(path: string, body: unknown, token?: string): Promise<{ status: number; json: T }> {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'x-time-zone': 'Asia/Shanghai' };
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(new URL(path, suite.app.url), { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: response.status, json: (await response.json()) as T };
  }

  const phoneCredential = async () => ({
    provider: 'phone',
    countryCode: '+86',
    phone: PHONE,
    verifyCode: await suite.app.smsCode(`+86${PHONE}`),
  });

  it('of an account with a phone: a new session at once, a word on how to log in again, and the account kept', async () => {
    const { page, errors, close } = await openReturningApp(suite.browser, suite.app, NOW);
    const first = await waitForSession(page);
    // The morning is checked in and the number bound, then the app comes back with that record.
    expect((await api<{ code: string }>(`/functions/${MAIN}`, { action: 'insert_business', httpMethod: 'POST', union_id: first.user.uid }, first.token)).json.code).toBe('200');
    expect((await api(`/auth/sms`, { phone: `+86${PHONE}`, action: 0, interval: 60 }, first.token)).status).toBe(200);
    expect((await api(`/auth/link`, { credential: await phoneCredential() }, first.token)).status).toBe(200);
    await page.reload();
    await page.waitForFunction(() => (localStorage.getItem('tibbo.userInfo') ?? '').includes('"wx_info":"11"'));

    // A year and a day without the app (closed meanwhile, so nothing of it meets the restart).
    await page.goto('about:blank');
    await suite.app.restart({ now: A_YEAR_ON, fixed: true });
    await page.clock.setSystemTime(new Date(A_YEAR_ON));
    expect((await api(`/functions/${QUERY}`, { action: 'get_setting', httpMethod: 'POST', union_id: first.user.uid }, first.token)).status).toBe(401);
    const before = errors.length;
    await page.goto('/');

    await toastShown(page, SIGNED_OUT);
    const next = await waitForSession(page, first.user.uid);
    expect(next.user.isAnonymous).toBe(true);
    await expectHome(page);
    // The new session serves.
    expect((await api<{ code: string }>(`/functions/${QUERY}`, { action: 'get_setting', httpMethod: 'POST', union_id: next.user.uid }, next.token)).json.code).toBe('200');

    // The server kept the account: a phone login finds it with its morning.
    expect((await api(`/auth/sms`, { phone: `+86${PHONE}`, action: 0, interval: 60 }, next.token)).status).toBe(200);
    const back = await api<{ token: string; user: { uid: string } }>(`/auth/signin`, { credential: await phoneCredential() }, next.token);
    expect(back.json.user.uid).toBe(first.user.uid);
    const mornings = await api<{ content: { record: unknown[] } }>(
      `/functions/${QUERY}`,
      { action: 'get_business', httpMethod: 'POST', union_id: first.user.uid, year: '2026', month: '12' },
      back.json.token,
    );
    expect(mornings.json.content.record).toHaveLength(1);
    // The one refusal of the ended session is the only failure the page met.
    expect(errors.slice(before).filter((error) => !error.includes('status of 401'))).toEqual([]);
    await close();
  });
});
