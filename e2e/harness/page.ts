// A fresh browser page on the running app, with its console errors collected and its clock fixable.
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import type { RunningApp } from './app';

export const VIEWPORT = { width: 390, height: 844 };

export interface PageOptions {
  /** Start the browser's clock here; it runs on from this time unless `fixedTime` is set. */
  now?: Date | string;
  /** Keep Date.now() standing still at `now` (timers still fire). */
  fixedTime?: boolean;
  /** Extra context options, e.g. `{ serviceWorkers: 'block' }` for a test that routes requests the worker would answer. */
  context?: BrowserContextOptions;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors, in the order they happened. */
  errors: string[];
  close(): Promise<void>;
}

export async function newPage(browser: Browser, app: RunningApp, options: PageOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: app.url, ...options.context });
  if (options.now !== undefined) {
    const time = new Date(options.now);
    if (options.fixedTime) await context.clock.setFixedTime(time);
    else await context.clock.install({ time });
  }
  await context.addInitScript(recordToasts);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.stack ?? error.message}`));
  return { page, context, errors, close: () => context.close() };
}

declare global {
  interface Window {
    __tibboToasts?: string[];
  }
}

/** Runs in the page: keeps the text of every toast shown, since a toast leaves after 2 s of the page's time. */
function recordToasts(): void {
  const shown: string[] = (window.__tibboToasts = []);
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        const toasts = node.matches('[role="status"]') ? [node] : [...node.querySelectorAll('[role="status"]')];
        for (const toast of toasts) shown.push(toast.textContent ?? '');
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Waits for a toast reading `text`, however briefly it stayed: reading the live toast races its
 * time-out on a busy machine. Each wait takes one showing, so the next wait needs a new one.
 */
export async function toastShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction((text) => {
    const shown = window.__tibboToasts ?? [];
    const index = shown.indexOf(text);
    if (index >= 0) shown.splice(index, 1);
    return index >= 0;
  }, text);
}

/** Stores what a later start finds: consent given, the guide seen and the home page's tour shown. */
export async function markStartedBefore(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    for (const key of ['isAllowPrivacy', 'alreadyShowGuide', 'tour_shown_business']) localStorage.setItem('tibbo.' + key, 'true');
  });
}

export interface StoredSession {
  token: string;
  user: { uid: string; isAnonymous: boolean };
}

/** The session the app has stored, once there is one; with `previous`, once it is another user's than that. */
export async function waitForSession(page: Page, previous?: string): Promise<StoredSession> {
  const handle = await page.waitForFunction((before) => {
    const text = window.localStorage.getItem('tibbo.authSession');
    const stored = text ? (JSON.parse(text) as StoredSession) : undefined;
    return stored && stored.user.uid !== before ? stored : undefined;
  }, previous);
  return (await handle.jsonValue()) as StoredSession;
}

/** The home page, as a person sees it: its address and its bottom navigator, whose first item reads `stats`. */
export async function expectHome(page: Page, stats = '统计'): Promise<void> {
  await page.waitForFunction(() => window.location.hash === '#/entry');
  await button(page, stats).waitFor();
}

/** A control as a person finds it: by its role and its accessible name. */
export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

export function text(page: Page, value: string | RegExp): Locator {
  return page.getByText(value, { exact: typeof value === 'string' });
}
