// What the server holds for the page's signed-in user, asked for the way the app asks.
import type { Page } from 'playwright-core';
import type { RunningApp } from './app';
import { waitForSession } from './page';

const QUERY_TRIGGER = 'query-vorn-tibbo-node-release-$latest';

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

const MAIN_TRIGGER = 'vorn-tibbo-node-release-$latest';

/** A POST to the server with the page's session, as the app would send it; fails unless the server answers 2xx. */
async function postAsPage(app: RunningApp, page: Page, path: string, body: unknown): Promise<unknown> {
  const { token } = await waitForSession(page);
  const answer = await fetch(new URL(path, app.url), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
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
  const { user } = await waitForSession(page);
  const entry = JSON.stringify({ key: language, desc: '', content: '' });
  const reply = (await postAsPage(app, page, `functions/${encodeURIComponent(MAIN_TRIGGER)}`, {
    action: 'update_setting',
    httpMethod: 'POST',
    union_id: user.uid,
    keyForAllSetting: { language: entry },
  })) as { code: string };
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
