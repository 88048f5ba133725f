// The update reminder the home page shows when the server lists the installed version (1.0.0).
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT, startApp, type RunningApp } from './harness/app';
import { launchBrowser } from './harness/chromium';
import { button, markStartedBefore, newPage } from './harness/page';

const NOW = '2026-12-19T07:00:00+08:00';

describe('the update reminder', () => {
  let browser: Browser;
  // The version list is handed over when an app starts, so each test starts its own and all are
  // closed together at the end.
  const apps: RunningApp[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all(apps.map((app) => app.close()));
  });

  // Starts an app that lists `excluded` and returns once the page has its answer about the
  // versions, so a test that expects no reminder does not look too early.
  async function homeWith(excluded: string, env: Record<string, string> = {}) {
    const app = await startApp({ clock: { now: NOW, fixed: true }, env: { EXCLUDED_VERSIONS: excluded, ...env } });
    // Kept at once, so the app is closed even if opening the page fails.
    apps.push(app);
    const opened = await newPage(browser, app, { now: NOW, context: { timezoneId: 'Asia/Shanghai', locale: 'zh-CN' } });
    const { page } = opened;
    await markStartedBefore(page);
    const asked = page.waitForEvent('requestfinished', (request) => (request.postData() ?? '').includes('get_exclude_version'));
    await page.goto('/');
    await asked;
    await page.getByRole('navigation').waitFor();
    return opened;
  }

  it('for a listed version stays through the back button and taps outside', async () => {
    const { page, errors } = await homeWith('0.9.0, 1.0.0');
    const dialog = page.getByRole('dialog', { name: '更新提醒' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('有新版本更新啦，快去应用商店更新吧！');
    await page.goBack();
    await page.mouse.click(10, 10);
    // Gives a dialog that was wrongly dismissed the time to disappear.
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('on the web "去更新" lets the new version\u2019s worker take over and reloads; the reminder stays while the version is listed', async () => {
    const client = mkdtempSync(join(tmpdir(), 'tibbo-e2e-release-'));
    // A copy, because the test changes the worker's file and the built client must stay as it is.
    cpSync(join(REPO_ROOT, 'dist/client'), client, { recursive: true });
    try {
      const { page, context, errors } = await homeWith('1.0.0', { CLIENT_DIR: client });
      const dialog = page.getByRole('dialog', { name: '更新提醒' });
      await dialog.waitFor();
      // The first worker must control the page before there is an update for it to hand over to.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      const activated = new Set<string>();
      // Events may name the same version repeatedly; the set of ids counts each activated worker
      // once.
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        for (const version of versions) if (version.status === 'activated') activated.add(version.versionId);
      });
      await cdp.send('ServiceWorker.enable');
      await expect.poll(() => activated.size).toBe(1);
      // The server now has the next release of the app; its worker has no compressed copies yet,
      // so the server compresses it as it sends it.
      appendFileSync(join(client, 'sw.js'), '\n// the next release\n');
      // The compressed copies still hold the old worker and would hide the appended line.
      for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(client, copy), { force: true });
      const reloaded = page.waitForEvent('load');
      await button(page, '去更新').click();
      await reloaded;
      // The second id is the new release's worker, so the reload came with a real takeover.
      await expect.poll(() => activated.size).toBe(2);
      await dialog.waitFor();
      // No app market opens in a browser, so the tap leaves no other page either.
      expect(page.context().pages()).toHaveLength(1);
      expect(errors).toEqual([]);
    } finally {
      rmSync(client, { recursive: true, force: true });
    }
  });

  it('is not shown when only versions that contain ours as a part are listed', async () => {
    // '11.0.0' ends with 1.0.0 and '1.0.01' begins with it, so a plain text search in the list
    // would wrongly find the installed version.
    const { page } = await homeWith('11.0.0,1.0.01');
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
