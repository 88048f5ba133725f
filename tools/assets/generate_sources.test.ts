/*
 * Compares each generated SVG string with the committed file at its path and gathers the differing
 * paths.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allSources } from './generate_sources';
import { SOURCE_ROOT } from './render';

describe('committed SVG sources', () => {
  it('match what the drawing code generates', async () => {
    const stale: string[] = [];
    for (const [path, svg] of Object.entries(allSources())) {
      // Unreadable files become empty text, so the loop carries on.
      const onDisk = await readFile(join(SOURCE_ROOT, path), 'utf8').catch(() => '');
      if (onDisk !== svg) stale.push(path);
    }
    expect(stale).toEqual([]);
  });
});
