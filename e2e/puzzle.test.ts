import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Browser, Locator, Page } from 'playwright-core';
import { assert, beforeAll, describe, expect, it } from 'vitest';
import type { RunningApp } from './harness/app';
import { button, markStartedBefore, newPage, text, toastShown } from './harness/page';
import { appSuite } from './harness/suite';
import { MAIN_TRIGGER, QUERY_TRIGGER } from '../common/wire/triggers.js';

// 06:30 in Shanghai: before the latest check-in time, so a check-in is on time.
const NOW = '2026-03-02T22:30:00Z';
const ZONE = 'Asia/Shanghai';
const MAIN = encodeURIComponent(MAIN_TRIGGER);
const QUERY = encodeURIComponent(QUERY_TRIGGER);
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
  await page.locator('.gallery-counter', { hasText: /^1 \/ [1-9]/ }).waitFor();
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
    [x, y] as const,
  );
}

/** Swipes a finger from one point to another at once, with no hold: touch, move, lift. */
async function swipe(page: Page, [x0, y0]: [number, number], [x1, y1]: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0, y0) });
  for (let step = 1; step <= 12; step++) {
    const t = step / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags with a finger that moves as soon as it touches the piece. */
async function dragByTouch(page: Page, from: Locator, to: Locator): Promise<void> {
  const source = (await from.boundingBox())!;
  const target = (await to.boundingBox())!;
  await swipe(page, [source.x + source.width / 2, source.y + source.height / 2], [target.x + target.width / 2, target.y + target.height / 2]);
}

/** Keeps, in the page, the keyframes of every animation a script starts. */
async function recordAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const played: string[][] = ((window as unknown as { __played: string[][] }).__played = []);
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      if (Array.isArray(keyframes)) played.push(keyframes.map((frame) => String((frame as Keyframe).transform ?? '')));
      return animate.call(this, keyframes, options);
    };
  });
}

const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[][] }).__played);

