// What the server holds for the page's signed-in user, asked for the way the app asks.
import type { Page } from 'playwright-core';
import type { RunningApp } from './app';
import { waitForSession } from './page';
import { settingEntryText } from '../../common/wire/settings.js';
import { MAIN_TRIGGER, QUERY_TRIGGER } from '../../common/wire/triggers.js';


/**
 * The "content" of a query action, called with the page's session. `fields` names the user as
 * the action wants it; `zone` goes along as the caller's time zone.
 */
export async function queryAsPage<T>(
  app: RunningApp,
  page: Page,
  fields: (uid: string) => Record<string, unknown>,
  zone?: string,
): Promise<T> {
  const { token, user } = await waitForSession(page);
  const answer = await fetch(new URL(`functions/${encodeURIComponent(QUERY_TRIGGER)}`, app.url), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...(zone ? { 'x-time-zone': zone } : {}) },
    body: JSON.stringify({ httpMethod: 'POST', ...fields(user.uid) }),
  });
  return ((await answer.json()) as { content: T }).content;
}

const HEADERS = { 'content-type': 'application/json' };

/** A POST to the auth API with the page's session; fails unless the server answers 2xx. */
async function postAsPage(app: RunningApp, page: Page, path: string, body: unknown): Promise<unknown> {
  const { token } = await waitForSession(page);
  const answer = await fetch(new URL(path, app.url), {
    method: 'POST',
    headers: { ...HEADERS, authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

/**
 * Makes `language` ("zh", "zhHant" or "en") the page's account's own, on the server and in the
 * device's copy, as the language page does; the app speaks it from its next start (a reload).
 */
export async function chooseLanguageAsPage(app: RunningApp, page: Page, language: string): Promise<void> {
  const { token, user } = await waitForSession(page);
  const entry = settingEntryText(language);
  const reply = await callAction(app, token, MAIN_TRIGGER, { action: 'update_setting', union_id: user.uid, keyForAllSetting: { language: entry } });
  if (reply.code !== '200') throw new Error(`update_setting answered ${JSON.stringify(reply)}`);
  await page.evaluate((value) => {
    const stored = JSON.parse(localStorage.getItem('tibbo.setting_short_key') ?? '{}') as Record<string, string>;
    localStorage.setItem('tibbo.setting_short_key', JSON.stringify({ ...stored, language: value }));
  }, entry);
}

/** Binds a (Chinese mainland) phone number to the page's account, as the phone sign-in page does. */
export async function bindPhoneAsPage(app: RunningApp, page: Page, phone: string): Promise<void> {
  await postAsPage(app, page, 'auth/sms', { phone: '+86' + phone, action: 0, interval: 60 });
  const verifyCode = await app.smsCode('+86' + phone);
  await postAsPage(app, page, 'auth/link', { credential: { provider: 'phone', countryCode: '+86', phone, password: '', verifyCode } });
}

/** One cloud action called as the app calls it, with a session token and the caller's zone. */
export async function callAction(
  app: RunningApp,
  token: string,
  trigger: string,
  body: Record<string, unknown>,
  zone = 'Asia/Shanghai',
): Promise<Record<string, unknown>> {
  const answer = await fetch(new URL(`functions/${encodeURIComponent(trigger)}`, app.url), {
    method: 'POST',
    headers: { ...HEADERS, 'x-time-zone': zone, authorization: `Bearer ${token}` },
    body: JSON.stringify({ httpMethod: 'POST', ...body }),
  });
  return (await answer.json()) as Record<string, unknown>;
}

export interface RegisteredAccount {
  token: string;
  user: { uid: string; isAnonymous: boolean };
  /** The user record and the settings as the app keeps them on the device. */
  userInfo: string;
  settings: string;
}

/** A new anonymous account, made on the server as it is now. */
export async function registerAccount(app: RunningApp, zone = 'Asia/Shanghai'): Promise<RegisteredAccount> {
  const signIn = await fetch(new URL('auth/anonymous', app.url), { method: 'POST', headers: { ...HEADERS, 'x-time-zone': zone }, body: '{}' });
  const { token, user } = (await signIn.json()) as { token: string; user: RegisteredAccount['user'] };
  const record = await callAction(app, token, QUERY_TRIGGER, { action: 'get_user', id: user.uid }, zone);
  const settings = await callAction(app, token, QUERY_TRIGGER, { action: 'get_setting', union_id: user.uid }, zone);
  return { token, user, userInfo: JSON.stringify(record.content), settings: JSON.stringify(settings.content) };
}

/**
 * Makes the page's device one that agreed, saw the guide and the first-use tour, and holds the
 * account's session and settings copy, as on a later start; a reload keeps what the app wrote.
 */
export async function storeAccountOnDevice(
  page: Page,
  account: Pick<RegisteredAccount, 'token' | 'userInfo' | 'settings'> & { user: { uid: string } },
): Promise<void> {
  await page.addInitScript((stored) => {
    if (localStorage.getItem('tibbo.id') !== null) return;
    for (const [key, value] of Object.entries(stored)) localStorage.setItem('tibbo.' + key, value);
  }, {
    isAllowPrivacy: 'true',
    alreadyShowGuide: 'true',
    tour_shown_business: 'true',
    authSession: JSON.stringify({ token: account.token, user: account.user }),
    id: account.user.uid,
    userInfo: account.userInfo,
    setting_short_key: account.settings,
  });
}
