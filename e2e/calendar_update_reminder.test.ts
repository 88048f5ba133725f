// The update reminder the home page shows when the server lists the installed version (1.0.0).
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness/app';
import { launchBrowser } from './harness/chromium';
import { button, markStartedBefore, newPage } from './harness/page';

const NOW = '2026-12-19T07:00:00+08:00';

describe('the update reminder', () => {
  let browser: Browser;
  const apps: RunningApp[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all(apps.map((app) => app.close()));
  });

  async function homeWith(excluded: string) {
    const app = await startApp({ clock: { now: NOW, fixed: true }, env: { EXCLUDED_VERSIONS: excluded } });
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

  it('for a listed version stays through the back button, taps outside and "去更新"', async () => {
    const { page, errors } = await homeWith('0.9.0, 1.0.0');
    const dialog = page.getByRole('dialog', { name: '更新提醒' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('有新版本更新啦，快去应用商店更新吧！');
    await page.goBack();
    await page.mouse.click(10, 10);
    await button(page, '去更新').click();
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    // No app market opens in a browser, so the tap leaves no other page either.
    expect(page.context().pages()).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('is not shown when only versions that contain ours as a part are listed', async () => {
    const { page } = await homeWith('11.0.0,1.0.01');
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
