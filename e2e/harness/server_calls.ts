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

const HEADERS = { 'content-type': 'application/json' };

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
