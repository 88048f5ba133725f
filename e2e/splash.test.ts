import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './harness/app';
import { launchBrowser } from './harness/chromium';
import { newPage } from './harness/page';

const SPLASH = 'assets/images/splash/light/bg_splash.png';

describe('first start', () => {
  let app: RunningApp;
  let browser: Browser;

  beforeAll(async () => {
    [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it('shows the splash picture with no error in the console', async () => {
    const { page, errors, close } = await newPage(browser, app);
    await page.goto('/');

    const picture = page.getByRole('img', { name: /\S/ }).and(page.locator(`img[src$="${SPLASH}"]`));
    await picture.waitFor({ state: 'visible' });
    const loaded = await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(loaded).toBe(true);

    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    await close();
  });
});
