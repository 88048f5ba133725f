/*
 * Opens the app in a browser for an account set to Traditional Chinese, and checks which message
 * scripts it requests and what it draws. Both tests first run traditionalUser, which stores the
 * language and plants a recorder that starts with the next page load. They then put a route on the
 * Traditional script and reload: one holds the request open, the other answers 503. Service
 * workers are blocked so that these requests reach the route and are not answered by a worker.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, expectHome, markStartedBefore, newPage, type AppPage } from './harness/page';
import { chooseLanguageAsPage } from './harness/server_calls';
import { appSuite } from './harness/suite';
import { serverSettings } from './settings_helpers';

const NOW = '2026-12-19T06:30:00+08:00';
const TRADITIONAL = /\/assets\/messages_zh_HK-[\w-]+\.js$/;
const SIMPLIFIED = /\/assets\/messages_zh_CN-[\w-]+\.js$/;

declare global {
  interface Window {
    __tibboDrawn?: string[];
  }
}

/** Runs in the page: keeps every text the app has drawn, in order. */
function recordDrawnTexts(): void {
  // The local name and the window property are one array, so later pushes are visible to
  // drawnTexts. As an init script this runs in each new document, so every load starts with an
  // empty list.
  const drawn: string[] = (window.__tibboDrawn = []);
  new MutationObserver(() => {
    const shown = document.getElementById('root')?.textContent ?? '';
    // Blank text is skipped and a repeat of the last entry is dropped, so an empty list means that
    // no words have been on screen yet.
    if (shown.trim() !== '' && drawn[drawn.length - 1] !== shown) drawn.push(shown);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** A returning user whose account speaks Traditional Chinese, with the page's scripts recorded from now on. */
async function traditionalUser(handle: AppPage, app: Parameters<typeof chooseLanguageAsPage>[0]): Promise<string[]> {
  const { page } = handle;
  await markStartedBefore(page);
  // The home page reads the settings after its first frame and stores what it read: that copy
  // must be in before the test writes the chosen language over it.
  const settingsRead = page.waitForResponse((answer) => answer.request().postData()?.includes('"action":"get_setting"') ?? false);
  // The response wait is armed before this navigation, because waitForResponse does not see an
  // answer that has already arrived.
  await page.goto('/');
  await expectHome(page);
  await settingsRead;
  await page.waitForFunction(() => localStorage.getItem('tibbo.setting_short_key') !== null);
  await chooseLanguageAsPage(app, page, 'zhHant');
  // An init script takes effect only in documents loaded later, so the page now open is not
  // recorded; the caller's reload is.
  await page.addInitScript(recordDrawnTexts);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // The listener keeps pushing into this array after the return, so the caller reads it once its
  // own reload is done. Scripts of the first start are not in it.
  return scripts;
}

const drawnTexts = (page: Page) => page.evaluate(() => window.__tibboDrawn ?? []);

describe('the languages', () => {
  const suite = appSuite({ clock: { now: NOW } });

  it('a start in Traditional Chinese draws nothing until its texts are in, never another language, and fetches no other', async () => {
    const handle = await newPage(suite.browser, suite.app, { now: NOW, context: { serviceWorkers: 'block' } });
    const scripts = await traditionalUser(handle, suite.app);
    const { page } = handle;
    // Its theme draws in the system font: the self-hosted one is never fetched.
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    let release = () => {};
    // A promise runs its executor at once, so `release` and `asked` are both set before the route
    // can use them.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const requested = new Promise<void>((resolve) => (asked = resolve));
    await page.route(TRADITIONAL, async (route) => {
      asked();
      await held;
      await route.continue();
    });

    // Waiting only for the commit returns as soon as the new document begins, so the held script
    // cannot delay this step.
    await page.reload({ waitUntil: 'commit' });
    // The empty list below proves something only once the app has asked for its texts and is
    // waiting for them.
    await requested;
    expect(await drawnTexts(page)).toEqual([]);
    release();

    await expectHome(page, '統計');
    const drawn = await drawnTexts(page);
    expect(drawn.length).toBeGreaterThan(0);
    // "统计" is Simplified Chinese, "統計" Traditional.
    expect(drawn.filter((shown) => /统计|游戏室|Stats|Wake up/.test(shown))).toEqual([]);
    expect(scripts.filter((path) => SIMPLIFIED.test(path))).toEqual([]);
    expect(scripts.filter((path) => TRADITIONAL.test(path)).length).toBeGreaterThan(0);
    expect(fonts).toEqual([]);
    expect(handle.errors).toEqual([]);
    await handle.close();
  });

  it('texts that cannot be fetched leave the app usable in English; the account keeps its language and the next start speaks it', async () => {
    const handle = await newPage(suite.browser, suite.app, { now: NOW, context: { serviceWorkers: 'block' } });
    await traditionalUser(handle, suite.app);
    const { page } = handle;
    await page.route(TRADITIONAL, (route) => route.fulfill({ status: 503, body: '' }));

    await page.reload();
    await expectHome(page, 'Stats');
    await button(page, 'Wake up!').waitFor();
    // Falling back to English must stay on the screen only and not be written to the account.
    expect((await serverSettings(suite.app, page)).language).toBe('zhHant');

    await page.unroute(TRADITIONAL);
    await page.reload();
    await expectHome(page, '統計');
    expect((await serverSettings(suite.app, page)).language).toBe('zhHant');
    await handle.close();
  });
});
