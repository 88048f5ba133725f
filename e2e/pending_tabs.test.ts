// Two tabs of the app over one device store: a morning kept offline is sent once, by one of them.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, markStartedBefore, newPage, waitForSession } from './harness/page';
import { queryAsPage } from './harness/server_calls';
import { appSuite } from './harness/suite';

const MORNING = '2026-12-19T07:00:00+08:00';
const ZONE = 'Asia/Shanghai';
const ASLEEP = 'Tibbo开着小夜灯，正在床上睡觉';
const AWAKE = 'Tibbo已经醒来，沐浴着晨光';
const PENDING = '今天的起床已保存在这台手机上，网络恢复后会自动上传';

const scene = (page: Page, name: string) => page.getByRole('img', { name, exact: true });

describe('a morning kept offline with two tabs open', () => {
  const suite = appSuite({ clock: { now: MORNING, fixed: true } });

  it('is sent by one tab only when the connection comes back to both', async () => {
    const tab = await newPage(suite.browser, suite.app, { now: MORNING, context: { timezoneId: ZONE, locale: 'zh-CN', serviceWorkers: 'block' } });
    try {
      await markStartedBefore(tab.context);
      await tab.page.goto('/');
      await scene(tab.page, ASLEEP).waitFor();
      await waitForSession(tab.page);
      const other = await tab.context.newPage();
      await other.goto('/');
      await scene(other, ASLEEP).waitFor();

      // Kept mornings are answered slowly, so both tabs hear the connection come back while one sends.
      const sent: string[] = [];
      await tab.context.route('**/functions/**', async (route: Route) => {
        const body = route.request().postData() ?? '';
        if (!body.includes('"tapped_at"')) return route.fallback();
        sent.push(body);
        await new Promise((resolve) => setTimeout(resolve, 1500));
        return route.fallback();
      });

      await tab.context.setOffline(true);
      await button(tab.page, '叫醒它！').click();
      await tab.page.clock.runFor(3000);
      await scene(tab.page, AWAKE).waitFor();
      await tab.page.getByRole('status').filter({ hasText: PENDING }).waitFor();
      await tab.context.setOffline(false);

      const today = () =>
        queryAsPage<{ record: unknown[] }>(suite.app, tab.page, (uid) => ({ action: 'get_business', union_id: uid }), ZONE).then((c) => c.record);
      await expect.poll(async () => (await today()).length, { timeout: 20_000 }).toBe(1);
      await expect.poll(() => tab.page.evaluate(() => localStorage.getItem('tibbo.business_pending_mornings')), { timeout: 20_000 }).toBeNull();
      expect(sent).toHaveLength(1);
      // Neither tab was told the morning had been recorded already, as a second send would be.
      for (const page of [tab.page, other]) {
        expect(await page.evaluate(() => (window.__tibboToasts ?? []).filter((t) => t.includes('已经记录过了')))).toEqual([]);
      }
    } finally {
      await tab.close();
    }
  });
});
