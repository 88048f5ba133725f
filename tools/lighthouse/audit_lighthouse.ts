// Lighthouse on the built client served by the real server, in its default mobile
// emulation, with Debian's Chromium: the first start (consent dialog) and the home page
// of a returning user. Prints the scores and every audit that does not pass.
// `npm run audit:lighthouse` builds the client first, unless LIGHTHOUSE_CLIENT_DIR names a
// built one to audit; CHROMIUM_PATH picks the browser.
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { REPO_ROOT, startApp } from '../../e2e/harness/app';
import { findChromium, LAUNCH_ARGS } from '../../e2e/harness/chromium';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const RUNS = 3;
const TARGETS: Record<(typeof CATEGORIES)[number], number> = { performance: 90, accessibility: 95, 'best-practices': 90 };

/** What a person who agreed once, saw the guide and took the tour keeps in the browser. */
const RETURNING_USER: Record<string, string> = {
  'tibbo.isAllowPrivacy': 'true',
  'tibbo.alreadyShowGuide': 'true',
  'tibbo.tour_shown_business': 'true',
};

interface Audit {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
}

function failing(result: Result): string[] {
  const lines: string[] = [];
  for (const category of CATEGORIES) {
    for (const ref of result.categories[category]?.auditRefs ?? []) {
      const audit = result.audits[ref.id] as Audit | undefined;
      if (!audit || audit.score === null || audit.score >= 0.9) continue;
      if (['notApplicable', 'manual', 'informative'].includes(audit.scoreDisplayMode)) continue;
      // A failed audit that weighs nothing still shows, marked, so nothing slips by.
      const weight = ref.weight > 0 ? '' : ' (no weight)';
      const value = audit.displayValue ? ` — ${audit.displayValue}` : '';
      lines.push(`  ${category} ${ref.id}: ${audit.title}${value}, score ${Math.round(audit.score * 100)}${weight}`);
    }
  }
  return lines;
}

/** Stores the returning user's keys for the app's origin from a page that is not the app (no service worker). */
async function seedReturningUser(port: number, appUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const [context] = browser.contexts();
    if (!context) throw new Error('Chromium opened without a browser context');
    const page = await context.newPage();
    await page.goto(new URL('functions', appUrl).href);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, RETURNING_USER);
    await page.close();
  } finally {
    await browser.close();
  }
}

interface AuditRun {
  scores: Record<(typeof CATEGORIES)[number], number>;
  failed: string[];
  /** Set when Lighthouse could not measure the page at all; its scores are then zeros. */
  runtimeError?: string;
}

async function audit(appUrl: string, returning: boolean, reportPath: string): Promise<AuditRun> {
  const isRoot = process.getuid?.() === 0;
  const profile = mkdtempSync(join(tmpdir(), 'tibbo-lighthouse-profile-'));
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    userDataDir: profile,
    chromeFlags: ['--headless=new', ...LAUNCH_ARGS, ...(isRoot ? ['--no-sandbox'] : [])],
  });
  try {
    if (returning) await seedReturningUser(chrome.port, appUrl);
    const flags: Flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      // The seeded keys are what makes this a returning user; the cache is empty all the same.
      disableStorageReset: returning,
    };
    const runner = await lighthouse(appUrl, flags);
    if (!runner) throw new Error('Lighthouse gave no result');
    writeFileSync(reportPath, JSON.stringify(runner.lhr, null, 1));
    const score = (c: (typeof CATEGORIES)[number]) => Math.round((runner.lhr.categories[c]?.score ?? 0) * 100);
    const scores = { performance: score('performance'), accessibility: score('accessibility'), 'best-practices': score('best-practices') };
    const runtimeError = runner.lhr.runtimeError?.message;
    const problems = runtimeError ? [`  runtime error: ${runtimeError}`] : [];
    return { scores, failed: [...problems, ...failing(runner.lhr)], runtimeError };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** A run that Lighthouse could not measure (a runtime error, all zeros) is tried again, twice at most. */
async function measuredRun(appUrl: string, returning: boolean, reportPath: string): Promise<AuditRun> {
  for (let attempt = 1; ; attempt++) {
    const run = await audit(appUrl, returning, reportPath);
    if (!run.runtimeError || attempt === 3) return run;
    console.error(`lighthouse: run not measured (${run.runtimeError}), trying again`);
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tibbo-lighthouse-'));
  const clientDir = process.env.LIGHTHOUSE_CLIENT_DIR || join(work, 'client');
  if (!process.env.LIGHTHOUSE_CLIENT_DIR) {
    await build({ configFile: join(REPO_ROOT, 'client/vite.config.ts'), logLevel: 'warn', build: { outDir: clientDir, emptyOutDir: true } });
  }
  const app = await startApp({ env: { CLIENT_DIR: clientDir } });
  let missed = false;
  try {
    for (const [name, returning] of [['home page, returning user', true], ['first start, consent dialog', false]] as const) {
      const report = join(tmpdir(), `tibbo-lighthouse-${returning ? 'home' : 'first-start'}.json`);
      // The performance score moves with the machine's other work; the median of a few runs is steadier.
      const runs = [];
      for (let run = 0; run < RUNS; run++) runs.push(await measuredRun(app.url, returning, `${report}.${run}`));
      const ranked = runs.map((r, i) => ({ ...r, i })).sort((a, b) => a.scores.performance - b.scores.performance);
      const middle = ranked[Math.floor(RUNS / 2)];
      if (!middle) throw new Error(`Lighthouse ran ${ranked.length} of ${RUNS} times`);
      const { scores, failed, i } = middle;
      renameSync(`${report}.${i}`, report);
      for (const [run] of runs.entries()) rmSync(`${report}.${run}`, { force: true });
      const each = runs.map((r) => CATEGORIES.map((c) => r.scores[c]).join('/')).join(', ');
      console.log(`\n${name} (${app.url}, mobile emulation, median of ${RUNS} runs: ${each}; report ${report})`);
      for (const category of CATEGORIES) {
        const holds = scores[category] >= TARGETS[category];
        if (!holds && returning) missed = true;
        console.log(`  ${category.padEnd(15)} ${String(scores[category]).padStart(3)}  target ${TARGETS[category]}  ${holds ? 'met' : 'MISSED'}`);
      }
      console.log(failed.length ? 'failing audits:' : 'no failing audits');
      for (const line of failed) console.log(line);
    }
  } finally {
    await app.close();
    rmSync(work, { recursive: true, force: true });
  }
  process.exitCode = missed ? 1 : 0;
}

await main();
