import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Browser, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { RunningApp } from './harness/app';
import { button, markStartedBefore, newPage, text, toastShown } from './harness/page';
import { appSuite } from './harness/suite';

// 06:30 in Shanghai: before the latest check-in time, so a check-in is on time.
const NOW = '2026-03-02T22:30:00Z';
const ZONE = 'Asia/Shanghai';
const MAIN = encodeURIComponent('vorn-tibbo-node-release-$latest');
const QUERY = encodeURIComponent('query-vorn-tibbo-node-release-$latest');
// The first puzzle of the shipped gallery: the one the first check-in pays into.
const FIRST_PUZZLE = 'morning_stretch';
const PUZZLE_ROOM = '游戏室';

interface Account {
  token: string;
  user: { uid: string };
}

async function call(app: RunningApp, account: Account, trigger: string, body: Record<string, unknown>) {
  const answer = await fetch(new URL(`/functions/${trigger}`, app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-time-zone': ZONE, authorization: `Bearer ${account.token}` },
    body: JSON.stringify({ httpMethod: 'POST', ...body }),
  });
  return (await answer.json()) as Record<string, unknown>;
}

async function signIn(app: RunningApp): Promise<Account> {
  const answer = await fetch(new URL('/auth/anonymous', app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-time-zone': ZONE },
    body: '{}',
  });
  return (await answer.json()) as Account;
}

async function pieces(app: RunningApp, account: Account): Promise<{ id: string; is_get: boolean; is_stick: boolean }[]> {
  const answer = await call(app, account, QUERY, {
    action: 'get_game',
    table: 'gallery_user_puzzle',
    union_id: `Vorn_${account.user.uid}`,
    id_puzzle: FIRST_PUZZLE,
  });
  return (answer.content as { content: { id: string; is_get: boolean; is_stick: boolean }[] }).content;
}

/** Pieces the server would have awarded on later mornings, written as its award writes them. */
function awardPieces(app: RunningApp, uid: string, indexes: number[]): void {
  const db = new BetterSqlite3(join(app.dataDir, 'tibbo.sqlite'));
  try {
    const insert = db.prepare(
      'INSERT INTO user_pieces (id, uid, puzzle_id, piece_index, is_get, is_stick, created_at) VALUES (?, ?, ?, ?, 1, 0, ?)',
    );
    for (const index of indexes) insert.run(`${uid}_${FIRST_PUZZLE}_pieces_${index}`, uid, FIRST_PUZZLE, index, Date.parse(NOW));
  } finally {
    db.close();
  }
}

/** The app on this account, signed in already, with consent given and the guide seen. */
async function openApp(browser: Browser, app: RunningApp, account: Account) {
  const opened = await newPage(browser, app, {
    now: NOW,
    context: { serviceWorkers: 'block', timezoneId: ZONE, acceptDownloads: true, hasTouch: true },
  });
  await markStartedBefore(opened.page);
  await opened.page.addInitScript((session) => {
    localStorage.setItem('tibbo.authSession', JSON.stringify(session));
    localStorage.setItem('tibbo.id', session.user.uid);
  }, account);
  await opened.page.goto('/');
  await opened.page.getByRole('navigation').waitFor();
  return opened;
}

/** From the home page's navigator, as a person gets there. */
async function openGallery(page: Page): Promise<void> {
  await button(page, PUZZLE_ROOM).click();
  await text(page, /^1 \/ [1-9]/).waitFor();
}

/** Drags with the mouse as a person would: press, move in steps, release; `held` runs just before the release. */
async function drag(page: Page, from: Locator, to: Locator, held?: (x: number, y: number) => Promise<void>): Promise<void> {
  const source = (await from.boundingBox())!;
  const target = (await to.boundingBox())!;
  const [x, y] = [target.x + target.width / 2, target.y + target.height / 2];
  await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
  await page.mouse.down();
  await page.mouse.move(source.x + source.width / 2 + 10, source.y + source.height / 2 - 10, { steps: 3 });
  await page.mouse.move(x, y, { steps: 12 });
  await held?.(x, y);
  await page.mouse.up();
}

/** Whether a picture ending in `file` lies under the point. */
function pictureUnder(page: Page, file: string, x: number, y: number): Promise<boolean> {
  return page.locator(`img[src$="${file}"]`).evaluateAll(
    (images, [px, py]) =>
      images.some((img) => {
        const box = img.getBoundingClientRect();
        return box.left <= px && px <= box.right && box.top <= py && py <= box.bottom;
      }),
    [x, y],
  );
}

