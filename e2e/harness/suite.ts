// One app process and one browser for all the tests of a file.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startApp, type AppOptions, type RunningApp } from './app';
import { launchBrowser } from './chromium';

export interface Suite {
  readonly app: RunningApp;
  readonly browser: Browser;
}

/** Starts the app and the browser before the file's tests and closes both after them. */
export function appSuite(options: AppOptions = {}): Suite {
  const suite = {} as { app: RunningApp; browser: Browser };
  beforeAll(async () => {
    [suite.app, suite.browser] = await Promise.all([startApp(options), launchBrowser()]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.app?.close();
  });
  return suite;
}
