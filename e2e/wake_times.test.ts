/*
 * Drives the calendar page in a real browser and checks the wake-up chart and the table of
 * averages, earliest times and spreads against a fixed set of mornings. Each test goes through
 * openCalendar, which opens a signed-in page, writes CHECKINS for its user into the app's SQLite
 * file and reloads before opening the statistics. What the tests then read through statsRows has
 * therefore come from the server's records. The expected figures all follow from CHECKINS and NOW,
 * so changing a time or the date means working out the rows again. The tests share one running
 * app.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, toastShown, waitForSession } from './harness/page';
import { chooseLanguageAsPage } from './harness/server_calls';
import { appSuite } from './harness/suite';
import { openReturningApp } from './settings_helpers';

// Early in December: the last 30 days reach back into November.
const NOW = '2026-12-03T07:00:00+08:00';

/** Check-ins of the page's user written straight into the server's database: day and time ("" for a made-up day). */
function storeCheckins(dataDir: string, uid: string, days: [string, string][]): void {
  // The running app has this file open too, so the connection waits up to 10 s for a lock. With
  // fileMustExist a wrong path throws instead of quietly creating an empty database.
  const db = new BetterSqlite3(join(dataDir, 'tibbo.sqlite'), { fileMustExist: true, timeout: 10_000 });
  try {
    // Registration is moved back to 1 November, before the earliest stored check-in on the 20th.
    db.prepare('UPDATE users SET create_time = ? WHERE uid = ?').run('2026-11-01 08:00:00', uid);
    const insert = db.prepare('INSERT INTO checkins (id, uid, date, year, month, day, time, type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
    for (const [date, time] of days) {
      const [year, month, day] = date.split('-');
      // Month and day lose their leading zero: 2026-12-01 is stored as month "12", day "1", while
      // the date column keeps the full form. An empty time turns the row into an "additional" one.
      insert.run(`w-${uid}-${date}`, uid, date, year, String(Number(month)), String(Number(day)), time, time === '' ? 'additional' : 'checkin', Date.parse(NOW));
    }
  } finally {
    // Closes the connection even when an insert throws, so that no lock outlives the helper.
    db.close();
  }
}

/**
 * Worked out in minutes after 06:00, December has 20 and 40.5: mean 30.25, deviation 10.25, shown
 * as 06:30 and ±10. The last 7 days start on 27 November and add 50: mean 36.8, standard deviation
 * 12.5, shown as 06:37 and ±13. The last 30 days add 10 as well: mean 30.1, deviation 15.9, shown
 * as 06:30 and ±16. The deviation divides by the number of mornings, not by one less.
 */
const CHECKINS: [string, string][] = [
  ['2026-11-20', '06:10:00'],
  ['2026-11-25', ''],
  ['2026-11-28', '06:50:00'],
  ['2026-12-01', '06:20:00'],
  ['2026-12-02', '06:40:30'],
];

/** The statistics table as rows of cells. */
const statsRows = (page: Page) =>
  page.getByRole('table').evaluate((table) => [...table.querySelectorAll('tbody tr')].map((row) => [...row.children].map((cell) => cell.textContent)));

describe('wake-up times on the calendar page', () => {
  const suite = appSuite({ clock: { now: NOW } });

  // The before hook is handed on to openReturningApp, so a test can install its routes there; they
  // stay on the page through the reload below.
  async function openCalendar(language = 'zh', stats = '统计', before?: (page: Page) => Promise<void>): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
    const handle = await openReturningApp(suite.browser, suite.app, NOW, before);
    const { user } = await waitForSession(handle.page);
    storeCheckins(suite.app.dataDir, user.uid, CHECKINS);
    // The page's stored settings must have arrived before the language is changed and the page is
    // reloaded.
    await handle.page.waitForFunction(() => (localStorage.getItem('tibbo.setting_short_key') ?? '').includes('notification_2'));
    if (language !== 'zh') await chooseLanguageAsPage(suite.app, handle.page, language);
    // The record with the earlier registration comes with the next start.
    await handle.page.reload();
    await button(handle.page, stats).click();
    await handle.page.getByRole('grid').waitFor();
    return handle;
  }

  it('charts the mornings shown and sums up the days shown, the last 7 and the last 30 days', async () => {
    const { page, errors, close } = await openCalendar();
    await page.getByRole('heading', { name: '我的起床时间' }).waitFor();
    const chart = page.getByRole('img', { name: '当前显示的起床时间：2个早晨；横线是最晚打卡时间09:00' });
    await chart.waitFor();
    // count() does not wait, so the chart has to be visible first. One circle stands for one timed
    // morning.
    expect(await chart.locator('circle').count()).toBe(2);
    // The last 30 days wait for November's records.
    await expect.poll(() => statsRows(page)).toEqual([
      ['当前显示', '06:30', '06:20', '±10分钟'],
      ['最近7天', '06:37', '06:20', '±13分钟'],
      ['最近30天', '06:30', '06:10', '±16分钟'],
    ]);

    // November: its two timed mornings; the made-up 25th has no time and no point.
    await button(page, '上个月').click();
    await page.getByRole('img', { name: '当前显示的起床时间：2个早晨；横线是最晚打卡时间09:00' }).waitFor();
    // Only the first row follows the month on view; November's 06:10 and 06:50 give 06:30 ± 20.
    await expect.poll(async () => (await statsRows(page))[0]).toEqual(['当前显示', '06:30', '06:10', '±20分钟']);

    // A week without a timed morning says so instead of drawing an empty chart.
    await button(page, '2周').click();
    await button(page, '周').click();
    // From the week of today back to 9 to 15 November.
    for (let i = 0; i < 3; i++) await button(page, '上周').click();
    // Three steps back from the week of 30 November pass 23 and 16 November and end at the 9th,
    // before the earliest check-in on the 20th.
    await page.getByText('还没有起床时间').waitFor();
    expect((await statsRows(page))[0]).toEqual(['当前显示', '–', '–', '–']);
    expect(errors).toEqual([]);
    await close();
  });

  it('sums up no range a month of which could not be loaded, until it is loaded', async () => {
    // The route handler reads this flag at each request, so the test can let November through
    // later without replacing the route.
    const failing = { on: true };
    const { page, close } = await openCalendar('zh', '统计', async (opened) => {
      await opened.route('**/functions/**', async (route) => {
        const body = (route.request().postDataJSON() ?? {}) as Record<string, unknown>;
        // Fails just the request for November's records; the month is compared as the string the
        // page sends.
        if (!failing.on || body.action !== 'get_business' || body.month !== '11') return route.fallback();
        await route.fulfill({ status: 503, contentType: 'application/json', body: '{"code":"503","msg":"Service unavailable"}' });
      });
    });
    await toastShown(page, '打卡记录没能加载，请检查网络后重试');
    // December alone fills the first row. Both ranges reach into November, the 7 days from the
    // 27th on, so they show dashes rather than averages of half their days.
    await expect.poll(() => statsRows(page)).toEqual([
      ['当前显示', '06:30', '06:20', '±10分钟'],
      ['最近7天', '–', '–', '–'],
      ['最近30天', '–', '–', '–'],
    ]);
    failing.on = false;
    await button(page, '重试').click();
    await expect.poll(async () => (await statsRows(page))[2]).toEqual(['最近30天', '06:30', '06:10', '±16分钟']);
    await close();
  });

  it.each([
    ['en', 'Stats', 'Your wake-up times', 'Wake-up times of the days shown: 2 mornings; the line is the latest check-in time, 09:00', ['Days shown', 'Last 7 days', 'Last 30 days'], 'min'],
    ['zhHant', '統計', '我的起床時間', '目前顯示的起床時間：2個早晨；橫線是最晚打卡時間09:00', ['目前顯示', '最近7天', '最近30天'], '分鐘'],
  ])('speaks the language the user chose (%s)', async (language, stats, title, chart, ranges, minutes) => {
    const { page, close } = await openCalendar(language, stats);
    await page.getByRole('heading', { name: title }).waitFor();
    await page.getByRole('img', { name: chart }).waitFor();
    // The space before the unit is optional, as English writes "±10 min" and Chinese "±10分鐘".
    const spread = (value: number) => expect.stringMatching(new RegExp(`^±${value}\\s?${minutes}$`));
    await expect.poll(() => statsRows(page)).toEqual([
      [ranges[0], '06:30', '06:20', spread(10)],
      [ranges[1], '06:37', '06:20', spread(13)],
      [ranges[2], '06:30', '06:10', spread(16)],
    ]);
    await close();
  });
});
