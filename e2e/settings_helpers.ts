// What the settings browser tests share: an app already past consent and guide, the way into
// the settings page, and the server's view of the signed-in user's settings and push tags.
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { pino } from 'pino';
import { systemClock } from '../server/src/clock';
import { openDatabase } from '../server/src/db/database';
import { CheckinTokens } from '../server/src/push/checkin_token';
import { PUBLIC_ONLY } from '../server/src/push/push_endpoints';
import { ReminderScheduler, type DueReminder } from '../server/src/push/reminder_scheduler';
import type { Browser, Page, Route } from 'playwright-core';
import type { RunningApp } from './harness/app';
import { markStartedBefore, newPage, type AppPage } from './harness/page';
import { queryAsPage } from './harness/server_calls';

export const ZONE = 'Asia/Shanghai';

/** A page of the app that has consented and seen the guide before, as on a later start. */
export async function openReturningApp(
  browser: Browser,
  app: RunningApp,
  now: string,
  before?: (page: Page) => Promise<void>,
): Promise<AppPage> {
  const handle = await newPage(browser, app, { now, context: { serviceWorkers: 'block', timezoneId: ZONE } });
  await before?.(handle.page);
  await markStartedBefore(handle.page);
  await handle.page.goto('/');
  return handle;
}

/** Opens the settings page from the home page's navigator, once the home page has the user's settings. */
export async function openSettings(page: Page, mine = '我的'): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('tibbo.setting_short_key') !== null, undefined, { timeout: 20_000 });
  await page.getByRole('button', { name: mine, exact: true }).click();
}

/** The "key" of each setting, as the server answers "get_setting" for this page's user. */
export async function serverSettings(app: RunningApp, page: Page): Promise<Record<string, string>> {
  const content = await queryAsPage<Record<string, string>>(app, page, (uid) => ({ action: 'get_setting', union_id: uid }));
  return Object.fromEntries(Object.entries(content).map(([name, entry]) => [name, (JSON.parse(entry) as { key: string }).key]));
}

export interface ServerRegistration {
  enabled: boolean;
  zone: string;
  tags: string[];
}

/** This browser's push registration as the server's scheduler reads it from the database. */
export async function serverRegistration(app: RunningApp, page: Page): Promise<ServerRegistration> {
  const id = await registrationOf(page);
  const db = new BetterSqlite3(join(app.dataDir, 'tibbo.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT enabled, zone FROM push_registrations WHERE id = ?').get(id) as { enabled: number; zone: string };
    const tags = (db.prepare('SELECT tag FROM push_tags WHERE registration_id = ? ORDER BY tag').all(id) as { tag: string }[]).map((r) => r.tag);
    return { enabled: row.enabled === 1, zone: row.zone, tags };
  } finally {
    db.close();
  }
}

/**
 * The reminders the server's scheduler would send at `at`, selected by the scheduler itself over
 * the running server's database (it sends nothing and claims nothing).
 */
export async function scheduledAt(app: RunningApp, at: string): Promise<DueReminder[]> {
  const db = await openDatabase({ databaseUrl: '', dataDir: app.dataDir });
  try {
    const keys = { publicKey: '', privateKey: '' };
    const scheduler = new ReminderScheduler({
      db,
      clock: systemClock,
      keys,
      subject: 'mailto:e2e@localhost.localdomain',
      log: pino({ level: 'silent' }),
      policy: PUBLIC_ONLY,
      checkins: await CheckinTokens.load(db),
      checkinUrl: new URL('/push/checkin', app.url).href,
    });
    const due = await scheduler.dueNow(new Date(at));
    await scheduler.stop();
    return due;
  } finally {
    await db.destroy();
  }
}

/** This page's push registration id on the server. */
export async function registrationOf(page: Page): Promise<string> {
  const id = await page.evaluate(() => localStorage.getItem('tibbo.pushRegistration'));
  if (!id) throw new Error('The app has no push registration');
  return id;
}

/** Waits until `check` stops throwing, for server state that follows a tap after a round trip. */
export async function eventually<T>(check: () => Promise<T>, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** The visible text of the top page, without the hidden pages below it. */
export function topPageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const entries = [...document.querySelectorAll<HTMLElement>('.vorn-entry')].filter((entry) => !entry.hidden);
    return entries.map((entry) => entry.innerText).join('\n');
  });
}

/**
 * Answers the next cloud-function call of `action` with `answer` instead of the server; every
 * other call, and later ones of that action, go through. Resolves once that call was answered.
 */
export async function interceptOnce(page: Page, action: string, answer: (route: Route) => Promise<void>): Promise<{ answered: Promise<void> }> {
  let done: () => void = () => {};
  const answered = new Promise<void>((resolve) => (done = resolve));
  let taken = false;
  const handler = async (route: Route) => {
    const body = route.request().postDataJSON() as { action?: unknown } | null;
    if (taken || body?.action !== action) return route.fallback();
    taken = true;
    await answer(route);
    await page.unroute('**/functions/**', handler);
    done();
  };
  await page.route('**/functions/**', handler);
  return { answered };
}

/** A cloud-function answer with this HTTP status and JSON body. */
export function answerWith(status: number, body: unknown): (route: Route) => Promise<void> {
  return (route) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
}
