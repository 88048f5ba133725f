// Prints the first-load JS and CSS (KB gzip) of the client built into dist/client, the figure the
// client bench holds to its budget, without the bench's browser runs: `npx tsx bench/first_load.ts`.
import { join } from 'node:path';
import { REPO_ROOT } from '../e2e/harness/app';
import { firstLoad } from './client';

const { jsKb, cssKb } = firstLoad(join(REPO_ROOT, 'dist/client'));
console.log(`first-load JS ${jsKb.toFixed(1)} KB gzip, CSS ${cssKb.toFixed(1)} KB gzip`);
