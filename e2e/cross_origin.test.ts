// The agreement pages where the app's page and the server are two origins: the web build set up
// like the Android app (its page served by a plain file server, the server elsewhere), and the
// web build whose agreement site is another server than the one serving it.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, startApp, type RunningApp } from './harness/app';
import { launchBrowser } from './harness/chromium';
import { buildClient, serveFiles, type FileServer } from './harness/client_build';
import { newPage, toastShown } from './harness/page';

const NOW = '2026-12-19T06:30:00+08:00';
const CONSENT = '个人信息保护指引';
const AGREEMENT = '《用户协议》';
const HEADING = 'Tibbo 用户协议';

describe('agreement pages across origins', () => {
  let browser: Browser;
  let server: RunningApp;
  let shell: FileServer;
  let web: RunningApp;
  // Stays empty until both builds are finished, so the clean-up loop removes nothing when the
  // set-up stops before that.
  const builds: { remove(): void }[] = [];
  let shellDir = '';

  beforeAll(async () => {
    // The web app's port is picked before anything starts, because three things depend on each
    // other: the API server must list the web origin in CORS_ORIGINS, the web build needs the API
    // server's address, and the web app can start only from that build.
    const webPort = await freePort();
    // Takes a function instead of a path, since shellDir is still empty here. The server needs the
    // shell's origin and the shell's build needs the server's address, so the folder is filled in
    // last.
    shell = await serveFiles(() => shellDir);
    [browser, server] = await Promise.all([
      launchBrowser(),
      startApp({ clock: { now: NOW }, env: { CORS_ORIGINS: `${shell.origin},http://127.0.0.1:${webPort}` } }),
    ]);
    // The trailing slash goes so that appending "/agreements" does not give a double slash.
    const api = server.url.replace(/\/$/, '');
    const shellBuild = await buildClient({ VITE_API_BASE: api });
    const webBuild = await buildClient({ VITE_AGREEMENT_BASE: `${api}/agreements` });
    builds.push(shellBuild, webBuild);
    shellDir = shellBuild.dir;
    web = await startApp({ clock: { now: NOW }, port: webPort, env: { CLIENT_DIR: webBuild.dir } });
  });

  afterAll(async () => {
    // The optional calls let the clean-up run when beforeAll failed before some of these were
    // assigned. The browser goes first, so no page is still talking to the servers as they close.
    await browser?.close();
    await Promise.all([server?.close(), web?.close(), shell?.close()]);
    for (const build of builds) build.remove();
  });

  /** The first start's consent dialog on `url`, and a tap on its user agreement link. */
  async function openAgreement(url: string, before?: (page: Page) => Promise<unknown>) {
    // Spreading the server and overriding its url opens the page on another origin. Service
    // workers are blocked because requests they handle would bypass the page.route handlers that
    // two of the tests install.
    const tab = await newPage(browser, { ...server, url }, { now: NOW, context: { serviceWorkers: 'block', locale: 'zh-CN' } });
    // Runs before the first navigation, so routes set here are in place for every request of the
    // page.
    await before?.(tab.page);
    await tab.page.goto('/');
    await tab.page.getByRole('dialog', { name: CONSENT }).waitFor();
    await tab.page.getByRole('link', { name: AGREEMENT }).click();
    return tab;
  }

  const agreementOn = (origin: string) => `${origin}/agreements/?page=protocol_content_use&name=tibbo`;

  it('like the Android app, the consent dialog\u2019s agreement opens from the server\u2019s origin and reads', async () => {
    const { page, errors, close } = await openAgreement(shell.url);
    await page.frameLocator(`iframe[title="${AGREEMENT}"]`).getByRole('heading', { level: 1, name: HEADING }).waitFor();
    expect(await page.locator('iframe').getAttribute('src')).toBe(agreementOn(server.url.replace(/\/$/, '')));
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await close();
  });

  it('a page whose site refuses the app\u2019s origin says it cannot be shown and opens in the browser', async () => {
    const tab = await openAgreement(shell.url, (page) =>
      page.route('**/agreements/**', async (route) => {
        // The real answer is fetched and only its headers change, so the refusal to be framed is
        // the one difference from the test above. Header names come back in lower case, so these
        // two keys replace existing ones instead of doubling them.
        const answer = await route.fetch();
        const headers = { ...answer.headers(), 'content-security-policy': "frame-ancestors 'self'", 'x-frame-options': 'SAMEORIGIN' };
        await route.fulfill({ response: answer, headers });
      }),
    );
    const notice = tab.page.getByRole('alert').filter({ hasText: '此页面无法在应用内显示。' });
    await notice.waitFor();
    // The notice stands in place of the frame: no blank or blocked iframe may remain behind it.
    expect(await tab.page.locator('iframe').count()).toBe(0);
    await tab.page.getByRole('progressbar').waitFor({ state: 'detached' });
    // The wait is set up before the click, since a tab that opens at once would otherwise be
    // missed.
    const opened = tab.context.waitForEvent('page');
    await notice.getByRole('button', { name: '在浏览器中打开' }).click();
    expect((await opened).url()).toBe(agreementOn(server.url.replace(/\/$/, '')));
    await tab.close();
  });

  it('a page that fails to load says so with its reason, and loads on a new try', async () => {
    // The route handler reads this flag on each request, so flipping it later changes the outcome
    // without replacing the route.
    let failing = true;
    const tab = await openAgreement(shell.url, (page) =>
      page.route('**/agreements/**', (route) => (failing ? route.fulfill({ status: 503, body: 'down' }) : route.fallback())),
    );
    await toastShown(tab.page, '503 Service Unavailable');
    const notice = tab.page.getByRole('alert').filter({ hasText: '页面加载失败。' });
    await notice.waitFor();
    // Must change before the retry button is pressed, or the new request would get the 503 again.
    failing = false;
    await notice.getByRole('button', { name: '重试' }).click();
    await tab.page.frameLocator(`iframe[title="${AGREEMENT}"]`).getByRole('heading', { level: 1, name: HEADING }).waitFor();
    await tab.close();
  });

  it('the web build frames an agreement site on another server, as its build names it', async () => {
    const { page, errors, close } = await openAgreement(web.url);
    await page.frameLocator(`iframe[title="${AGREEMENT}"]`).getByRole('heading', { level: 1, name: HEADING }).waitFor();
    // The page comes from the web app's origin, yet the frame has to point at the API server's,
    // which proves the address was taken from VITE_AGREEMENT_BASE.
    expect(await page.locator('iframe').getAttribute('src')).toBe(agreementOn(server.url.replace(/\/$/, '')));
    expect(errors).toEqual([]);
    await close();
  });
});
