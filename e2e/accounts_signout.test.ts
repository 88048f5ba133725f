import { describe, expect, it } from 'vitest';
import { button, expectHome, markStartedBefore, newPage, toastShown, waitForSession } from './harness/page';
import { appSuite } from './harness/suite';

const NOW = '2026-12-19T06:30:00+08:00';

describe('signing out', () => {
  const suite = appSuite({ clock: { now: NOW } });

  it('lands on the login page as the only route with a new anonymous account; a sign-in from there goes home', async () => {
    const { page, context, errors, close } = await newPage(suite.browser, suite.app, { now: NOW });
    await markStartedBefore(context);
    await page.goto('/');
    await expectHome(page);
    const first = await waitForSession(page);
    // The calendar keeps a device copy of the month it shows, for when the server cannot be reached.
    await button(page, '统计').click();
    await page.getByRole('grid').waitFor();
    await page.waitForFunction((uid) => window.localStorage.getItem('tibbo.business_short_key')?.includes(uid) === true, first.user.uid);
    await page.goBack();
    await expectHome(page);

    // Closing the account is the way the application signs out.
    await button(page, '我的').click();
    await page.getByText('个人信息', { exact: true }).click();
    await button(page, '注销账号').click();
    await page.getByLabel('请输入您注销的原因').fill('Bears sleep in winter');
    await page.getByLabel('联系方式').fill('bear@example.org');
    await button(page, '提交').click();

    await page.waitForFunction(() => window.location.hash === '#/login');
    await button(page, '手机登录').waitFor();
    const fresh = await waitForSession(page, first.user.uid);
    expect(fresh.user.isAnonymous).toBe(true);
    // The closed account's copies left with it; what the device keeps for itself stays.
    const stored = await page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
    expect(stored['tibbo.business_short_key']).toBeUndefined();
    // Only the push registration still names it, until the push adapter replaces that registration.
    expect(Object.keys(stored).filter((key) => stored[key]?.includes(first.user.uid))).toEqual(['tibbo.pushRegistrationOwner']);
    expect(stored['tibbo.isAllowPrivacy']).toBe('true');
    expect(stored['tibbo.setting_short_key']).toContain('language');
    // The login page is the only route: the browser's back has nothing of the app to return to.
    expect(await page.locator('[data-location]').evaluateAll((entries) => entries.map((entry) => entry.getAttribute('data-location')))).toEqual(['/login']);

    await button(page, '手机登录').click();
    await page.getByLabel('请输入手机号码').fill('13800000005');
    await button(page, '获取验证码').click();
    await toastShown(page, '验证码已发送');
    const outbox = await fetch(new URL(`/auth/sms/outbox?phone=${encodeURIComponent('+8613800000005')}`, suite.app.url));
    const { code } = (await outbox.json()) as { code: string };
    await page.getByLabel('请输入验证码').fill(code);
    await page.getByRole('checkbox').click();
    await button(page, '登录').click();
    await toastShown(page, '登录成功');
    await expectHome(page);
    expect((await waitForSession(page, 'none')).user.uid).toBe(fresh.user.uid);
    // The push registration still belonged to the closed account; the push adapter makes a new one on its 404.
    expect(errors.filter((error) => !/404 .*\/push\//.test(error))).toEqual([]);
    await close();
  });
});
