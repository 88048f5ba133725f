import { describe, expect, it } from 'vitest';
import { newPage } from './harness/page';
import { appSuite } from './harness/suite';

const SPLASH = 'assets/images/splash/light/bg_splash.png';

describe('first start', () => {
  const suite = appSuite();

  it('shows the splash picture, and the consent dialog over it, with no error in the console', async () => {
    const { page, errors, close } = await newPage(suite.browser, suite.app);
    await page.goto('/');

    // The page under an open dialog is hidden from assistive technology, so find the picture by its source.
    const picture = page.locator(`img[src$="${SPLASH}"]`);
    await picture.waitFor({ state: 'visible' });
    const shown = await picture.evaluate((img: HTMLImageElement) => ({
      decoded: img.complete && img.naturalWidth > 0,
      name: img.alt.trim(),
      coversWidth: img.getBoundingClientRect().width >= window.innerWidth,
    }));
    expect(shown).toMatchObject({ decoded: true, coversWidth: true });
    expect(shown.name).not.toBe('');
    await page.getByRole('dialog').waitFor({ state: 'visible' });

    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    await close();
  });
});
