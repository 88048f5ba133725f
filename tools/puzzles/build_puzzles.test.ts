/*
 * Builds one real four-piece puzzle into a temporary folder and compares the files on disk with
 * what its gallery record and the slot geometry promise, then checks the catalogue for
 * consistency. The names come from the record rather than from literals, so a mismatch between the
 * record and the files written shows up as a failed read. The catalogue checks also open each
 * source SVG.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, assert, describe, expect, it } from 'vitest';
import { buildPuzzle, CUT_SIDE, galleryRecord, SOURCE_DIR } from './build_puzzles';
import { PUZZLES } from './catalogue';
import { slotRects } from './geometry';

describe('buildPuzzle', () => {
  let dir = '';
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('writes every picture its gallery record names, at the sizes the board needs', async () => {
    dir = await mkdtemp(join(tmpdir(), 'puzzle-'));
    const puzzle = PUZZLES.find((p) => p.pieces === 4)!;
    await buildPuzzle(puzzle, await readFile(join(SOURCE_DIR, `${puzzle.id}.svg`), 'utf8'), dir);
    const record = galleryRecord(puzzle);
    const size = async (file: string) => {
      const meta = await sharp(join(dir, file)).metadata();
      return [meta.format, meta.width, meta.height, meta.hasAlpha];
    };

    expect(await size(record.image_url)).toEqual(['webp', 960, 960, false]);
    // The alpha flag is left out here, because JPEG has no alpha channel to check.
    const [format, width, height] = await size(record.external);
    expect([format, width, height]).toEqual(['jpeg', CUT_SIDE, CUT_SIDE]);
    expect(width).toBeGreaterThanOrEqual(1080);
    const slots = slotRects(puzzle.pieces, CUT_SIDE);
    // Compares key order as well as names, so piece_0 has to come first.
    expect(Object.keys(record.image_detail)).toEqual(slots.map((_, i) => `piece_${i}`));
    for (const [i, slot] of slots.entries()) {
      const file = record.image_detail[`piece_${i}`];
      assert.isDefined(file);
      expect(await size(file)).toEqual(['webp', slot.width, slot.height, true]);
    }
  });
});

describe('the catalogue', () => {
  it('has both board sizes, unique ids and a source picture for each puzzle', async () => {
    // A Set drops duplicates, so its size equals the array length only when no id repeats.
    expect(new Set(PUZZLES.map((p) => p.id)).size).toBe(PUZZLES.length);
    expect(new Set(PUZZLES.map((p) => p.order)).size).toBe(PUZZLES.length);
    expect(PUZZLES.filter((p) => p.pieces === 4).length).toBeGreaterThan(0);
    expect(PUZZLES.filter((p) => p.pieces === 9).length).toBeGreaterThan(0);
    for (const p of PUZZLES) expect(await readFile(join(SOURCE_DIR, `${p.id}.svg`), 'utf8')).toMatch(/^<svg /);
  });
});
