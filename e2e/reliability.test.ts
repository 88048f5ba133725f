// The app while its server goes away and comes back: a page that is open says what did not
// happen instead of waiting for ever or claiming it did, and works on with the same account.
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningApp } from './harness/app';
import { button, markStartedBefore, newPage, toastShown, type AppPage } from './harness/page';
import { appSuite } from './harness/suite';
import { QUERY_TRIGGER } from '../common/wire/triggers.js';

const MORNING = '2026-12-19T07:00:00+08:00';
const ZONE = 'Asia/Shanghai';
/**
 * The trigger is used as a single path segment, so its special characters have to be escaped.
 */
const QUERY = encodeURIComponent(QUERY_TRIGGER);

const ASLEEP = 'Tibbo开着小夜灯，正在床上睡觉';
const AWAKE = 'Tibbo已经醒来，沐浴着晨光';
const WAKE_UP = '叫醒它！';
const PENDING = '今天的起床已保存在这台手机上，网络恢复后会自动上传';

const scene = (page: Page, name: string) => page.getByRole('img', { name, exact: true });

interface Session {
  token: string;
  user: { uid: string };
}

/**
 * Reads the session the page itself stored, so that direct server calls act as the same account. A
 * page without one throws here instead of failing later with an unclear answer.
 */
async function session(page: Page): Promise<Session> {
  const text = await page.evaluate(() => localStorage.getItem('tibbo.authSession'));
  if (!text) throw new Error('The app has no session');
  return JSON.parse(text) as Session;
}

/** A later start of the app (consent and guide done before) on the home page with its settings. */
async function openHome(browser: Browser, app: RunningApp): Promise<AppPage> {
  const tab = await newPage(browser, app, { now: MORNING, context: { serviceWorkers: 'block', timezoneId: ZONE, locale: 'zh-CN' } });
  await markStartedBefore(tab.page);
  await tab.page.goto('/');
  // Settings must have reached the device before a test stops the server; otherwise the outage
  // would hit an app that is still starting.
  await tab.page.waitForFunction(() => localStorage.getItem('tibbo.setting_short_key') !== null, undefined, { timeout: 20_000 });
  await scene(tab.page, ASLEEP).waitFor();
  return tab;
}

/** Today's check-ins the server holds for the page's account. */
async function checkInsToday(app: RunningApp, page: Page): Promise<unknown[]> {
  // Asks the server from the test process with the page's token, so the count shows what the
  // server holds and not what the page displays or keeps pending.
  const { token, user } = await session(page);
  const answer = await fetch(new URL(`/functions/${QUERY}`, app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-time-zone': ZONE, authorization: `Bearer ${token}` },
    body: JSON.stringify({ httpMethod: 'POST', action: 'get_business', union_id: user.uid }),
  });
  return ((await answer.json()) as { content: { record: unknown[] } }).content.record;
}

function storedFeedback(app: RunningApp): { uid: string; content: string; contact: string }[] {
  // With `fileMustExist`, a wrong path throws instead of creating an empty database, and the
  // read-only handle cannot change the app's data.
  const db = new BetterSqlite3(join(app.dataDir, 'tibbo.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // Reads the whole table without a filter, so a comparison with one row also proves that no
    // other attempt was stored.
    return db.prepare('SELECT uid, content, contact FROM feedback').all() as { uid: string; content: string; contact: string }[];
  } finally {
    db.close();
  }
}

describe('an open page while the server is stopped and started again', () => {
  // The suite and the pages from `openHome` get the same moment, so both agree on which day is
  // today.
  const suite = appSuite({ clock: { now: MORNING, fixed: true } });

  it('a wake-up tap in the outage is kept on the phone; the start after the restart records it for the same account', async () => {
    const { page, close } = await openHome(suite.browser, suite.app);
    // Taken before the outage, to be compared with the account after the restart and reload.
    const before = await session(page);

    await suite.app.stop();
    await button(page, WAKE_UP).click();
    // Moves the page's clock on by three seconds and fires the timers due in that span, instead of
    // waiting for real time to pass.
    await page.clock.runFor(3000);
    await scene(page, AWAKE).waitFor();
    await page.getByRole('status').filter({ hasText: PENDING }).waitFor();

    await suite.app.restart();
    // The empty list shows that the tap never reached the server, so the record found later must
    // come from the start that follows.
    expect(await checkInsToday(suite.app, page)).toEqual([]);
    await page.reload();
    // The upload runs after the reload has finished, so the count is polled. It must be exactly 1:
    // the kept wake-up is sent once.
    await expect.poll(async () => (await checkInsToday(suite.app, page)).length, { timeout: 20_000 }).toBe(1);
    await scene(page, AWAKE).waitFor();
    // The notice that the wake-up is waiting has to go away once the upload is done.
    await page.getByRole('status').filter({ hasText: PENDING }).waitFor({ state: 'detached' });
    expect((await session(page)).user.uid).toBe(before.user.uid);
    await close();
  });

  it('feedback sent in the outage says it failed and keeps the text; sent again after the restart it is stored', async () => {
    const { page, close } = await openHome(suite.browser, suite.app);
    await button(page, '我的').click();
    await button(page, /^优化建议/).click();
    const message = page.getByRole('textbox', { name: '请输入您希望优化的问题' });
    await message.fill('闹钟再响一点');
    await page.getByRole('textbox', { name: '联系方式' }).fill('bear@tibbo.cn');

    await suite.app.stop();
    await button(page, '提交').click();
    await toastShown(page, '提交信息失败');
    // The second submit does not fill the form again, so it depends on the text surviving the
    // failure.
    expect(await message.inputValue()).toBe('闹钟再响一点');

    await suite.app.restart();
    await button(page, '提交').click();
    await toastShown(page, '提交信息成功');
    const { user } = await session(page);
    // Two submits, one row: the attempt during the outage left nothing behind, and the row belongs
    // to the page's account.
    expect(storedFeedback(suite.app)).toEqual([{ uid: user.uid, content: '闹钟再响一点', contact: 'bear@tibbo.cn' }]);
    await close();
  });

  it('an SMS code asked for in the outage says it was not sent; asked again after the restart it is', async () => {
    const { page, close } = await openHome(suite.browser, suite.app);
    await button(page, '我的').click();
    await page.getByText('个人信息', { exact: true }).click();
    await button(page, '去登录').click();
    await button(page, '手机登录').click();
    await page.getByLabel('请输入手机号码').fill('13800000009');

    await suite.app.stop();
    await button(page, '获取验证码').click();
    await toastShown(page, '验证码发送失败');

    await suite.app.restart();
    // After the failed attempt the button may show its label or a countdown such as `42 s`, so the
    // pattern accepts both. Playwright's click waits until the button is enabled.
    await button(page, /^(获取验证码|\d+ s)$/).click();
    await toastShown(page, '验证码已发送');
    // The number was typed without a country code, but the code is looked up under the number with
    // `+86` in front.
    expect(await suite.app.smsCode('+8613800000009')).toMatch(/^\d{6}$/);
    await close();
  });
});
