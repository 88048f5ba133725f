/*
 * Drives the export dialog in a real browser and reads back the files it saves. One test puts a
 * check-in with a mood on the server through direct calls, then downloads both formats and
 * compares their names and contents with that record. The other intercepts the export request to
 * make it fail, then lifts the interception and downloads again on the same page. The fixed
 * starting time decides the date in the file names and rows.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, toastShown, waitForSession } from './harness/page';
import { callAction } from './harness/server_calls';
import { appSuite } from './harness/suite';
import { openReturningApp, openSettings } from './settings_helpers';
import { MAIN_TRIGGER } from '../common/wire/triggers.js';

const NOW = '2026-12-19T06:30:00+08:00';

describe('exporting my data from the personal page', () => {
  const suite = appSuite({ clock: { now: NOW } });

  async function openPersonal(page: Page): Promise<void> {
    await openSettings(page);
    await button(page, '个人信息').click();
    await page.getByRole('heading', { level: 1, name: '个人信息' }).waitFor();
  }

  // Picks a format in the export dialog and returns the saved file's suggested name and text. The
  // event wait begins before the click, because a quick download could otherwise start unnoticed.
  async function download(page: Page, choice: string): Promise<{ name: string; text: string }> {
    await button(page, '导出我的数据').click();
    const started = page.waitForEvent('download');
    await page.getByRole('dialog', { name: '导出我的数据' }).getByRole('button', { name: choice }).click();
    const file = await started;
    // path() waits for the download to finish, so the text read here is complete.
    return { name: file.suggestedFilename(), text: await readFile((await file.path())!, 'utf8') };
  }

  it('downloads the own data as JSON and the check-ins as CSV', async () => {
    const { page, errors, close } = await openReturningApp(suite.browser, suite.app, NOW);
    // This morning's check-in with its mood, so the files have a day in them.
    const { token, user } = await waitForSession(page);
    // Sent with the page's own token and uid, so the record belongs to the account whose data is
    // exported below. The mood follows in a second call, after the check-in exists.
    expect((await callAction(suite.app, token, MAIN_TRIGGER, { action: 'insert_business', union_id: user.uid })).code).toBe('200');
    expect((await callAction(suite.app, token, MAIN_TRIGGER, { action: 'insert_extend_info_business', union_id: user.uid, tag: 'emotion_sleepy' })).code).toBe('200');
    await openPersonal(page);

    const json = await download(page, '全部数据（JSON）');
    // The name carries the local day: 06:30 at +08:00 is still 22:30 on 18 December in UTC, so a
    // name built from UTC would say 2026-12-18.
    expect(json.name).toBe('tibbo-2026-12-19.json');
    const data = JSON.parse(json.text) as { profile: { id: string }; checkins: { date: string; type: string }[]; settings: Record<string, string> };
    expect(data.profile.id).toBe(user.uid);
    // Exactly one check-in is allowed, while objectContaining lets that entry have further fields.
    expect(data.checkins).toEqual([expect.objectContaining({ date: '2026-12-19', type: 'checkin' })]);
    expect(data.settings.notification_3).toBe('09:00');

    const csv = await download(page, '打卡记录（CSV）');
    expect(csv.name).toBe('tibbo-2026-12-19.csv');
    // Only the header and first row are compared. The clock may run on during the test, so the
    // pattern accepts 06:30 to 06:39, with or without seconds.
    expect(csv.text.split('\r\n').slice(0, 2)).toEqual(['date,time,type,mood', expect.stringMatching(/^2026-12-19,06:3\d(:\d\d)?,checkin,emotion_sleepy$/)]);
    expect(errors).toEqual([]);
    await close();
  });

  it('says so when the server does not give the file, and the button works again', async () => {
    const { page, close } = await openReturningApp(suite.browser, suite.app, NOW);
    await openPersonal(page);
    let refused = 0;
    await page.route('**/export/**', async (route) => {
      refused += 1;
      await route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ code: '503', msg: 'busy' }) });
    });
    await button(page, '导出我的数据').click();
    await page.getByRole('dialog', { name: '导出我的数据' }).getByRole('button', { name: '全部数据（JSON）' }).click();
    await toastShown(page, '导出失败，请稍后再试');
    // One press makes one request: the failure is reported without a silent second try.
    expect(refused).toBe(1);
    // From here the export request reaches the real server again.
    await page.unroute('**/export/**');
    const started = page.waitForEvent('download');
    await button(page, '导出我的数据').click();
    await page.getByRole('dialog', { name: '导出我的数据' }).getByRole('button', { name: '打卡记录（CSV）' }).click();
    expect((await started).suggestedFilename()).toBe('tibbo-2026-12-19.csv');
    await close();
  });
});