/** Drags with a finger: touch, hold a moment (a quick swipe scrolls the strip instead), move, lift. */
async function dragByTouch(page: Page, from: Locator, to: Locator): Promise<void> {
  const source = (await from.boundingBox())!;
  const target = (await to.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  const [x0, y0] = [source.x + source.width / 2, source.y + source.height / 2];
  const [x1, y1] = [target.x + target.width / 2, target.y + target.height / 2];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0, y0) });
  await page.waitForTimeout(250);
  for (let step = 1; step <= 12; step++) {
    const t = step / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const cell = (page: Page, n: number) => button(page, `拼图 ${n}`);
/** The number on a cell's badge, or null while the badge is hidden (scaled away). */
const badge = (page: Page, n: number) =>
  cell(page, n)
    .locator('.gallery-cell-badge')
    .evaluate((element) => (element.getAttribute('aria-hidden') === 'true' ? null : element.textContent));
const strip = (page: Page) => page.getByRole('list');
const stripPiece = (page: Page, n: number) => strip(page).getByLabel(`拼块 ${n}`, { exact: true });
const slot = (page: Page, n: number) => page.getByRole('group', { name: `拼块 ${n} 的位置` });

describe('puzzles', () => {
  const suite = appSuite({ clock: { now: NOW, fixed: true } });
  let account: Account;

  beforeAll(async () => {
    account = await signIn(suite.app);
  });

  it('an on-time check-in awards a piece that waits on its gallery cell', async () => {
    const answer = await call(suite.app, account, MAIN, { action: 'insert_business', union_id: account.user.uid });
    expect(answer.code).toBe('200');
    expect(await pieces(suite.app, account)).toEqual([expect.objectContaining({ is_get: true, is_stick: false })]);

    const { page, errors, close } = await openApp(suite.browser, suite.app, account);
    // The home page's navigator item carries the count as its description.
    const homeBadge = () =>
      button(page, PUZZLE_ROOM).evaluate((item) => document.getElementById(item.getAttribute('aria-describedby') ?? '')?.textContent);
    await expect.poll(homeBadge).toBe('1');
    await openGallery(page);
    await text(page, '1 / 2').waitFor();
    await expect.poll(() => badge(page, 1)).toBe('1');
    expect(await badge(page, 2)).toBeNull();

    // The second page holds the last three of the twelve puzzles.
    await page.getByRole('group', { name: '2 / 2' }).evaluate((pagePanel) => pagePanel.scrollIntoView());
    await text(page, '2 / 2').waitFor();
    await cell(page, 12).waitFor();
    expect(await page.getByRole('group', { name: '2 / 2' }).getByRole('button').count()).toBe(3);
    expect(errors).toEqual([]);
    await close();
  });

  it('takes a piece only on its own slot, and tells the server once', async () => {
    const { page, errors, close } = await openApp(suite.browser, suite.app, account);
    const stickRequests: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.postData()?.includes('"update_stick_status"')) stickRequests.push(request.postData()!);
    });
    await openGallery(page);
    await cell(page, 1).click();
    await stripPiece(page, 1).waitFor();

    const size = await stripPiece(page, 1).boundingBox();
    await drag(page, stripPiece(page, 1), slot(page, 3), async (x, y) => {
      // The piece is under the pointer; its place in the strip is an empty box of the same size.
      expect(await pictureUnder(page, `${FIRST_PUZZLE}/piece_0.webp`, x, y)).toBe(true);
      expect(await stripPiece(page, 1).locator('img').count()).toBe(0);
      const held = await stripPiece(page, 1).boundingBox();
      expect([held?.width, held?.height]).toEqual([size?.width, size?.height]);
    });
    await page.waitForTimeout(300);
    expect(await stripPiece(page, 1).isVisible()).toBe(true);
    expect(await slot(page, 3).getByRole('img').count()).toBe(0);
    expect(stickRequests).toEqual([]);

    await drag(page, stripPiece(page, 1), slot(page, 1));
    await slot(page, 1).getByRole('img', { name: '拼块 1' }).waitFor();
    await strip(page).waitFor({ state: 'detached' });
    await expect.poll(async () => (await pieces(suite.app, account))[0]?.is_stick).toBe(true);
    expect(stickRequests).toHaveLength(1);
    expect(JSON.parse(stickRequests[0])).toMatchObject({ id: `${account.user.uid}_${FIRST_PUZZLE}_pieces_0` });

    // Back in the gallery the cell asks again and has nothing waiting.
    await button(page, '返回').click();
    await expect.poll(() => badge(page, 1)).toBeNull();
    expect(errors).toEqual([]);
    await close();
  });

  it('a complete puzzle offers its picture, which downloads named by the puzzle id', async () => {
    awardPieces(suite.app, account.user.uid, [1, 2, 3]);
    const { page, errors, close } = await openApp(suite.browser, suite.app, account);
    await openGallery(page);
    await expect.poll(() => badge(page, 1)).toBe('3');
    await cell(page, 1).click();
    await stripPiece(page, 2).waitFor();
    expect(await strip(page).evaluate((list) => getComputedStyle(list).overflowX)).toBe('auto');
    expect(await text(page, '已集齐，请下载').count()).toBe(0);

    // One piece by finger, the others by mouse.
    await dragByTouch(page, stripPiece(page, 2), slot(page, 2));
    await slot(page, 2).getByRole('img', { name: '拼块 2' }).waitFor();
    for (const n of [3, 4]) {
      await drag(page, stripPiece(page, n), slot(page, n));
      await slot(page, n).getByRole('img', { name: `拼块 ${n}` }).waitFor();
    }
    const chip = button(page, '已集齐，请下载');
    await chip.waitFor();
    expect(await strip(page).count()).toBe(0);

    const [download] = await Promise.all([page.waitForEvent('download'), chip.click()]);
    expect(download.suggestedFilename()).toBe(`${FIRST_PUZZLE}.jpg`);
    const bytes = readFileSync((await download.path())!);
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await toastShown(page, '图片已保存到相册');
    expect((await pieces(suite.app, account)).every((p) => p.is_stick)).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  it('the gallery opened again draws the stuck pieces on the thumbnail', async () => {
    const { page, errors, close } = await openApp(suite.browser, suite.app, account);
    await openGallery(page);
    const thumbnail = cell(page, 1).locator('img[src*="/piece_"]');
    await expect.poll(() => thumbnail.count()).toBe(4);
    const decoded = await thumbnail.evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0));
    expect(decoded).toBe(true);
    expect(await cell(page, 2).locator('img[src*="/piece_"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});
