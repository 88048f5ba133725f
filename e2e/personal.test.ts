/*
 * Drives the personal page of the running app in a real browser and checks each change in more
 * than one place: on the page, in the user record and, for pictures, at the address the server
 * gives out. A test opens the app, goes through the settings to the page, waits for the session to
 * learn the uid, acts, and then asks the server for the record. The uid then ties together the
 * default nickname, the storage addresses and the database rows. Two tests open the server's
 * SQLite file directly, to put in sign-in providers or to count stored files. The last suite has
 * its own server because it restarts it with a later clock.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { button, text, toastShown, waitForSession } from './harness/page';
import { queryAsPage } from './harness/server_calls';
import { appSuite } from './harness/suite';
import { eventually, openReturningApp, openSettings } from './settings_helpers';

/** The fields of the user record these tests read. */
type UserRecord = { custom_name: string; photo_url: string; wx_info: string };

const NOW = '2026-12-19T06:30:00+08:00';
const FIXTURE = fileURLToPath(new URL('./fixtures/bear_avatar.png', import.meta.url));
/** 800 × 600, dark above and light below, marked to be shown turned a quarter clockwise. */
const TURNED_PHOTO = fileURLToPath(new URL('./fixtures/bear_rotated.jpg', import.meta.url));


// The tests share one server, yet later ones expect the default picture after the first has stored
// another. They therefore depend on openReturningApp giving them a user whose record is still
// untouched.
describe('the personal page', () => {
  const suite = appSuite({ clock: { now: NOW } });

  /** The user's record as the server answers "get_user". */
  const record = (page: Page) => queryAsPage<UserRecord>(suite.app, page, (uid) => ({ action: 'get_user', id: uid }));

  // Waiting for the level 1 heading means that callers touch the page only once it is shown. It is
  // called again after a reload, since the route through the settings has to be walked anew.
  async function openPersonal(page: Page): Promise<void> {
    await openSettings(page);
    await button(page, '个人信息').click();
    await page.getByRole('heading', { level: 1, name: '个人信息' }).waitFor();
  }

  // A locator is looked up afresh at each use, so the same expression still works after a reload
  // or a change of picture.
  const avatar = (page: Page) => button(page, '头像').locator('img');

  it('a new nickname and a new picture are in the record and shown after a reload', async () => {
    const { page, errors, close } = await openReturningApp(suite.browser, suite.app, NOW);
    await openPersonal(page);
    const { user } = await waitForSession(page);
    // The default nickname is built from the last eight characters of the uid: one ending in
    // 1a2b3c4d gives Vorn_1a2b3c4d.
    await button(page, `Vorn_${user.uid.slice(-8)}`).waitFor();
    await text(page, '用户ID').waitFor();
    await text(page, user.uid.slice(-8)).waitFor();
    await button(page, '去登录').waitFor();
    expect(await avatar(page).getAttribute('src')).toBe('assets/images/setting/light/icon_setting_personal_top_default.png');

    // The nickname: too long or only blanks is refused in the dialog, then a good one is taken.
    const nameWrites: string[] = [];
    // Listening starts before the first attempt, so a refused name that was sent anyway would be
    // caught. Pictures are saved through update_user too, which is why only bodies carrying
    // custom_name count.
    page.on('request', (request) => {
      if (!request.url().includes('/functions/')) return;
      const body = request.postDataJSON() as { action?: string; userInfo?: { custom_name?: string } } | null;
      if (body?.action === 'update_user' && body.userInfo?.custom_name !== undefined) nameWrites.push(body.userInfo.custom_name);
    });
    await button(page, `Vorn_${user.uid.slice(-8)}`).click();
    const dialog = page.getByRole('dialog', { name: '想好新名字了吗？' });
    // Four characters repeated four times make 16, one more than the 15 allowed.
    await dialog.getByLabel('在此输入昵称').fill('早起的熊'.repeat(4));
    await dialog.getByRole('button', { name: '确定' }).click();
    await toastShown(page, '昵称最多支持15个字符哦');
    // An ideographic space followed by two ordinary ones: the full-width kind must count as blank
    // too.
    await dialog.getByLabel('在此输入昵称').fill('\u3000  ');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toastShown(page, '昵称不能只有空格哦');
    expect(nameWrites).toEqual([]);
    await dialog.getByLabel('在此输入昵称').fill('早起熊');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    await button(page, '早起熊').waitFor();
    expect(nameWrites).toEqual(['早起熊']);

    // The picture: from the album, through the browser's file chooser, named as a camera names it.
    await button(page, '头像').click();
    // The wait begins before the click that opens the chooser and is awaited after it; begun
    // later, it could miss the event.
    const chosen = page.waitForEvent('filechooser');
    await button(page, '从相册选择').click();
    const chooser = await chosen;
    expect(await chooser.element().getAttribute('capture')).toBeNull();
    await chooser.setFiles({ name: 'BEAR.PNG', mimeType: 'image/png', buffer: await readFile(FIXTURE) });
    // setFiles returns before the upload and the record write are finished, so the record is asked
    // for until its address has the expected form. That form includes the user's own folder and
    // the extension in capitals, as in BEAR.PNG.
    const stored = await eventually(async () => {
      const now = await record(page);
      expect(now.photo_url).toMatch(new RegExp(`^${suite.app.url}storage/${user.uid}/avatar\\d{13}_[A-Za-z0-9_-]{43}\\.PNG$`));
      return now;
    });
    // Its type was known: no word that it is unsupported.
    expect(await page.evaluate(() => window.__tibboToasts ?? [])).not.toContain('不支持的图片类型');
    // Saving the picture must leave the nickname saved earlier as it was.
    expect(stored.custom_name).toBe('早起熊');
    // The stored picture is a real picture the server serves.
    const served = await fetch(stored.photo_url);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);

    await page.reload();
    await openPersonal(page);
    await button(page, '早起熊').waitFor();
    await expect.poll(() => avatar(page).getAttribute('src')).toBe(stored.photo_url);
    // naturalWidth is 0 until the image has loaded, so 64 shows that the picture was decoded, not
    // merely that its address was set.
    await expect.poll(() => avatar(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    expect(errors).toEqual([]);
    await close();
  });

  it('an account bound to a phone number and to WeChat shows WeChat as bound', async () => {
    const { page, close } = await openReturningApp(suite.browser, suite.app, NOW);
    const { user } = await waitForSession(page);
    // The two sign-in providers, as binding the number and then WeChat leaves them in the server's database.
    const db = new BetterSqlite3(join(suite.app.dataDir, 'tibbo.sqlite'), { fileMustExist: true, timeout: 10_000 });
    try {
      // The server has the same file open, so a write may wait up to ten seconds for its lock;
      // fileMustExist keeps a wrong path from creating an empty database.
      const bind = db.prepare('INSERT INTO credentials (provider, provider_uid, uid, country_code, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)');
      bind.run(11, '+8613900000000', user.uid, '+86', '13900000000', Date.parse(NOW));
      // Dated one minute after the phone row. The expected wx_info, "11,4", has the providers in
      // that order, not in numeric order.
      bind.run(4, 'OPEN-bear', user.uid, '', '', Date.parse(NOW) + 60_000);
    } finally {
      db.close();
    }
    await openPersonal(page);
    await button(page, /^微信\s*已绑定$/).waitFor();
    await button(page, /^手机号/).waitFor();
    expect((await record(page)).wx_info).toBe('11,4');
    await close();
  });

  it('"拍照" asks the browser for the camera; "注销账号" opens the log-off form; "去登录" the login page', async () => {
    const { page, errors, close } = await openReturningApp(suite.browser, suite.app, NOW);
    await openPersonal(page);
    await button(page, '头像').click();
    const chosen = page.waitForEvent('filechooser');
    await button(page, '拍照').click();
    // "environment" asks for the camera facing away from the user; the album choice in the first
    // test has no capture attribute at all.
    expect(await (await chosen).element().getAttribute('capture')).toBe('environment');
    // Nothing picked: the picture stays as it was.
    expect(await avatar(page).getAttribute('src')).toBe('assets/images/setting/light/icon_setting_personal_top_default.png');

    await button(page, '注销账号').click();
    await page.getByRole('heading', { level: 1, name: '注销账号' }).waitFor();
    await page.getByLabel('请输入您注销的原因').waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();

    await button(page, '去登录').click();
    await button(page, '手机登录').waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it('a picture the server has no room for changes neither the record nor the storage, and the next one is kept', async () => {
    const { page, close } = await openReturningApp(suite.browser, suite.app, NOW);
    await openPersonal(page);
    const { user } = await waitForSession(page);
    // The database refuses the write for want of space, as the server then answers.
    let full = true;
    // The handler reads the flag at each request, so setting it to false later lets uploads
    // through without removing the route. Only PUT is refused; reading pictures goes on as usual.
    await page.route('**/storage/**', async (route) => {
      if (!full || route.request().method() !== 'PUT') return route.fallback();
      await route.fulfill({ status: 507, contentType: 'application/json', body: '{"code":"507","msg":"The server has no room to store this now; try again later"}' });
    });
    const pictureWrites: string[] = [];
    page.on('request', (request) => {
      const body = request.url().includes('/functions/') ? (request.postDataJSON() as { action?: string; userInfo?: { photo_url?: string } } | null) : null;
      if (body?.action === 'update_user' && body.userInfo?.photo_url !== undefined) pictureWrites.push(body.userInfo.photo_url);
    });
    // Returns the status of the upload itself. Both waits are set up before the step that triggers
    // them, and the method is checked because showing a picture also requests a /storage/ address.
    const pick = async () => {
      await button(page, '头像').click();
      const chosen = page.waitForEvent('filechooser');
      await button(page, '从相册选择').click();
      const upload = page.waitForResponse((response) => response.url().includes('/storage/') && response.request().method() === 'PUT');
      await (await chosen).setFiles(FIXTURE);
      return (await upload).status();
    };

    expect(await pick()).toBe(507);
    // The record and the storage keep what they had.
    expect((await record(page)).photo_url).toBe('');
    // After a failed upload the app must not even try to write a picture address into the record.
    expect(pictureWrites).toEqual([]);
    const db = new BetterSqlite3(join(suite.app.dataDir, 'tibbo.sqlite'), { readonly: true, fileMustExist: true, timeout: 10_000 });
    const stored = () => db.prepare('select count(*) as n from stored_files where uid = ?').get(user.uid) as { n: number };
    expect(stored().n).toBe(0);
    await page.reload();
    await openPersonal(page);
    expect(await avatar(page).getAttribute('src')).toBe('assets/images/setting/light/icon_setting_personal_top_default.png');

    full = false;
    expect(await pick()).toBe(200);
    const kept = await eventually(async () => {
      const { photo_url } = await record(page);
      expect(photo_url).toMatch(new RegExp(`/storage/${user.uid}/avatar\\d{13}_[A-Za-z0-9_-]{43}\\.png$`));
      return photo_url;
    });
    // One write over both attempts, and below one stored file: the refused attempt left nothing
    // behind.
    expect(pictureWrites).toHaveLength(1);
    expect(stored().n).toBe(1);
    expect((await fetch(kept)).status).toBe(200);
    db.close();
    await close();
  });

  it('a photo turned by its metadata is stored upright, no smaller than 400 pixels a side', async () => {
    const { page, errors, close } = await openReturningApp(suite.browser, suite.app, NOW);
    await openPersonal(page);
    const { user } = await waitForSession(page);
    await button(page, '头像').click();
    const chosen = page.waitForEvent('filechooser');
    await button(page, '拍照').click();
    await (await chosen).setFiles(TURNED_PHOTO);
    const url = await eventually(async () => {
      const { photo_url } = await record(page);
      expect(photo_url).toMatch(new RegExp(`/storage/${user.uid}/avatar\\d{13}_[A-Za-z0-9_-]{43}\\.jpg$`));
      return photo_url;
    });
    const served = Buffer.from(await (await fetch(url)).arrayBuffer());
    const { width, height, format, orientation } = await sharp(served).metadata();
    // Turned upright, 800 × 600 becomes 600 × 800; bringing the shorter side to 400 gives 800 ×
    // 400 / 600, about 533. The orientation must be gone, or a viewer would turn the upright
    // picture once more.
    expect({ width, height, format, orientation }).toEqual({ width: 400, height: 533, format: 'jpeg', orientation: undefined });
    // Upright: the dark half that was on top is now on the right.
    const { data } = await sharp(served).raw().toBuffer({ resolveWithObject: true });
    // Raw data runs row by row with three bytes a pixel, red first: (50, 266) is at (266 × 400 +
    // 50) × 3 = 319350. Row 266 is halfway down, and the two columns lie 50 pixels from either
    // edge.
    const red = (x: number, y: number) => data[(y * 400 + x) * 3];
    expect(red(50, 266)).toBeGreaterThan(200);
    expect(red(350, 266)).toBeLessThan(170);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('a profile picture a week and more later', () => {
  const suite = appSuite({ clock: { now: NOW, fixed: true } });
  // Nine days of 86,400,000 ms each, giving 2026-12-27T22:30:00.000Z.
  const later = new Date(Date.parse(NOW) + 9 * 86_400_000).toISOString();

  it('is shown from a fresh address once the old one has expired', async () => {
    const { page, context, errors, close } = await openReturningApp(suite.browser, suite.app, NOW);
    const avatar = (p: Page) => button(p, '头像').locator('img');
    const openPersonal = async () => {
      await openSettings(page);
      await button(page, '个人信息').click();
      await page.getByRole('heading', { level: 1, name: '个人信息' }).waitFor();
    };
    await openPersonal();
    const { user } = await waitForSession(page);
    await button(page, '头像').click();
    const chosen = page.waitForEvent('filechooser');
    await button(page, '从相册选择').click();
    await (await chosen).setFiles(FIXTURE);
    const record = () => queryAsPage<UserRecord>(suite.app, page, (uid) => ({ action: 'get_user', id: uid }));
    const first = await eventually(async () => {
      const { photo_url } = await record();
      expect(photo_url).toMatch(new RegExp(`/storage/${user.uid}/avatar\\d{13}_[A-Za-z0-9_-]{43}\\.png$`));
      return photo_url;
    });

    // Nine days on, for the server and the phone alike; the app starts again with its stored record.
    await suite.app.restart({ now: later, fixed: true });
    // The browser keeps a clock of its own, so it is moved as well, before the app is loaded
    // again.
    await context.clock.setSystemTime(new Date(later));
    // Shows that the old address is really dead; without this, a different address on the page
    // would prove little.
    expect((await fetch(first)).status).toBe(404);
    await page.goto('/');
    await openPersonal();
    await expect.poll(() => avatar(page).getAttribute('src')).not.toBe(first);
    const renewed = (await avatar(page).getAttribute('src'))!;
    expect(renewed).toMatch(new RegExp(`/storage/${user.uid}/avatar\\d{13}_[A-Za-z0-9_-]{43}\\.png$`));
    await expect.poll(() => avatar(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    // The open page may send its usage batch while the server restarts; that one refusal is expected.
    expect(errors.filter((error) => !/ERR_CONNECTION_REFUSED \(http:\/\/127\.0\.0\.1:\d+\/analytics\)$/.test(error))).toEqual([]);
    await close();
  });
});
