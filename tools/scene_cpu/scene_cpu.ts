// How much CPU the home page costs while its scene is on screen and nothing else happens.
// Starts the built app the way the browser tests do, opens the home page in headless Chromium
// (asleep before nine, awake after), lets it settle, then reads over a window of seconds:
//   - the renderer's main-thread busy time (DevTools Performance.getMetrics TaskDuration),
//   - the CPU time of the renderer processes and of the GPU process, which composites
//     and, with the GPU off, draws the frames (SystemInfo.getProcessInfo).
// Usage: npx tsx tools/scene_cpu/scene_cpu.ts [seconds]   (the client must be built first)
import type { Browser, CDPSession } from 'playwright-core';
import { startApp } from '../../e2e/harness/app';
import { launchBrowser } from '../../e2e/harness/chromium';
import { markStartedBefore, newPage } from '../../e2e/harness/page';
import type { RunningApp } from '../../e2e/harness/app';

const ZONE = 'Asia/Shanghai';
const SETTLE_MS = 3_000;

const CASES = [
  { name: 'asleep', now: '2026-12-19T07:30:00+08:00', description: 'Tibbo开着小夜灯，正在床上睡觉' },
  { name: 'awake', now: '2026-12-19T10:00:00+08:00', description: 'Tibbo已经醒来，沐浴着晨光' },
] as const;

interface ProcessTimes {
  renderer: number;
  gpu: number;
}

interface Figures {
  mainThread: number;
  renderer: number;
  gpu: number;
}

// Every renderer counts (the page's, and its service worker's should it live apart): only one page is open.
async function processTimes(browserSession: CDPSession): Promise<ProcessTimes> {
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as {
    processInfo: Array<{ type: string; cpuTime: number }>;
  };
  const total = (type: string) => processInfo.filter((p) => p.type === type).reduce((sum, p) => sum + p.cpuTime, 0);
  return { renderer: total('renderer'), gpu: total('GPU') };
}

async function taskSeconds(pageSession: CDPSession): Promise<number> {
  const { metrics } = (await pageSession.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

async function measure(browser: Browser, app: RunningApp, now: string, description: string, seconds: number): Promise<Figures> {
  const { page, close, errors } = await newPage(browser, app, { now, fixedTime: true, context: { timezoneId: ZONE, locale: 'zh-CN' } });
  try {
    await markStartedBefore(page);
    await page.goto('/');
    await page.getByRole('img', { name: description, exact: true }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const pageSession = await page.context().newCDPSession(page);
    await pageSession.send('Performance.enable');
    const browserSession = await browser.newBrowserCDPSession();
    const startTask = await taskSeconds(pageSession);
    const start = await processTimes(browserSession);
    const startWall = performance.now();
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    const wall = (performance.now() - startWall) / 1000;
    const end = await processTimes(browserSession);
    const endTask = await taskSeconds(pageSession);
    await browserSession.detach();
    await pageSession.detach();
    if (errors.length > 0) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    return {
      mainThread: (endTask - startTask) / wall,
      renderer: (end.renderer - start.renderer) / wall,
      gpu: (end.gpu - start.gpu) / wall,
    };
  } finally {
    await close();
  }
}

const percent = (share: number) => `${(share * 100).toFixed(1)}%`.padStart(7);

async function main(): Promise<void> {
  const seconds = Number(process.argv[2] ?? 10);
  if (!(seconds > 0)) throw new Error(`the window must be a number of seconds, not "${process.argv[2]}"`);
  const [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  try {
    console.log(`CPU of one core while the home scene is shown, over ${seconds} s:`);
    console.log('state    main thread  renderer   GPU process  renderer+GPU');
    for (const c of CASES) {
      const f = await measure(browser, app, c.now, c.description, seconds);
      console.log(`${c.name.padEnd(8)} ${percent(f.mainThread)}      ${percent(f.renderer)}    ${percent(f.gpu)}      ${percent(f.renderer + f.gpu)}`);
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
