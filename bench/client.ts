// Client bench: first-load JavaScript and CSS of the built client (KB gzip) and the time from
// navigation until the home page's wake-up item can be tapped in headless Chromium at 4x CPU
// slowdown, each beside a bare Vite + React page built and measured the same way.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { REPO_ROOT, startApp } from '../e2e/harness/app';
import { launchBrowser } from '../e2e/harness/chromium';
import { VIEWPORT } from '../e2e/harness/page';
import { median } from './stats';
import type { Budget, Row } from './table';

const RUNS = 15;
const WAKE_UP = '叫醒它！';
const CPU_SLOWDOWN = 4;
const BUDGET_JS_KB = 100;
const BUDGET_TAP_RATIO = 1.6;

interface Measure {
  jsKb: number;
  cssKb: number;
  tapMs: number;
}

/** Gzipped size of the scripts and styles index.html loads before anything is asked for. */
export function firstLoad(dir: string): { jsKb: number; cssKb: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const tag = match[0];
    const isScript = tag.startsWith('<script') || /rel="modulepreload"/.test(tag);
    const isStyle = /rel="stylesheet"/.test(tag);
    if ((isScript || isStyle) && match[1]) files.add(match[1].replace(/^\.?\//, ''));
  }
  let js = 0;
  let css = 0;
  for (const file of files) {
    const size = gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
    if (file.endsWith('.css')) css += size;
    else if (file.endsWith('.js')) js += size;
  }
  return { jsKb: js / 1024, cssKb: css / 1024 };
}

async function buildApp(outDir: string): Promise<void> {
  await build({
    configFile: join(REPO_ROOT, 'client/vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** A bare React page with one button, built by Vite with the React plugin as the app is. */
async function buildBare(root: string, outDir: string): Promise<void> {
  mkdirSync(join(root, 'src'), { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>' +
      '<body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(root, 'src/main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')!).render(<button type=\"button\">Tap</button>);\n",
  );
  await build({
    root,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { react: join(REPO_ROOT, 'node_modules/react'), 'react-dom': join(REPO_ROOT, 'node_modules/react-dom') } },
    build: { outDir, emptyOutDir: true },
  });
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function serveStatic(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

/**
 * Milliseconds from navigation start (the page's own clock) until the button named `name` is
 * shown, enabled and the topmost thing at its centre, checked inside the page on every frame:
 * an action's retries from outside would add their own waiting to the figure.
 */
async function untilTappable(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (label) => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === label,
      );
      if (!button || button.disabled) return false;
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && button.contains(top) ? performance.now() : false;
    },
    name,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

interface TapTarget {
  url: string;
  name: string;
  prepare?: (page: Page) => Promise<void>;
}

/** Milliseconds from navigation until the target's button takes a tap, in a fresh slowed-down page. */
async function timeToTap(browser: Browser, { url, name, prepare }: TapTarget): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await prepare?.(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    return await untilTappable(page, name);
  } finally {
    await context.close();
  }
}


/**
 * The median of RUNS loads of each target, taken in turns, so a change in the shared machine's
 * load falls on both alike.
 */
async function timesToTap<T extends TapTarget[]>(browser: Browser, targets: [...T]): Promise<{ [K in keyof T]: number }> {
  const samples = targets.map((target) => ({ target, times: [] as number[] }));
  for (let run = 0; run < RUNS; run++) {
    for (const { target, times } of samples) times.push(await timeToTap(browser, target));
  }
  // One median per target, in the targets' order.
  return samples.map(({ times }) => median(times)) as { [K in keyof T]: number };
}

/** A first visit's flags: consent given and guide and tour seen, so the start goes straight home. */
function seenFlags(): void {
  localStorage.setItem('tibbo.isAllowPrivacy', 'true');
  localStorage.setItem('tibbo.alreadyShowGuide', 'true');
  localStorage.setItem('tibbo.tour_shown_business', 'true');
}

/**
 * What a returning user's device holds: one unthrottled visit signs in and fetches the record and
 * settings, and its whole store is handed to every measured load, so none of them signs in anew.
 */
async function returningUserStore(browser: Browser, url: string): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(seenFlags);
    await page.goto(url);
    await untilTappable(page, WAKE_UP);
    await page.waitForFunction(
      () => ['tibbo.authSession', 'tibbo.userInfo', 'tibbo.setting_short_key'].every((key) => localStorage.getItem(key) !== null),
      undefined,
      { timeout: 30_000 },
    );
    return await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  } finally {
    await context.close();
  }
}

function returningUser(store: Record<string, string>): (page: Page) => Promise<void> {
  return async (page) => {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, store);
  };
}

export async function benchClient(): Promise<{ rows: Row[]; budgets: Budget[] }> {
  const work = mkdtempSync(join(tmpdir(), 'tibbo-bench-client-'));
  const appDir = join(work, 'app');
  const bareRoot = join(work, 'bare-src');
  const bareDir = join(work, 'bare');
  let browser: Browser | undefined;
  let app: Awaited<ReturnType<typeof startApp>> | undefined;
  let bare: { server: Server; url: string } | undefined;
  try {
    await buildApp(appDir);
    await buildBare(bareRoot, bareDir);
    [app, bare, browser] = await Promise.all([
      startApp({ env: { CLIENT_DIR: appDir } }),
      serveStatic(bareDir),
      launchBrowser(),
    ]);
    const store = await returningUserStore(browser, app.url);
    const [tibboTap, plainTap] = await timesToTap(browser, [
      { url: app.url, name: WAKE_UP, prepare: returningUser(store) },
      { url: bare.url, name: 'Tap' },
    ]);
    const tibbo: Measure = { ...firstLoad(appDir), tapMs: tibboTap };
    const plain: Measure = { ...firstLoad(bareDir), tapMs: plainTap };

    const kb = (value: number) => `${value.toFixed(1)} KB`;
    const section = 'client';
    const rows: Row[] = [
      { section, measure: 'first-load JS, gzip', value: kb(tibbo.jsKb), baseline: `bare Vite + React ${kb(plain.jsKb)}`, ratio: tibbo.jsKb / plain.jsKb },
      { section, measure: 'first-load CSS, gzip', value: kb(tibbo.cssKb), baseline: `bare Vite + React ${kb(plain.cssKb)}`, ratio: plain.cssKb > 0 ? tibbo.cssKb / plain.cssKb : null },
      {
        section,
        measure: `navigation to wake-up item tappable, ${CPU_SLOWDOWN}x CPU, returning user with its stored session (median of ${RUNS} fresh loads, taken in turns with the bare page)`,
        value: `${Math.round(tibbo.tapMs)} ms`,
        baseline: `bare Vite + React button ${Math.round(plain.tapMs)} ms`,
        ratio: tibbo.tapMs / plain.tapMs,
      },
    ];
    const budgets: Budget[] = [
      { name: `first-load JS <= ${BUDGET_JS_KB} KB gzip`, holds: tibbo.jsKb <= BUDGET_JS_KB, detail: kb(tibbo.jsKb) },
      {
        name: `wake-up item tappable <= ${BUDGET_TAP_RATIO}x the bare page at ${CPU_SLOWDOWN}x CPU`,
        holds: tibbo.tapMs <= plain.tapMs * BUDGET_TAP_RATIO,
        detail: `${(tibbo.tapMs / plain.tapMs).toFixed(2)}x, ${Math.round(tibbo.tapMs)} ms (bare page ${Math.round(plain.tapMs)} ms)`,
      },
    ];
    return { rows, budgets };
  } finally {
    await browser?.close();
    await app?.close();
    bare?.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