/** A gallery cell, named by its puzzle and how far it is. */
const cell = (page: Page, n: number) => button(page, new RegExp(`^拼图 ${n}, `));
/** The one line above the board on what to do. */
const boardLine = (page: Page) => page.locator('.puzzle-page-hint').textContent();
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
    // The first puzzle has begun, one piece of four; the second has not and is drawn muted.
    expect(await cell(page, 1).getAttribute('aria-label')).toBe('拼图 1, 已得1/4块');
    expect(await cell(page, 1).locator('.gallery-cell-count').textContent()).toBe('1 / 4');
    expect(await cell(page, 2).getAttribute('aria-label')).toBe('拼图 2, 未开始');
    expect(await cell(page, 2).evaluate((element) => getComputedStyle(element.firstElementChild!).filter)).toContain('grayscale');
    expect(await cell(page, 1).evaluate((element) => getComputedStyle(element.firstElementChild!).filter)).toBe('none');

    // The second page holds the last three of the twelve puzzles.
    await page.getByRole('group', { name: '2 / 2' }).evaluate((pagePanel) => pagePanel.scrollIntoView());
    await text(page, '2 / 2').waitFor();
    await cell(page, 12).waitFor();
    expect(await page.getByRole('group', { name: '2 / 2' }).getByRole('button').count()).toBe(3);
    expect(errors).toEqual([]);
    await close();
  });

  it('the home badge keeps its count when the count cannot be read', async () => {
    const { page, close } = await openApp(suite.browser, suite.app, account);
    const homeBadge = () =>
      button(page, PUZZLE_ROOM).evaluate((item) => document.getElementById(item.getAttribute('aria-describedby') ?? '')?.textContent);
    await expect.poll(homeBadge).toBe('1');
    let failed = 0;
    await page.route(`**/functions/${QUERY}`, async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
      if (body.table !== 'gallery_user_puzzle' || body.is_stick !== false) return route.continue();
      failed += 1;
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{"code":"503","msg":"Service unavailable"}' });
    });
    // Back from the calendar the home page reads the count again.
    await button(page, '统计').click();
    await button(page, '关闭').click();
    await expect.poll(() => failed).toBeGreaterThan(0);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await homeBadge()).toBe('1');
    await close();
  });

  it('a stick the server does not keep puts the piece back in the strip and says so', async () => {
    const { page, close } = await openApp(suite.browser, suite.app, account);
    await page.route(`**/functions/${MAIN}`, async (route) => {
      if (!route.request().postData()?.includes('"update_stick_status"')) return route.continue();
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{"code":"503","msg":"Service unavailable"}' });
    });
    await openGallery(page);
    await cell(page, 1).click();
    await stripPiece(page, 1).waitFor();
    await drag(page, stripPiece(page, 1), slot(page, 1));
    await toastShown(page, '拼块没能放好，请检查网络后再试');
    await stripPiece(page, 1).locator('img').waitFor();
    expect(await slot(page, 1).getByRole('img').count()).toBe(0);
    expect((await pieces(suite.app, account))[0]).toMatchObject({ is_get: true, is_stick: false });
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
    expect(await boardLine(page)).toBe('把下面的拼块拖到拼图板上对应的位置。');
    await recordAnimations(page);

    const size = await stripPiece(page, 1).boundingBox();
    await drag(page, stripPiece(page, 1), slot(page, 3), async (x, y) => {
      // The piece is under the pointer; its place in the strip is an empty box of the same size.
      expect(await pictureUnder(page, `${FIRST_PUZZLE}/piece_0.webp`, x, y)).toBe(true);
      expect(await stripPiece(page, 1).locator('img').count()).toBe(0);
      const held = await stripPiece(page, 1).boundingBox();
      expect([held?.width, held?.height]).toEqual([size?.width, size?.height]);
    });
    await toastShown(page, '这里不是这块拼图的位置');
    // It shakes where it was dropped (left and right of it), then goes back to the strip.
    const [way] = await played(page);
    assert.isDefined(way);
    expect(new Set(way.slice(0, -1)).size).toBeGreaterThan(2);
    expect(way.at(-1)).not.toBe(way[0]);
    await expect.poll(() => stripPiece(page, 1).locator('img').count()).toBe(1);
    expect(await stripPiece(page, 1).isVisible()).toBe(true);
    expect(await slot(page, 3).getByRole('img').count()).toBe(0);
    expect(stickRequests).toEqual([]);

    await drag(page, stripPiece(page, 1), slot(page, 1));
    await slot(page, 1).getByRole('img', { name: '拼块 1' }).waitFor();
    await strip(page).waitFor({ state: 'detached' });
    // Nothing left to place: the next piece comes with the next morning.
    expect(await boardLine(page)).toBe('早上叫醒Tibbo，就能获得下一块拼图。');
    await expect.poll(async () => (await pieces(suite.app, account))[0]?.is_stick).toBe(true);
    expect(stickRequests).toHaveLength(1);
    expect(JSON.parse(stickRequests[0] ?? 'null')).toMatchObject({ id: `${account.user.uid}_${FIRST_PUZZLE}_pieces_0` });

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

    // A finger that starts beside the pieces scrolls the strip; one that starts on a piece drags it at once.
    const band = (await strip(page).boundingBox())!;
    await swipe(page, [band.x + band.width - 20, band.y + 6], [band.x + 40, band.y + 6]);
    await expect.poll(() => strip(page).evaluate((list) => list.scrollLeft)).toBeGreaterThan(0);
    expect(await slot(page, 2).getByRole('img').count()).toBe(0);
    await strip(page).evaluate((list) => list.scrollTo({ left: 0 }));
    await dragByTouch(page, stripPiece(page, 2), slot(page, 2));
    await slot(page, 2).getByRole('img', { name: '拼块 2' }).waitFor();
    await drag(page, stripPiece(page, 3), slot(page, 3));
    await slot(page, 3).getByRole('img', { name: '拼块 3' }).waitFor();

    // What the page shows from the last piece on: the celebration, then the download alone.
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { __seen: string[] }).__seen = []);
      const look = () => {
        const shown = ['拼图完成啦，真棒！', '已集齐，请下载'].filter((words) => document.body.innerText.includes(words)).join(' + ');
        if (shown !== '' && seen.at(-1) !== shown) seen.push(shown);
      };
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await drag(page, stripPiece(page, 4), slot(page, 4));
    await slot(page, 4).getByRole('img', { name: '拼块 4' }).waitFor();
    const chip = button(page, '已集齐，请下载');
    await chip.waitFor();
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual(['拼图完成啦，真棒！', '已集齐，请下载']);
    expect(await strip(page).count()).toBe(0);
    expect(await boardLine(page)).toBe('拼图已完成，可以在下方保存图片。');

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
    // Every piece placed: the cell carries the badge of a finished puzzle and no count.
    expect(await cell(page, 1).getAttribute('aria-label')).toBe('拼图 1, 已完成');
    expect(await cell(page, 1).locator('.gallery-cell-complete').count()).toBe(1);
    expect(await cell(page, 1).locator('.gallery-cell-count').count()).toBe(0);
    const decoded = await thumbnail.evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0));
    expect(decoded).toBe(true);
    expect(await cell(page, 2).locator('img[src*="/piece_"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
  it('fits every slot of the 9-piece board to its hole on the framed board', async () => {
    const { page, close } = await openApp(suite.browser, suite.app, account);
    await openGallery(page);
    await cell(page, 3).click();
    const board = (await page.getByRole('group', { name: '拼图板' }).boundingBox())!;
    const boxes = [];
    for (let n = 1; n <= 9; n++) boxes.push((await slot(page, n).boundingBox())!);
    // Inside the frame (5) and the padding (25): three cells of side d; a tab reaches 261/960 d into the next cell.
    const inner = { x: board.x + 30, y: board.y + 30, side: board.width - 60 };
    const d = inner.side / 3;
    const tab = (d * 261) / 960;
    const cellAt = (column: number, row: number) => ({ x: inner.x + column * d, y: inner.y + row * d });
    const expected = (
      [
        [0, 0, 0, 0, 0, tab], [1, 0, -tab, 0, 0, 0], [2, 0, -tab, 0, 0, 0],
        [0, 1, 0, 0, 0, tab], [1, 1, -tab, -tab, tab, tab], [2, 1, 0, -tab, 0, 0],
        [0, 2, 0, 0, tab, 0], [1, 2, 0, 0, tab, 0], [2, 2, 0, -tab, 0, 0],
      ] as const
    ).map(([column, row, left, top, right, bottom]) => {
      const at = cellAt(column, row);
      return { x: at.x + left, y: at.y + top, width: d - left + right, height: d - top + bottom };
    });
    expect(boxes).toHaveLength(expected.length);
    for (const [index, box] of boxes.entries()) {
      const hole = expected[index];
      assert.isDefined(hole);
      for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[key] - hole[key]), `slot ${index + 1} ${key}`).toBeLessThan(0.6);
    }
    await close();
  });
});
