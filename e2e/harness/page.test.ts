/*
 * Tests the page helpers against a real browser and a running app, both started once by appSuite
 * and shared by the tests. Each test opens a context of its own through newPage and closes it at
 * the end, so clocks, storage and recorded toasts do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { newPage, toastShown, VIEWPORT } from './page';
import { appSuite } from './suite';

describe('newPage', () => {
  const suite = appSuite();

  it('collects console errors and uncaught page errors, and nothing else', async () => {
    const { page, errors, close } = await newPage(suite.browser, suite.app);
    // A bare page: the app's own guard would turn the uncaught error into a console line.
    await page.setContent(`<script>
      console.log('fine');
      console.warn('also fine');
      console.error('broken pipe');
      setTimeout(() => { throw new Error('lost the bear'); });
    </script>`);
    // The timer's throw can reach the array after setContent returns, hence the poll; the console
    // line comes first because it runs first.
    await expect.poll(() => errors).toEqual([
      expect.stringContaining('console: broken pipe'),
      expect.stringContaining('page: Error: lost the bear'),
    ]);
    await close();
  });

  it.each([
    ['stands still', true, /^2030-01-02T03:04:05\.000Z$/],
    ['runs on', false, /^2030-01-02T03:0\d:\d\d\.\d{3}Z$/],
  ])('gives the page a clock that starts at the given time and %s', async (_case, fixedTime, expected) => {
    const { page, close } = await newPage(suite.browser, suite.app, { now: '2030-01-02T03:04:05Z', fixedTime });
    await page.goto('/');
    // The running clock may show 03:04:05 up to 03:09:59, which leaves slow page loads almost six
    // minutes.
    expect(await page.evaluate(() => new Date().toISOString())).toMatch(expected);
    await close();
  });

  it('keeps the text of every toast shown, also of one already gone', async () => {
    const { page, close } = await newPage(suite.browser, suite.app);
    await page.goto('/');
    await page.evaluate(() => {
      const toast = document.createElement('div');
      toast.setAttribute('role', 'status');
      toast.textContent = '早安';
      const host = document.createElement('div');
      host.innerHTML = '<div role="status">晚安</div>';
      document.body.append(toast, host);
      // Both nodes leave in the same task that added them, before the MutationObserver callback
      // runs; its records still hold them, the toast directly and the other one inside host.
      toast.remove();
      host.remove();
    });
    await toastShown(page, '早安');
    await toastShown(page, '晚安');
    expect(await page.getByRole('status').count()).toBe(0);
    // Each showing is waited for once.
    expect(await page.evaluate(() => window.__tibboToasts)).toEqual([]);
    await close();
  });

  it('opens a phone-sized window', async () => {
    const { page, close } = await newPage(suite.browser, suite.app);
    await page.goto('/');
    expect(await page.evaluate(() => ({ width: innerWidth, height: innerHeight }))).toEqual(VIEWPORT);
    await close();
  });
});
