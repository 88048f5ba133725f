import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { version } from '../package.json';
import { startApp, type RunningApp } from './harness/app';
import { launchBrowser } from './harness/chromium';
import { button, text } from './harness/page';
import { openReturningApp, openSettings } from './settings_helpers';

const NOW = '2026-12-19T06:30:00+08:00';

describe('the about page', () => {
  let app: RunningApp;
  let browser: Browser;

  beforeAll(async () => {
    [app, browser] = await Promise.all([startApp({ clock: { now: NOW } }), launchBrowser()]);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it('shows the product, its version, and opens the privacy policy', async () => {
    const { page, errors, close } = await openReturningApp(browser, app, NOW);
    await openSettings(page);
    await button(page, '关于我们').click();
    await page.getByRole('heading', { name: '熊Tibbo' }).waitFor();
    await page.getByRole('img', { name: '熊Tibbo' }).waitFor();
    await text(page, `版本号：${version}`).waitFor();
    await button(page, '用户协议').waitFor();

    await button(page, '隐私协议').click();
    await page.waitForFunction(() => window.location.hash.startsWith('#/web?'));
    const frame = page.frameLocator('iframe[title="《隐私协议》"]');
    await frame.getByRole('heading', { level: 1, name: 'Tibbo 隐私政策' }).waitFor();
    expect(errors).toEqual([]);
    await close();
  });
});
