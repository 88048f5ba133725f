/*
 * Checks the cutter by putting its work back together: a picture is rendered, cut and encoded,
 * then the pieces are laid onto a magenta board and compared with the same picture simply scaled
 * down. Both sides end up as raw three-channel buffers of equal size, which the comparison relies
 * on. A second test covers sizes the cutter must reject.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { SOURCE_DIR } from './build_puzzles';
import { PUZZLES } from './catalogue';
import { cutPieces, encodePiece, rawInput, renderPicture, type RawImage } from './cut';
import { slotRects, type PieceCount } from './geometry';

const BACKDROP = { r: 255, g: 0, b: 255, alpha: 1 };

/** Lays the piece pictures into the slots of a board of `side` px the way the board does: fit "contain". */
async function assemble(count: PieceCount, files: Buffer[], side: number): Promise<Buffer> {
  // Files are matched to slots by index, so they must arrive in piece order.
  const layers = await Promise.all(slotRects(count, side).map(async (slot, i) => {
    const meta = await sharp(files[i]).metadata();
    const scale = Math.min(slot.width / meta.width, slot.height / meta.height);
    const width = meta.width * scale;
    const height = meta.height * scale;
    const left = Math.round(slot.left + (slot.width - width) / 2);
    const top = Math.round(slot.top + (slot.height - height) / 2);
    // The far edges are rounded themselves instead of rounding the width. With left 10.4 and width
    // 20.4, the edges go to 10 and 31, whereas a rounded width would stop at 30 and could open a
    // gap beside the neighbour.
    const right = Math.round(slot.left + (slot.width + width) / 2);
    const bottom = Math.round(slot.top + (slot.height + height) / 2);
    const input = await sharp(files[i]).resize(right - left, bottom - top, { fit: 'fill' }).png().toBuffer();
    return { input, left, top };
  }));
  const board = await sharp({ create: { width: side, height: side, channels: 4, background: BACKDROP } })
    .composite(layers).png().toBuffer();
  return sharp(board).flatten({ background: BACKDROP }).raw().toBuffer();
}

async function scaled(picture: RawImage, side: number): Promise<Buffer> {
  return sharp(picture.data, rawInput(picture)).resize(side, side).flatten({ background: BACKDROP }).raw().toBuffer();
}

/** The largest difference of any channel of any pixel, after averaging `block` x `block` squares. */
async function largestDifference(a: Buffer, b: Buffer, side: number, block: number): Promise<number> {
  // The side must be divisible by the block; 640 with a block of 2 gives 320. Averaging softens
  // single-pixel resampling noise along the cuts.
  const shrink = (data: Buffer) => sharp(data, { raw: { width: side, height: side, channels: 3 } })
    .resize(side / block, side / block, { kernel: 'linear' }).raw().toBuffer();
  const [sa, sb] = await Promise.all([shrink(a), shrink(b)]);
  let worst = 0;
  expect(sb).toHaveLength(sa.length);
  // A missing value becomes NaN, which Math.max carries through to the end, so the final
  // toBeLessThan fails rather than passing unnoticed.
  for (const [i, value] of sa.entries()) worst = Math.max(worst, Math.abs(value - (sb[i] ?? NaN)));
  return worst;
}

describe('cut pieces laid into their slots', () => {
  // Sizes where every slot lands on whole pixels, so the comparison can be strict.
  const sides: Record<PieceCount, [number, number]> = { 4: [1280, 640], 9: [1920, 960] };
  const cases = ([4, 9] as const).map((count) => [count, PUZZLES.find((p) => p.pieces === count)!.id] as const);

  it.each(cases)('%i pieces of %s rebuild the picture on a board', async (count, id) => {
    // Each board is half the cut side, so the pieces shrink by exactly two.
    const [cutSide, boardSide] = sides[count];
    const svg = await readFile(join(SOURCE_DIR, `${id}.svg`), 'utf8');
    const picture = await renderPicture(svg, cutSide);
    const files = await Promise.all((await cutPieces(picture, count)).map(encodePiece));
    expect(files).toHaveLength(count);

    const board = await assemble(count, files, boardSide);
    const expected = await scaled(picture, boardSide);
    // Any gap shows the magenta backdrop and any misplaced piece moves the drawing's edges.
    expect(await largestDifference(board, expected, boardSide, 2)).toBeLessThan(16);
  });

  it('refuses a picture size that would cut pieces at fractional pixels', async () => {
    // Two cells across 500 px are 250 px each, and a tab box reaching 0.271875 of a cell would
    // need 67.97 px. At 1280 the same reach is a whole 174 px.
    const picture = await renderPicture('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" viewBox="0 0 10 10"/>', 500);
    await expect(cutPieces(picture, 4)).rejects.toThrow(/whole-pixel/);
  });
});
