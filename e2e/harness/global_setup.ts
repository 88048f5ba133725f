// Fails the whole browser suite at once, with the remedy, when something it needs is missing.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from './app';
import { findChromium } from './chromium';

export default function setup(): void {
  findChromium();
  if (!existsSync(join(REPO_ROOT, 'dist/client/index.html'))) {
    throw new Error('The built client is missing: run `npm run build` (or `npm run test:e2e`, which builds first).');
  }
}
