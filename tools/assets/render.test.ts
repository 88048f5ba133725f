/*
 * Exercises renderAll end to end, with real files and real image encoding. The first group writes
 * small SVGs into a temporary tree that is made anew before each test and removed after it, then
 * checks sizes, skipping and error messages. The last group runs on the repository's own sources
 * and writes into the real output folder.
 */
import { mkdtemp, mkdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NAMED_ASSETS } from './named_assets';
import { OUTPUT_ROOT, renderAll } from './render';

const fixture = (attrs: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${attrs} viewBox="0 0 20 10">` +
  `<rect width="20" height="10" fill="#6D5C3F"/><circle cx="10" cy="5" r="4" fill="#FFF8F3"/></svg>`;

/**
 * The attributes land on the root element, where the renderer reads size and encoding hints; the
 * viewBox stays 20 by 10.
 */
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'render-'));
  await mkdir(join(dir, 'src/images/a'), { recursive: true });
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('rendering SVG sources', () => {
  // Width and height are multiplied by data-scale: 20 by 10 at 3 gives 60 by 30, and without the
  // attribute the scale is 1.
  it.each([
    ['images/a/pic.png', 'width="20" height="10" data-scale="3"', 'png', 60, 30],
    ['images/a/pic.webp', 'width="20" height="10"', 'webp', 20, 10],
  ])('%s comes out as %s at the scaled size', async (path, attrs, format, width, height) => {
    await writeFile(join(dir, 'src', `${path}.svg`), fixture(attrs as string));
    const summary = await renderAll(join(dir, 'src'), join(dir, 'out'));
    expect(summary.rendered).toEqual([path]);
    const meta = await sharp(join(dir, 'out', path)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
  });

  it('skips pictures newer than their source and redraws after the source changes', async () => {
    const source = join(dir, 'src/images/a/pic.png.svg');
    await writeFile(source, fixture('width="20" height="10"'));
    await renderAll(join(dir, 'src'), join(dir, 'out'));
    expect((await renderAll(join(dir, 'src'), join(dir, 'out'))).skipped).toEqual(['images/a/pic.png']);
    // A time five seconds ahead makes the source newer than the picture just written, without
    // waiting or changing its content.
    const later = new Date(Date.now() + 5000);
    await utimes(source, later, later);
    expect((await renderAll(join(dir, 'src'), join(dir, 'out'))).rendered).toEqual(['images/a/pic.png']);
  });

  // Each case stops at a different step: the cut-off tag has a usable root and fails only in
  // sharp, the second fails in readSettings, the third in checkReferences.
  it.each([
    ['malformed XML', '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect'],
    ['no size', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4"/></svg>'],
    ['a missing gradient', '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="url(#fur)"/></svg>'],
  ])('fails loudly on %s, naming the file', async (_case, svg) => {
    await writeFile(join(dir, 'src/images/a/broken.png.svg'), svg);
    await expect(renderAll(join(dir, 'src'), join(dir, 'out'))).rejects.toThrow(/broken\.png\.svg/);
  });

  it('rejects a source without a picture extension', async () => {
    await writeFile(join(dir, 'src/images/a/plain.svg'), fixture('width="4" height="4"'));
    await expect(renderAll(join(dir, 'src'), join(dir, 'out'))).rejects.toThrow(/plain\.svg/);
  });
});

describe('the shipped pictures', () => {
  it('every path the app names exists after a run, in the format its name says', { timeout: 180_000 }, async () => {
    await renderAll();
    const wrong: string[] = [];
    for (const path of NAMED_ASSETS) {
      // Named paths are resolved from the parent of the output folder, so they carry the folder's
      // own name.
      const file = join(OUTPUT_ROOT, '..', path);
      const found = await stat(file).catch(() => undefined);
      const format = found?.isFile() ? (await sharp(file).metadata()).format : 'missing';
      // The word "missing" matches no picture extension, so absent files and wrong encodings end
      // up in one list.
      if (format !== path.split('.').pop()) wrong.push(`${path}: ${format}`);
    }
    expect(wrong).toEqual([]);
  });
});
