import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningApp } from './harness/app';
import { button, markStartedBefore, newPage, text } from './harness/page';
import { appSuite } from './harness/suite';
import { queryAsPage } from './harness/server_calls';

const MORNING = '2026-12-19T07:00:00+08:00';
const ZONE = 'Asia/Shanghai';

const ASLEEP = 'Tibbo开着小夜灯，正在床上睡觉';
const AWAKE = 'Tibbo已经醒来，沐浴着晨光';
const GREETING = 'Tibbo醒来了，正挥手说早安';
const STIRRING = '闹钟响了，Tibbo在床上动了动';
const WAKE_UP = '叫醒它！';
const PUZZLE = '游戏室';

const scene = (page: Page, name: string) => page.getByRole('img', { name, exact: true });

// The scene is 844 × 800 / 417 wide on this 390 × 844 screen; asleep it is scrolled to half its
// width, awake to ((width − 390) / 2 / width) × 52 / 64 of it.
const SCENE_WIDTH = (844 * 800) / 417;
const ASLEEP_OFFSET = SCENE_WIDTH * 0.5;
const AWAKE_OFFSET = ((SCENE_WIDTH - 390) / 2) * (52 / 64);

/** How far the scene is scrolled: its left edge lies that far left of the screen. */
async function sceneOffset(page: Page, name: string): Promise<number> {
  return -((await scene(page, name).boundingBox())?.x ?? Number.NaN);
}

/** What the server holds for the browser's user: today's check-ins, or a month's with its moods. */
async function serverRecords(app: RunningApp, page: Page, month?: { year: string; month: string }): Promise<{ record: unknown[]; extend: unknown[] }> {
  return queryAsPage(app, page, (uid) => ({ action: 'get_business', union_id: uid, ...month }), ZONE);
}

/** Scroll positions land on whole or device pixels, so a position is right within one pixel. */
const near = (target: number) => (offset: number) => Math.abs(offset - target) < 1;

function expectNear(offset: number, target: number): void {
  expect(Math.abs(offset - target), `scrolled to ${offset}, not ${target}`).toBeLessThan(1);
}

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A person's first start: agree, page through the guide, enter. */
async function startAsNewUser(page: Page): Promise<void> {
  await page.goto('/');
  await button(page, '同意').click();
  const pager = page.getByRole('region', { name: '引导' });
  await pager.waitFor();
  await pager.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
  await button(page, '进入').click();
  await page.getByRole('navigation').waitFor();
}

