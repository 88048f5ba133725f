// How the pages sit on a 390x844 phone, measured in the browser: what fits its card, what lies
// over what, how big a finger's target is, and which colours tell things apart.
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { button, newPage, text, toastShown, VIEWPORT, waitForSession } from './harness/page';
import { bindPhoneAsPage, chooseLanguageAsPage } from './harness/server_calls';
import { appSuite } from './harness/suite';
import { openReturningApp, openSettings } from './settings_helpers';

const NOW = '2026-12-19T06:30:00+08:00';
const BROWN = 'rgb(109, 92, 63)';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A locator without a box yields null; throwing here stops the test at the measurement instead of
 * carrying a missing number into a comparison.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on screen');
  return found;
}

const right = (b: Box) => b.x + b.width;
const bottom = (b: Box) => b.y + b.height;
/**
 * Half a pixel of slack on each side absorbs fractional layout: against an outer left edge of 16,
 * an inner edge at 15.6 passes and one at 15.4 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && right(inner) <= right(outer) + 0.5 && bottom(inner) <= bottom(outer) + 0.5;

/**
 * The property name travels as the argument of evaluate, because the callback runs in the browser
 * and cannot see this function's variables. Names are hyphenated, as in `background-color`.
 */
const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/** The alpha of a computed colour: 1 for rgb(), the fourth number of rgba(). */
function alpha(color: string): number {
  // Four numbers mean that an alpha is present: `rgba(0, 0, 0, 0)` gives 0, while `rgb(255, 248,
  // 243)` has three and counts as opaque.
  const parts = color.match(/[\d.]+/g) ?? [];
  return parts.length === 4 ? Number(parts[3]) : 1;
}

