/*
 * Fills in the feedback and log-off forms in the browser and checks the outcome in the server's
 * own database. The suggestion test goes through two refused submissions before a good one,
 * confirming that the refused ones left no row. The log-off test also checks that the app ends on
 * the login page without the old account's session.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, text, toastShown, waitForSession } from './harness/page';
import { appSuite } from './harness/suite';
import { eventually, openReturningApp, openSettings } from './settings_helpers';

const NOW = '2026-12-19T06:30:00+08:00';

interface Message {
  uid: string;
  kind: string;
  content: string;
  contact: string;
}

describe('the feedback and log-off form', () => {
  const suite = appSuite({ clock: { now: NOW } });

  // Reads the whole feedback table, whichever account wrote it, over a separate read-only
  // connection while the server keeps running. fileMustExist turns a wrong path into an error, and
  // the connection is closed even if the query throws.
  function stored(): Message[] {
    const db = new BetterSqlite3(join(suite.app.dataDir, 'tibbo.sqlite'), { readonly: true, fileMustExist: true });
    try {
      return db.prepare('SELECT uid, kind, content, contact FROM feedback ORDER BY created_at').all() as Message[];
    } finally {
      db.close();
    }
  }

  const uid = async (page: Page) => (await waitForSession(page)).user.uid;

  // Replaces whatever both fields held, so an empty message clears an earlier one, and then
  // submits.
  async function fill(page: Page, hint: string, message: string, contact: string): Promise<void> {
    await page.getByLabel(hint).fill(message);
    await page.getByLabel('联系方式').fill(contact);
    await button(page, '提交').click();
  }

  it('stores a suggestion on the server once the form is complete, then goes back', async () => {
    const { page, errors, close } = await openReturningApp(suite.browser, suite.app, NOW);
    await openSettings(page);
    await button(page, '优化建议').click();
    await page.getByRole('heading', { level: 1, name: '优化建议' }).waitFor();
    // The log-off notice belongs to the other form and must not show on this one.
    expect(await text(page, '申请注销后，我们将在7个工作日内完成操作，注销结果将通过邮件反馈给您。').count()).toBe(0);

    await page.getByLabel('请输入您希望优化的问题').fill('闹钟再响一点');
    // The counter counts characters: the sentence just filled in has six.
    await text(page, '6 / 100').waitFor();
    // Typed key by key, so the field handles each keystroke as it would for a user. The address
    // has no dot after the @, which is why it is refused.
    await page.getByLabel('联系方式').pressSequentially('bear.early@tibbo');
    await button(page, '提交').click();
    await toastShown(page, '请输入正确的邮箱');

    // The address is valid this time, leaving the empty message as the only reason to refuse.
    await fill(page, '请输入您希望优化的问题', '', 'bear@tibbo.cn');
    await toastShown(page, '请输入内容');
    expect(stored()).toEqual([]);

    // A long address with a tag and a long top-level domain goes in whole, and is kept so.
    const contact = 'jonathan.smith+tibbo@early-risers.example.museum';
    await page.getByLabel('请输入您希望优化的问题').fill('闹钟再响一点');
    // pressSequentially adds to what is there, so the address from the previous try has to be
    // cleared first.
    await page.getByLabel('联系方式').fill('');
    await page.getByLabel('联系方式').pressSequentially(contact);
    expect(await page.getByLabel('联系方式').inputValue()).toBe(contact);
    await button(page, '提交').click();
    await toastShown(page, '提交信息成功');
    // This button is on the settings page, so seeing it again shows that the form has closed.
    await button(page, '优化建议').waitFor();
    expect(stored()).toEqual([{ uid: await uid(page), kind: 'feedback', content: '闹钟再响一点', contact }]);
    expect(errors).toEqual([]);
    await close();
  });

  it('a log-off request is stored and signs out to the login page', async () => {
    const { page, errors, close } = await openReturningApp(suite.browser, suite.app, NOW);
    await openSettings(page);
    // Read before the request is sent, because the log-off ends this session and the uid is needed
    // for the checks afterwards.
    const account = await uid(page);
    await button(page, '个人信息').click();
    await button(page, '注销账号').click();
    await page.getByRole('heading', { level: 1, name: '注销账号' }).waitFor();
    await text(page, '申请注销后，我们将在7个工作日内完成操作，注销结果将通过邮件反馈给您。').waitFor();

    await fill(page, '请输入您注销的原因', '不再早起了', 'jonathan.smith@gmail.com');
    await toastShown(page, '提交信息成功');
    await button(page, '手机登录').waitFor();
    // Polled, since the address may change a moment after the login button appears.
    await eventually(async () => expect(await page.evaluate(() => window.location.hash)).toBe('#/login'));
    // Signed out: whatever session the login page holds now is not the closed account's.
    expect(await page.evaluate(() => localStorage.getItem('tibbo.authSession') ?? '')).not.toContain(account);
    // Filtered by kind because the table can also hold suggestions, such as the one from the test
    // above.
    expect(stored().filter((message) => message.kind === 'logout')).toEqual([
      { uid: account, kind: 'logout', content: '不再早起了', contact: 'jonathan.smith@gmail.com' },
    ]);
    // The login page is the only route now.
    expect(await page.getByRole('button', { name: /^(Back|返回)$/ }).count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});