/** Opens the puzzle room from the navigator and comes back to the home page with the back button. */
async function visitPuzzleRoom(page: Page): Promise<void> {
  await button(page, PUZZLE).click();
  await page.waitForURL(/game_gallery/);
  await page.goBack();
  await page.waitForURL(/#\/entry$/);
}

/** Pans the scene with a finger from `fromX` to `toX` at mid-height, holding still before lifting so it does not fling. */
async function panByFinger(page: Page, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 300, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromX + ((toX - fromX) * step) / 12) });
  }
  await page.waitForTimeout(300);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(toX) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the home page', () => {
  const suite = appSuite({ clock: { now: MORNING, fixed: true } });

  it('wakes Tibbo at 07:00: the check-in is recorded, the bear wakes after 3 s, the mood is asked 4 s later and stored', async () => {
    const { page, errors, close } = await newPage(suite.browser, suite.app, { now: MORNING, context: { timezoneId: ZONE, locale: 'zh-CN' } });
    await startAsNewUser(page);
    await scene(page, ASLEEP).waitFor();
    expectNear(await until(() => sceneOffset(page, ASLEEP), near(ASLEEP_OFFSET)), ASLEEP_OFFSET);
    // The tour points at the wake-up item; the person does what it says.
    await text(page, /点击这里叫醒他吧/).waitFor();

    await page.clock.pauseAt(new Date('2026-12-19T07:01:00+08:00'));
    await button(page, WAKE_UP).click();
    const today = await until(() => serverRecords(suite.app, page), (content) => content.record.length > 0);
    expect(today.record).toHaveLength(1);

    await page.clock.runFor(2900);
    // Until it wakes the bear stirs, so the tap is seen at once.
    expect(await scene(page, STIRRING).count()).toBe(1);
    await page.clock.runFor(100);
    await scene(page, AWAKE).waitFor();

    const mood = page.getByRole('dialog', { name: '今天起床心情如何？' });
    await page.clock.runFor(3900);
    expect(await mood.count()).toBe(0);
    // The scene has scrolled to the awake view within its second.
    expectNear(await sceneOffset(page, AWAKE), AWAKE_OFFSET);
    await page.clock.runFor(100);
    await mood.waitFor();
    expect(await page.getByRole('radio').count()).toBe(4);
    expect(await page.getByRole('radio', { name: '元气满满' }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('radio', { name: '平和稳定' }).click();
    await button(page, '记录心情').click();
    await mood.waitFor({ state: 'detached' });
    const month = await until(
      () => serverRecords(suite.app, page, { year: '2026', month: '12' }),
      (content) => (content.extend ?? []).length > 0,
    );
    expect(month.extend).toEqual([expect.objectContaining({ year: '2026', month: '12', day: '19', tag: 'emotion_peace' })]);

    // The tour goes on to the puzzle room, and its tip closes with a tap.
    await text(page, /完成拼图吧/).waitFor();
    await visitPuzzleRoom(page);
    const tip = button(page, '每天早上叫醒Tibbo，就能获得一块新拼图！');
    await tip.click();
    await tip.waitFor({ state: 'detached' });

    await button(page, WAKE_UP).click();
    await page.getByRole('status').filter({ hasText: '熊Tibbo已起床咯，' }).waitFor();
    expect(await page.getByRole('status').textContent()).toBe('熊Tibbo已起床咯，\n明早再来吧！');
    await scene(page, GREETING).waitFor();
    expect((await serverRecords(suite.app, page)).record).toHaveLength(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('sleeps at 08:59 and is awake at 09:00 with no check-in; the next day it sleeps again while the page stays open', async () => {
    const { page, errors, close } = await newPage(suite.browser, suite.app, {
      now: '2026-12-19T08:59:00+08:00',
      context: { timezoneId: ZONE, locale: 'zh-CN' },
    });
    await startAsNewUser(page);
    // A person who does not follow the tour taps beside it, then finds the puzzle room alone.
    await text(page, /点击这里叫醒他吧/).waitFor();
    await page.mouse.click(195, 200);
    await text(page, /点击这里叫醒他吧/).waitFor({ state: 'detached' });
    await scene(page, ASLEEP).waitFor();
    await visitPuzzleRoom(page);
    await button(page, '每天早上叫醒Tibbo，就能获得一块新拼图！').click();

    await page.reload();
    await scene(page, ASLEEP).waitFor();
    await page.clock.setSystemTime(new Date('2026-12-19T09:00:00+08:00'));
    await page.reload();
    await scene(page, AWAKE).waitFor();
    expect((await serverRecords(suite.app, page)).record).toEqual([]);

    // A jump of hours ends what is still on its way at its time-out: jump once the page is quiet.
    await page.waitForLoadState('networkidle');
    await page.clock.fastForward('15:00:30');
    await scene(page, ASLEEP).waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  // Every pan starts where the scene can still move, and the last one of each way runs past the end.
  it('pans by finger, and stops at both ends of the scene', async () => {
    const { page, errors, close } = await newPage(suite.browser, suite.app, {
      now: '2026-12-19T10:00:00+08:00',
      context: { timezoneId: ZONE, locale: 'zh-CN', hasTouch: true },
    });
    await markStartedBefore(page);
    // Once the day's check-ins are in the page moves the scene to the bear's view: pan after that.
    const evaluated = page.waitForResponse((answer) => answer.request().postData()?.includes('"get_business"') ?? false);
    await page.goto('/');
    await scene(page, AWAKE).waitFor();
    await (await evaluated).finished();
    expectNear(await until(() => sceneOffset(page, AWAKE), near(AWAKE_OFFSET)), AWAKE_OFFSET);

    await panByFinger(page, 300, 150);
    const panned = await until(() => sceneOffset(page, AWAKE), (offset) => offset > AWAKE_OFFSET + 100);
    expect(panned).toBeGreaterThan(AWAKE_OFFSET + 100);
    expect(panned).toBeLessThan(AWAKE_OFFSET + 200);

    for (let i = 0; i < 2; i++) await panByFinger(page, 20, 370);
    expectNear(await until(() => sceneOffset(page, AWAKE), near(0)), 0);
    const end = SCENE_WIDTH - 390;
    for (let i = 0; i < 4; i++) await panByFinger(page, 370, 20);
    expectNear(await until(() => sceneOffset(page, AWAKE), near(end)), end);
    expect(errors).toEqual([]);
    await close();
  });

  it('has its font on the way before the home page is built, so the first layout draws the Latin text in it', async () => {
    const { page, errors, close } = await newPage(suite.browser, suite.app, { now: MORNING, context: { timezoneId: ZONE, locale: 'zh-CN', serviceWorkers: 'block' } });
    await markStartedBefore(page);
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('nav')) return;
        const face = [...document.fonts].find((font) => font.family.replace(/"/g, '') === 'Cute Font');
        document.documentElement.dataset.fontWhenBuilt = face?.status ?? 'none';
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await button(page, WAKE_UP).waitFor();
    // A face fetched only once a layout meets its text would still be "unloaded" here.
    expect(['loading', 'loaded']).toContain(await page.evaluate(() => document.documentElement.dataset.fontWhenBuilt));
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('1em "Cute Font"', 'Tibbo'))).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });
});
