/*
 * Drives the about page in a browser against a running app: the version shown, the privacy policy
 * in its frame, and sharing with and without WeChat. The tests share the browser and app of
 * appSuite, while each opens a page of its own and closes it. The share tests prepare that page
 * through device() before its first load, then judge the result by the clipboard or by the shares
 * noted on the window hook.
 */
import { describe, expect, it } from 'vitest';
import { version } from '../package.json';
import { button, markStartedBefore, newPage, text, toastShown, type AppPage } from './harness/page';
import { appSuite } from './harness/suite';
import { openReturningApp, openSettings, ZONE } from './settings_helpers';

const NOW = '2026-12-19T06:30:00+08:00';
const SHARE_TITLE = '熊Tibbo：和小熊一起早起';
const SHARE_TEXT = '用熊Tibbo，让早起更有趣！';

interface Hooked {
  __tibboTestPlatform?: { wechat?: { installed?: boolean; shares?: unknown[] } };
}

describe('the about page', () => {
  const suite = appSuite({ clock: { now: NOW } });

  it('shows the product, its version, and opens the privacy policy', async () => {
    const { page, errors, close } = await openReturningApp(suite.browser, suite.app, NOW);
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

  /** A returning user's app in a browser without a share sheet, WeChat installed or not. */
  async function device(weChatInstalled: boolean): Promise<AppPage> {
    const handle = await newPage(suite.browser, suite.app, { now: NOW, context: { serviceWorkers: 'block', timezoneId: ZONE } });
    // The tests read and write the clipboard from within the page, which needs these permissions
    // for the app's origin.
    await handle.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.app.url });
    await markStartedBefore(handle.page);
    // Must be registered before goto, so that it runs ahead of the app's own scripts. The flag is
    // handed in as an argument because the function runs in the page and cannot see this scope.
    await handle.page.addInitScript((installed) => {
      // As in a desktop browser that has no Web Share API.
      Reflect.deleteProperty(Navigator.prototype, 'share');
      (window as Hooked).__tibboTestPlatform = { wechat: { installed } };
    }, weChatInstalled);
    await handle.page.goto('/');
    return handle;
  }

  it('sharing without WeChat or a share sheet copies the invitation and the picture address', async () => {
    const { page, errors, close } = await device(false);
    await openSettings(page);
    await button(page, '分享给朋友').click();
    await toastShown(page, '邀请文字和图片地址已复制，粘贴给好友吧');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${SHARE_TITLE}\n${SHARE_TEXT}\n${suite.app.url}assets/images/setting/light/post_share_app.webp`);
    // The address is the picture itself.
    const [, , address = ''] = copied.split('\n');
    // Fetched from the test process, not the page, so the address has to work outside the app too.
    const picture = await fetch(address);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/webp']);
    expect(errors).toEqual([]);
    await close();
  });

  it('sharing with WeChat installed sends the share picture to WeChat', async () => {
    const { page, errors, close } = await device(true);
    await openSettings(page);
    // A marker: finding it again at the end proves that the WeChat path copied nothing.
    await page.evaluate(() => navigator.clipboard.writeText('untouched'));
    await button(page, '分享给朋友').click();
    // The share is recorded some time after the tap, so the list is read only once it has an
    // entry.
    await page.waitForFunction(() => ((window as Hooked).__tibboTestPlatform?.wechat?.shares?.length ?? 0) > 0);
    const shares = await page.evaluate(() => (window as Hooked).__tibboTestPlatform?.wechat?.shares);
    expect(shares).toEqual([{ title: SHARE_TITLE, description: SHARE_TEXT, suffix: 'webp', size: expect.any(Number) }]);
    // Any number passes the comparison above; this one rules out an empty or tiny picture.
    expect((shares as { size: number }[])[0]?.size).toBeGreaterThan(1000);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('untouched');
    expect(errors).toEqual([]);
    await close();
  });
});
