/*
 * Checks which path findChromium returns or refuses, using fake executables in a temporary folder
 * and an env object per case, so the machine's own PATH plays no part.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium';

function fakeBin(dir: string, name: string, mode = 0o755): string {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
  return path;
}

describe('findChromium', () => {
  const root = mkdtempSync(join(tmpdir(), 'tibbo-chromium-'));
  const onPath = fakeBin(join(root, 'b'), 'chromium');
  // Mode 644 has no execute bit, so a search of a then b must pass over this file.
  fakeBin(join(root, 'a'), 'chromium', 0o644);
  const configured = fakeBin(join(root, 'c'), 'my-chromium');

  it('takes the first executable chromium on PATH', () => {
    expect(findChromium({ PATH: [join(root, 'a'), join(root, 'b')].join(':') })).toBe(onPath);
  });

  it('prefers CHROMIUM_PATH over PATH', () => {
    expect(findChromium({ CHROMIUM_PATH: configured, PATH: join(root, 'b') })).toBe(configured);
  });

  it.each([
    ['no chromium on PATH', { PATH: join(root, 'a') }],
    ['an empty PATH', { PATH: '' }],
    ['a CHROMIUM_PATH that does not exist', { CHROMIUM_PATH: '/nonexistent', PATH: join(root, 'b') }],
  ])('fails with install advice for %s', (_case, env) => {
    // In the last case b holds a usable chromium, yet a wrong CHROMIUM_PATH throws instead of
    // falling back to PATH.
    expect(() => findChromium(env)).toThrow(/apt-get install chromium.*set CHROMIUM_PATH/);
  });
});
