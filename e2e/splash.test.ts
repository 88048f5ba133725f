import { describe, expect, it } from 'vitest';
import { newPage } from './harness/page';
import { appSuite } from './harness/suite';

const SPLASH = 'assets/images/splash/light/bg_splash.png';
const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n';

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

  it('has the start-up script, as served, ask to be compiled whole while it loads, and no script loaded later', async () => {
    const { page, errors, close } = await newPage(suite.browser, suite.app);
    // The scripts the page loaded, read again from the server afterwards: the browser need not
    // keep a response's body once it has used it.
    const scripts = new Set<string>();
    page.on('response', (answer) => {
      if (answer.request().resourceType() === 'script') scripts.add(answer.url());
    });
    await page.goto('/');
    await page.getByRole('dialog').waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');

    const start = await page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '').pathname);
    const heads = new Map<string, boolean>();
    for (const url of scripts) heads.set(new URL(url).pathname, (await (await fetch(url)).text()).startsWith(COMPILE_WHOLE));
    expect(heads.get(start)).toBe(true);
    const later = [...heads].filter(([path]) => path !== start && path.startsWith('/assets/'));
    // The consent dialog and the language's texts come in chunks of their own.
    expect(later.length).toBeGreaterThan(1);
    expect(later.filter(([, hinted]) => hinted)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});
