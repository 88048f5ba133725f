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
