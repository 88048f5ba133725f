/*
 * Starts the app on a device with a broken stored user record, makes one settings request fail
 * with the user's id in its message, and collects what the page prints. The console listener is
 * attached before the first navigation, so start-up output is included. The app must still reach
 * its home page with a session.
 */
import { describe, expect, it } from 'vitest';
import { button, expectHome, markStartedBefore, newPage, waitForSession } from './harness/page';
import { appSuite } from './harness/suite';

const NOW = '2026-12-19T06:30:00+08:00';
// What a user's record could hold, kept broken on the device so that reading it fails.
const STORED = 'u-7f3a-private is no record';

describe("a release build's console", () => {
  const suite = appSuite({ clock: { now: NOW } });

  it('prints warnings and errors without the user they concern, and no debug line, when a read fails', async () => {
    // Service workers are blocked so that requests reach the `page.route` handler below.
    const { page, close } = await newPage(suite.browser, suite.app, { now: NOW, context: { serviceWorkers: 'block' } });
    const printed: string[] = [];
    page.on('console', (message) => printed.push(`${message.type()}: ${message.text()}`));
    await markStartedBefore(page);
    await page.addInitScript((stored) => localStorage.setItem('tibbo.userInfo', stored), STORED);
    // One settings read fails with an answer that names the user it was for.
    let failed = 0;
    await page.route('**/functions/**', async (route) => {
      const body = route.request().postData() ?? '';
      // Fails the first `get_setting` request and lets everything else through, so a later read
      // can succeed.
      if (failed > 0 || !body.includes('"action":"get_setting"')) return route.fallback();
      failed += 1;
      const { union_id: uid } = JSON.parse(body) as { union_id: string };
      await route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ code: '503', msg: `busy for ${uid}` }) });
    });
    await page.goto('/');
    const { user } = await waitForSession(page);
    await expectHome(page);
    await button(page, '叫醒它！').waitFor();
    // Shows that the failure really happened; without it the checks for absent text could pass for
    // nothing.
    expect(failed).toBe(1);

    // `toContain` on an array compares whole entries, so this line must end at `SyntaxError`, with
    // none of the stored text after it.
    expect(printed).toContain('error: Vorn : loadUser: stored userInfo is not JSON: SyntaxError');
    expect(printed.filter((line) => line.includes(user.uid) || line.includes('u-7f3a'))).toEqual([]);
    expect(printed.filter((line) => line.startsWith('log: '))).toEqual([]);
    await close();
  });
});