/** Relative luminance of a computed rgb colour, as WCAG counts it. */
function luminance(color: string): number {
  // The slice drops an alpha, so a translucent colour is measured as if it were opaque.
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    // Undoes the sRGB gamma, with a straight line near black and a power curve above it. A channel
    // of 109 is 0.427 of full scale and comes out at about 0.153.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  if (r === undefined || g === undefined || b === undefined) throw new Error(`not an rgb colour: ${color}`);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The lighter colour goes on top whichever argument it is, so the order of a and b does not
 * matter. The result runs from 1 for equal colours to 21 for black on white.
 */
const contrast = (a: string, b: string) => {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
};

/**
 * How many pixels of cloud lie behind `text` on the settings page: its clouds are near white,
 * while its sky is a warm cream, far lower in blue, and the words are dark.
 */
async function cloudBehind(page: Page, text: Locator): Promise<number> {
  // A cloud picture still loading would leave its place empty, and the count would be zero for the
  // wrong reason.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  const shot = await page.screenshot({ clip: await box(text) });
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let cloudy = 0;
  // After removeAlpha the bytes run red, green, blue, so starting at 2 and stepping by three
  // channels reads the blue of each pixel: offsets 2, 5, 8 and on. A blue of 233 counts as cloud,
  // 232 does not.
  for (let i = 2; i < data.length; i += info.channels) if (data.readUInt8(i) > 232) cloudy++;
  return cloudy;
}

describe('how the pages look', () => {
  const suite = appSuite({ clock: { now: NOW } });

  /** A returning user's home page, in English when asked. */
  async function open(language: 'zh' | 'en' = 'zh', before?: (page: Page) => Promise<void>) {
    const handle = await openReturningApp(suite.browser, suite.app, NOW, before);
    if (language === 'en') {
      // Once the server's copy of the settings is on the device, no answer in flight can overwrite the choice.
      await handle.page.waitForFunction(() => (localStorage.getItem('tibbo.setting_short_key') ?? '').includes('notification_2'));
      await chooseLanguageAsPage(suite.app, handle.page, 'en');
      await handle.page.reload();
      await button(handle.page, 'Stats').waitFor();
    }
    // Each call opens a page of its own, and the test that asked for it has to close it.
    return handle;
  }

  // `as const` keeps the first column typed as 'zh' or 'en', which is what open accepts; plain
  // arrays would widen it to string.
  it.each([
    ['zh', '我的', /^帮熊Tibbo评分/],
    ['en', 'Mine', /^Help Tibbo Rate/],
  ] as const)('the review card keeps its text inside its card (%s)', async (language, mine, review) => {
    const { page, errors, close } = await open(language);
    await openSettings(page, mine);
    const card = button(page, review);
    await card.scrollIntoViewIfNeeded();
    // The button's parent element is the card that the text must not leave.
    const frame = card.locator('xpath=..');
    const outer = await box(frame);
    expect(inside(await box(card), outer)).toBe(true);
    // Each line is measured by itself, since text can spill out of a button without making the
    // button's own box any larger.
    for (const line of await card.locator('span').all()) expect(inside(await box(line), outer)).toBe(true);
    // Content that overflows sideways makes scrollWidth larger than clientWidth even where it is
    // clipped and cannot be seen.
    expect(await frame.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  it.each([
    ['zh', '我的', '早起，开启美好的一天～'],
    ['en', 'Mine', 'Wake up early, start a beautiful day ~'],
  ] as const)('no cloud lies behind the settings greeting, and the top bar fills once the list scrolls beneath it (%s)', async (language, mine, greeting) => {
    const { page, errors, close } = await open(language);
    await openSettings(page, mine);
    const heading = page.getByRole('heading', { name: greeting });
    await heading.waitFor();
    expect(await cloudBehind(page, heading)).toBe(0);

    // The bar is found as the grandparent of the back button, so a change in how the button is
    // nested has to be followed here.
    const bar = button(page, language === 'zh' ? '返回' : 'Back').locator('xpath=../..');
    expect(alpha(await style(bar, 'background-color'))).toBe(0);
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the screen, over the list.
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await page.mouse.wheel(0, 500);
    // The wheel call returns without waiting for the scroll to finish, so the colour is polled
    // until it has changed.
    await expect.poll(async () => alpha(await style(bar, 'background-color'))).toBeGreaterThan(0.9);
    // Scrolling up by 2000 after 500 down runs into the top of the list, where the bar has to be
    // transparent again.
    await page.mouse.wheel(0, -2000);
    await expect.poll(async () => alpha(await style(bar, 'background-color'))).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it('the about page is titled like the other sub-pages; an agreement reads on its own sheet, below the back icon and over the page picture', async () => {
    const { page, errors, close } = await open();
    await openSettings(page);
    await button(page, '关于我们').click();
    await page.getByRole('heading', { level: 1, name: '关于我们' }).waitFor();

    await button(page, '用户协议').click();
    const frame = page.locator('iframe[title="《用户协议》"]');
    // Waits for a heading inside the frame, so the agreement itself has loaded before its sheet is
    // measured.
    await page.frameLocator('iframe[title="《用户协议》"]').getByRole('heading', { level: 1 }).waitFor();
    const sheet = frame.locator('xpath=..');
    const back = await box(button(page, '返回'));
    const area = await box(sheet);
    expect(area.y).toBeGreaterThanOrEqual(bottom(back));
    // Down to the bottom edge and side to side, opaque: the bear of the page picture stays beneath it.
    expect([area.x, right(area), bottom(area)]).toEqual([0, VIEWPORT.width, VIEWPORT.height]);
    expect(alpha(await style(sheet, 'background-color'))).toBe(1);
    expect(inside(await box(frame), area)).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  it('a time card opens its picker from anywhere on it; its time row spans the card, a finger high, at the body size', async () => {
    const { page, errors, close } = await open();
    await openSettings(page);
    await button(page, '通知提醒').click();
    const time = button(page, '自定义打卡提醒时间 07:30');
    const description = text(page, '选择你希望被提醒打卡的时间');
    // The row's parent is the card, which also holds the description clicked further down.
    const card = time.locator('xpath=..');
    const row = await box(time);
    const area = await box(card);
    expect(row.height).toBeGreaterThanOrEqual(44);
    // The card's inner width: 16 of padding on each side.
    expect(row.width).toBeGreaterThanOrEqual(area.width - 32 - 1);
    expect(await style(time, 'font-size')).toBe(await style(description, 'font-size'));
    // The accessible name also says what the row is for, while the text drawn is only the time and
    // the arrow.
    expect(await button(page, '自定义早起打卡时间 09:00之前').textContent()).toBe('09:00之前›');

    // The click lands on the description and not on the time row, to show that the rest of the
    // card opens the picker too.
    await description.click();
    const picker = page.getByRole('dialog');
    await picker.getByRole('button', { name: '确定' }).waitFor();
    // The browser's back step closes the picker, and the test waits until the dialog has left the
    // document.
    await page.goBack();
    await picker.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await close();
  });

  it('the language page draws its choices as the week-start page does', async () => {
    const { page, errors, close } = await open();
    await openSettings(page);
    // Each option's look is joined into one string because a Set compares strings by value; arrays
    // with equal contents would all count as different.
    const looks = async () =>
      page.getByRole('radio').evaluateAll((options) =>
        options.map((option) => {
          const css = getComputedStyle(option);
          return [option.getAttribute('aria-checked'), css.backgroundColor, css.borderRadius, css.color].join(' ');
        }),
      );
    await button(page, '日历设置').click();
    await page.getByRole('radio', { name: '星期一' }).waitFor();
    // Options that look alike collapse into one entry, so the size counts distinct looks and not
    // options.
    const week = new Set(await looks());
    await page.goBack();
    await button(page, /^语言/).click();
    await page.getByRole('radio', { name: 'English' }).waitFor();
    const language = new Set(await looks());
    // One look for a chosen option and one for the others, on both pages.
    expect(week.size).toBe(2);
    // Equality of sets ignores the order of insertion, so it does not matter where in its list the
    // chosen option stands.
    expect(language).toEqual(week);
    expect(errors).toEqual([]);
    await close();
  });

  it('the personal page shows the bound phone number masked, copies the user id with a tap, and its avatar sheet is brown', async () => {
    const { page, context, errors, close } = await open();
    // Without the read permission the test could not look at what the tap copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.app.url });
    await bindPhoneAsPage(suite.app, page, '13800138000');
    // The number is bound through a helper and not through the page's own form, so a reload lets
    // the page read it.
    await page.reload();
    await openSettings(page);
    await button(page, '个人信息').click();
    await text(page, '138****8000').waitFor();
    // getByText matches parts of a text too, so this also rules out the full number inside a
    // longer line.
    expect(await page.getByText('13800138000').count()).toBe(0);

    const idRow = button(page, /^用户ID/);
    const id = ((await idRow.textContent()) ?? '').replace('用户ID', '');
    // The row may show only the tail of the user id, so the session's full id has to end with it.
    expect((await waitForSession(page)).user.uid.endsWith(id)).toBe(true);
    await idRow.click();
    await toastShown(page, '用户ID已复制');
    // The clipboard has to hold exactly the id that the row shows.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);

    await button(page, '头像').click();
    const sheet = page.getByRole('dialog', { name: '从相册选择' });
    // The names are looked up within the sheet and matched whole, so buttons of the page beneath
    // it are not picked up.
    const choice = (name: string) => sheet.getByRole('button', { name, exact: true });
    for (const name of ['拍照', '从相册选择', '取消']) expect(await style(choice(name), 'color')).toBe(BROWN);
    expect(await style(choice('取消').locator('xpath=..'), 'background-color')).toBe('rgb(255, 248, 243)');
    await choice('取消').click();
    expect(errors).toEqual([]);
    await close();
  });

  it('a copy the clipboard refuses says so', async () => {
    const { page, close } = await open('zh', async (page) => {
      await page.addInitScript(() => {
        // `clipboard` is a getter on the prototype of navigator, which an assignment would not
        // replace; defining the property on the object itself hides it. The init script puts this
        // in place before the app's code runs.
        Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('Denied', 'NotAllowedError')) } });
        // The older copy command reports failure too, so neither way of copying succeeds.
        document.execCommand = () => false;
      });
    });
    await openSettings(page);
    await button(page, '个人信息').click();
    await button(page, /^用户ID/).click();
    await toastShown(page, '用户ID复制失败');
    await close();
  });

  it('the agreement check box is a 44 px target', async () => {
    const { page, errors, close } = await open();
    await openSettings(page);
    await button(page, '个人信息').click();
    await button(page, '去登录').click();
    await button(page, '手机登录').click();
    const box44 = page.getByRole('checkbox');
    const target = await box(box44);
    // The shorter side decides, so both width and height have to reach 44.
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);
    // Its picture sits where it did, left of the first words of the line.
    const picture = await box(box44.locator('img'));
    // The picture stays under 25 wide inside a target of at least 44, so most of the target's
    // width is space around it.
    expect(picture.width).toBeLessThan(25);
    expect(right(picture)).toBeLessThan((await box(page.getByText(/^已阅读并同意/).filter({ visible: true }))).x + 1);
    // Clicking two pixels in from the corner shows that the target reacts at its edge as well as
    // on the picture.
    await page.mouse.click(target.x + 2, target.y + 2);
    expect(await box44.getAttribute('aria-checked')).toBe('true');
    expect(errors).toEqual([]);
    await close();
  });

  it('on the first start the guide marks the page shown clearly, and the tour highlights the whole wake-up item with the hand pointing at it', async () => {
    // Uses newPage directly, because a returning user would not be shown the consent and the
    // guide.
    const { page, errors, close } = await newPage(suite.browser, suite.app, { now: NOW });
    await page.goto('/');
    await button(page, '同意').click();
    const pager = page.getByRole('region', { name: '引导' });
    await pager.waitFor();
    // The dots are drawn only (the pager tells readers the page); the active one slides over the others.
    const dots = page.locator('.guide-indicator-track span');
    // The first dot stands for a resting one and the last span is the active marker; both colours
    // are read from the page at the same stage.
    const [other, shown] = await Promise.all([style(dots.first(), 'background-color'), style(dots.last(), 'background-color')]);
    // 3 to 1 is the least contrast WCAG asks for between the parts of a graphic.
    expect(contrast(other, shown)).toBeGreaterThanOrEqual(3);

    // Jumps three page widths to the right, to the start of the fourth page: a pager 390 wide
    // scrolls to 1170.
    await pager.evaluate((element) => element.scrollTo({ left: 3 * element.clientWidth }));
    await button(page, '进入').click();
    const hand = page.locator('.tibbo-tour-guide-hand');
    await hand.waitFor();
    const wake = button(page, '叫醒它！');
    // driver.js puts this class on the element that the current step of a tour highlights.
    const highlighted = await box(page.locator('.driver-active-element'));
    expect(inside(await box(wake.getByText('叫醒它！', { exact: true })), highlighted)).toBe(true);
    expect(inside(await box(wake.locator('img')), highlighted)).toBe(true);
    // The fingertip is at the middle of the picture's bottom edge, over the item.
    await expect
      .poll(async () => {
        // Both boxes are read anew in each round, so the hand may still be moving when polling
        // starts. With the item's centre at 100, the finger's may lie from 92 to 108.
        const [finger, item] = [await box(hand), await box(wake)];
        return Math.abs(finger.x + finger.width / 2 - (item.x + item.width / 2)) <= 8 && bottom(finger) <= item.y + 4;
      })
      .toBe(true);
    expect(errors).toEqual([]);
    await close();
  });
});
