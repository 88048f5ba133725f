/*
 * Opens one browser page for the whole suite and checks the manifest with its icons, a reload with
 * the network off, and that certain server paths get no offline answer. Setup waits until a
 * service worker controls the page, because the offline tests depend on what that worker has
 * stored. Tests that switch the network off switch it on again in a `finally` block, since the
 * next test uses the same browser context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, type AppPage } from './harness/page';
import { appSuite } from './harness/suite';

describe('installable web app', () => {
  const suite = appSuite();
  let tab: AppPage;

  beforeAll(async () => {
    tab = await newPage(suite.browser, suite.app);
    await tab.page.goto('/');
    // The worker claims the open page as soon as it has stored the shell.
    await tab.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  });

  afterAll(async () => {
    // `tab` is still unset if opening the page failed, and the `?.` then keeps the cleanup from
    // adding a second error.
    await tab?.close();
  });

  it('names Tibbo in its colours with icons that load at their stated sizes', async () => {
    const manifest = await tab.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) return null;
      const body = await (await fetch(link.href)).json();
      const icons = [];
      for (const icon of body.icons as { src: string; sizes: string; purpose: string }[]) {
        // Icon paths are resolved against the manifest's address, not the page's, as browsers do.
        const answer = await fetch(new URL(icon.src, link.href));
        // Decoding the picture gives its real pixel size. An icon that does not load leaves null,
        // which cannot equal the stated size below.
        const picture = answer.ok ? await createImageBitmap(await answer.blob()) : null;
        icons.push({ src: icon.src, purpose: icon.purpose, sizes: icon.sizes, status: answer.status,
          type: answer.headers.get('content-type'), drawn: picture && `${picture.width}x${picture.height}` });
      }
      return { name: body.name, theme: body.theme_color, background: body.background_color, icons };
    });
    expect(manifest).toMatchObject({ name: 'Tibbo', theme: '#FFF8F3', background: '#FFF8F3' });
    expect(manifest?.icons.map((icon) => icon.purpose).sort()).toEqual(['any', 'any', 'maskable']);
    for (const icon of manifest?.icons ?? []) {
      expect(icon).toMatchObject({ status: 200, type: 'image/png', drawn: icon.sizes });
    }
  });

  it('starts offline from the stored shell', async () => {
    await tab.context.setOffline(true);
    try {
      await tab.page.reload();
      const splash = tab.page.locator('img[src$="assets/images/splash/light/bg_splash.png"]');
      await splash.waitFor({ state: 'visible' });
      // `complete` is also true for an image that failed to load, so the natural width has to be
      // checked too.
      expect(await splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    } finally {
      await tab.context.setOffline(false);
    }
  });

  it.each(['/agreements/?page=protocol_content_use', '/auth/me', '/functions/x', '/storage/u/avatar1.png'])(
    'never answers %s from a cache',
    async (path) => {
      const { page, context } = tab;
      // Each case needs the app's own page online first, because the case before it ended on a
      // failed navigation. The fetch below then gives the worker a chance to store the answer.
      await page.goto('/');
      // `no-store` leaves the browser's own HTTP cache out: only the worker could answer offline.
      await page.evaluate((address) => fetch(address, { cache: 'no-store' }).then((answer) => answer.status), path);
      await context.setOffline(true);
      try {
        // An HTTP error status still counts as answered; `failed` comes only from a rejected
        // fetch.
        const offline = await page.evaluate(
          (address) => fetch(address, { cache: 'no-store' }).then((answer) => `answered ${answer.status}`, () => 'failed'),
          path,
        );
        expect(offline).toBe('failed');
        // A navigation there must not fall back to the app shell either.
        await expect(page.goto(path)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
      } finally {
        await context.setOffline(false);
      }
    },
  );
});
