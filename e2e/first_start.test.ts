import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, expectHome, newPage } from './harness/page';
import { appSuite } from './harness/suite';

const NOW = '2026-12-19T06:30:00+08:00';

/** Requests to the services that may start only after consent. */
function serviceRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/^\/(analytics|push|auth|functions)\b/.test(pathname)) seen.push(`${request.method()} ${pathname}`);
  });
  return seen;
}

describe('first start', () => {
  const suite = appSuite({ clock: { now: NOW } });

  it('asks for consent once, shows the guide once, then the home page; a second start goes straight home', async () => {
    const { page, context, close } = await newPage(suite.browser, suite.app, { now: NOW });
    const requests = serviceRequests(page);
    await page.goto('/');

    const consent = page.getByRole('dialog', { name: '个人信息保护指引' });
    await consent.waitFor();
    // A tap outside the dialog does nothing.
    await page.mouse.click(8, 8);
    await page.mouse.click(200, 830);
    expect(await consent.isVisible()).toBe(true);
    expect(requests).toEqual([]);

    await button(page, '同意').click();
    await consent.waitFor({ state: 'detached' });
    const pager = page.getByRole('region', { name: '引导' });
    await pager.waitFor();
    const pictures = pager.locator('img');
    expect(await pictures.count()).toBe(4);
    // The pictures arrive after the pager; each must load.
    await expect.poll(() => pictures.evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);

    // Each picture has its sentence.
    expect(await pager.locator('.guide-caption').allTextContents()).toEqual([
      'Tibbo会一直睡到你的最晚起床时间。',
      '在那之前点“叫醒它！”，叫醒Tibbo，记下你的早起。',
      '日历记下每个早晨和你的心情。',
      '每个早晨赢一块拼图，把整幅图集齐吧！',
    ]);
    expect(await pager.getByText('Tibbo会一直睡到你的最晚起床时间。').isVisible()).toBe(true);

    const enter = button(page, '进入');
    for (const index of [1, 2]) {
      await pager.evaluate((element, at) => element.scrollTo({ left: at * element.clientWidth }), index);
      await page.waitForTimeout(100);
      expect(await enter.count()).toBe(0);
    }
    // A swipe to the last page: the snap settles on it and "进入" fades in.
    const box = (await pager.boundingBox())!;
    await pager.evaluate((element) => element.scrollTo({ left: 2 * element.clientWidth }));
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    await enter.waitFor();
    expect(await enter.evaluate((element) => getComputedStyle(element).animationName)).toBe('guide-fade-in');

    // Analytics started with the consent, through its own adapter.
    await page.clock.runFor(6_000);
    // Counted from the start: the request may go out before runFor returns.
    await expect.poll(() => requests).toContain('POST /analytics');

    await enter.click();
    await expectHome(page);
    expect(await pager.count()).toBe(0);

    // The home page signed in anonymously and stored the account's record.
    const stored = await page.waitForFunction(() => window.localStorage.getItem('tibbo.userInfo'));
    const record = JSON.parse((await stored.jsonValue()) as string) as { id: string; union_id: string };
    expect(record.union_id).toBe(record.id);
    // Push registration waits for an account; once the home page has one, the device registers.
    await expect.poll(() => requests).toContain('POST /push/register');

    const second = await context.newPage();
    const secondRequests = serviceRequests(second);
    await second.goto('/');
    await expectHome(second);
    // The same account is restored: no new one is made.
    expect(await second.evaluate(() => window.localStorage.getItem('tibbo.id'))).toBe(record.id);
    expect(secondRequests).not.toContain('POST /auth/anonymous');
    // With an account, the start registers the device for push through its adapter.
    await expect.poll(() => secondRequests).toContain('POST /push/register');
    expect(await second.getByRole('dialog', { name: '个人信息保护指引' }).count()).toBe(0);
    expect(await second.getByRole('region', { name: '引导' }).count()).toBe(0);
    await close();
  });

  it('"不同意" in a browser, which cannot close the tab, says Tibbo needs the consent; reading and agreeing then starts it', async () => {
    const { page, errors, close } = await newPage(suite.browser, suite.app, { now: NOW });
    const requests = serviceRequests(page);
    await page.goto('/');
    await page.getByRole('dialog', { name: '个人信息保护指引' }).waitFor();
    await button(page, '不同意').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const notice = page.getByRole('region', { name: '需要你的同意' });
    await notice.getByText(/^Tibbo 需要你同意《用户协议》和《隐私协议》后才能使用/).waitFor();
    await page.clock.runFor(30_000);
    expect(requests).toEqual([]);
    expect(page.url()).toBe(suite.app.url + '#/');

    await button(page, '阅读并同意').click();
    await page.getByRole('link', { name: '《用户协议》' }).click();
    await page.frameLocator('iframe[title="《用户协议》"]').getByRole('heading', { level: 1, name: 'Tibbo 用户协议' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await button(page, '同意').click();
    await page.getByRole('region', { name: '引导' }).waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it('the agreement links of the consent dialog open our agreement pages in the app', async () => {
    const { page, errors, close } = await newPage(suite.browser, suite.app, { now: NOW });
    await page.goto('/');
    await page.getByRole('dialog', { name: '个人信息保护指引' }).waitFor();
    await page.getByRole('link', { name: '《隐私协议》' }).click();

    const frame = page.frameLocator('iframe[title="《隐私协议》"]');
    await frame.getByRole('heading', { level: 1 }).waitFor();
    expect(await frame.getByRole('heading', { level: 1 }).textContent()).toBe('Tibbo 隐私政策');
    const source = await page.locator('iframe').getAttribute('src');
    expect(source).toBe(`${suite.app.url}agreements/?page=protocol_content_privacy&name=tibbo`);
    // The thin bar goes once the page has loaded.
    await page.getByRole('progressbar').waitFor({ state: 'detached' });

    // Back returns to the dialog, which still asks.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('dialog', { name: '个人信息保护指引' }).waitFor();
    expect(errors).toEqual([]);
    await close();
  });
});
