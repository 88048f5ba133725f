/*
 * Fixes the rules by which a user's piece records become what the game shows: the state of a
 * piece, the strip of waiting pieces, completeness, the badge count, the gallery's pages and a
 * puzzle's progress. Nearly all cases build a four-piece entry with the puzzle and piece helpers
 * and compare the result as a whole. Several rules differ only in how they treat missing data,
 * such as a record without a stuck flag or a puzzle without "count_piece", so the cases spell
 * those out.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPuzzleDetail,
  countUnstuck,
  galleryCellCount,
  galleryPageCount,
  getDraggableItems,
  getPuzzlePieces,
  isPuzzleGet,
  isPuzzleStick,
  isPuzzleUnstick,
  markStuck,
  puzzleProgress,
  noPuzzle,
  type GalleryEntry,
  type PuzzleDetail,
} from './puzzle_model';
import type { PieceRecord } from '../../../../common/wire/game';

/**
 * Picture keys are "piece_<i>", while the detail map uses "pieces_<i>"; the two are easily mixed
 * up.
 */
const pictures = JSON.stringify({ piece_0: 'a0.webp', piece_1: 'a1.webp', piece_2: 'a2.webp', piece_3: 'a3.webp' });

/**
 * Without isStick the record has no is_stick key at all, which is not the same as false: the badge
 * count tells them apart.
 */
function piece(index: number, isGet: boolean, isStick?: boolean): PieceRecord {
  const entry: PieceRecord = { id: `u1_p1_pieces_${index}`, union_id: 'u1', is_get: isGet };
  if (isStick !== undefined) entry.is_stick = isStick;
  return entry;
}

/**
 * `extra` is spread last so that it wins, even with an undefined value: { count_piece: undefined }
 * removes the 4 set here.
 */
function puzzle(detail: PuzzleDetail, extra: Partial<GalleryEntry> = {}): GalleryEntry {
  return { ...noPuzzle(), id: 'p1', count_piece: 4, image_detail: pictures, puzzle_detail: detail, ...extra };
}

describe('piece states', () => {
  // The expected triple is got, stuck and the unstick result. A got piece without a stuck flag is
  // still offered for placing, while one not got is neither stuck nor unstuck.
  it.each([
    ['no entry', undefined, [false, false, {}]],
    ['an empty entry', {}, [false, false, {}]],
    ['got, not stuck', piece(0, true, false), [true, false, { id: 'u1_p1_pieces_0', is_unstick: true }]],
    ['got and stuck', piece(0, true, true), [true, true, { id: 'u1_p1_pieces_0', is_unstick: false }]],
    ['not got', piece(0, false, false), [false, false, { id: 'u1_p1_pieces_0', is_unstick: false }]],
    ['got, without a stuck flag', piece(0, true), [true, false, { id: 'u1_p1_pieces_0', is_unstick: true }]],
  ])('%s', (_case, entry, [got, stuck, unstick]) => {
    const entryMap = puzzle(entry === undefined ? {} : { pieces_0: entry });
    expect(isPuzzleGet(entryMap, 0)).toBe(got);
    expect(isPuzzleStick(entryMap, 0)).toBe(stuck);
    expect(isPuzzleUnstick(entryMap, 0)).toEqual(unstick);
  });
});

describe('getDraggableItems', () => {
  it('offers got pieces not stuck, in index order, and is not complete', () => {
    // Piece 0 is already stuck and piece 1 has no record, so only 2 and 3 are left for the strip.
    const entry = puzzle({ pieces_0: piece(0, true, true), pieces_1: {}, pieces_2: piece(2, true, false), pieces_3: piece(3, true, false) });
    expect(getDraggableItems(entry)).toEqual({
      items: [
        { index: 2, id: 'u1_p1_pieces_2', image: 'a2.webp' },
        { index: 3, id: 'u1_p1_pieces_3', image: 'a3.webp' },
      ],
      complete: false,
    });
  });

  // Each flag is a piece's stuck state, and undefined means not got. Complete means that all
  // pieces are got and none can be offered, which is not the same as all being stuck: in the last
  // case piece 3 is unstuck, but with no picture it cannot be offered, so the puzzle still counts
  // as complete.
  it.each([
    ['every piece stuck', pictures, [true, true, true, true], true],
    ['one piece not got', pictures, [true, true, true, undefined], false],
    ['no piece pictures, all got', '', [false, false, false, false], true],
    ['the picture of the one unstuck piece missing', JSON.stringify({ piece_0: 'a0.webp' }), [true, true, true, false], true],
  ])('%s: complete %s', (_case, imageDetail, stuck, complete) => {
    const detail: PuzzleDetail = {};
    stuck.forEach((s, i) => {
      detail[`pieces_${i}`] = s === undefined ? {} : piece(i, true, s);
    });
    const result = getDraggableItems(puzzle(detail, { image_detail: imageDetail }));
    expect(result.complete).toBe(complete);
    // Not checked for the incomplete case, where the strip is empty as well: three pieces are
    // stuck and the fourth is not got. Empty items alone therefore do not mean a finished puzzle.
    if (complete) expect(result.items).toEqual([]);
  });

  it('reads a board without "count_piece" as four pieces', () => {
    // Only the last index holds a piece, so finding it shows that the strip too runs to the
    // default of four.
    const entry = puzzle({ pieces_3: piece(3, true, false) }, { count_piece: undefined });
    expect(getPuzzlePieces(entry)).toBe(4);
    expect(getDraggableItems(entry).items.map((i) => i.index)).toEqual([3]);
  });

  it('drops a piece from the strip once it is marked stuck', () => {
    const entry = puzzle({ pieces_0: piece(0, true, false), pieces_1: piece(1, true, true), pieces_2: piece(2, true, true), pieces_3: piece(3, true, true) });
    markStuck(entry, 0);
    expect(getDraggableItems(entry)).toEqual({ items: [], complete: true });
    // The flag is changed in the entry's own record, not in a copy. The puzzle page relies on
    // this, as it shares the entry with the gallery cell.
    expect((entry.puzzle_detail as Record<string, Record<string, unknown>>).pieces_0?.is_stick).toBe(true);
  });
});

describe('building the piece detail map', () => {
  // The first record guards against matching by prefix, since "p1" also begins "p11". The last two
  // are the only ones of p1, at indexes 0 and 2.
  const pieces: PieceRecord[] = [
    { id: 'u1_p11_pieces_0', union_id: 'u1', is_get: true, is_stick: false },
    // Of the puzzle "x_p1", whose piece ids also end in "p1_pieces_<i>".
    { id: 'u1_x_p1_pieces_0', union_id: 'u1', id_puzzle: 'x_p1', is_get: true, is_stick: false },
    { id: 'u1_p1_pieces_0', union_id: 'u1', is_get: true, is_stick: true },
    { id: 'u1_p1_pieces_2', union_id: 'u1', is_get: true, is_stick: false },
  ];

  it('takes each index from the pieces of this puzzle, an empty map where there is none', () => {
    expect(buildPuzzleDetail({ id: 'p1', count_piece: 4 }, pieces)).toEqual({
      pieces_0: pieces[2],
      pieces_1: {},
      pieces_2: pieces[3],
      pieces_3: {},
    });
  });

  it('builds no keys without "count_piece" and empty maps without a list', () => {
    // Here a missing count means no pieces, although getPuzzlePieces reads the same gap as four.
    expect(buildPuzzleDetail({ id: 'p1' }, pieces)).toEqual({});
    expect(buildPuzzleDetail({ id: 'p1', count_piece: 4 }, undefined)).toEqual({ pieces_0: {}, pieces_1: {}, pieces_2: {}, pieces_3: {} });
  });

  it('counts for the badge only entries whose stuck flag is exactly false', () => {
    // Piece 3 is got but has no flag, so it is left out and the count is 2, even though
    // isPuzzleUnstick would report such a piece as unstuck.
    const detail = {
      pieces_0: piece(0, true, false),
      pieces_1: piece(1, true, false),
      pieces_2: piece(2, true, true),
      pieces_3: piece(3, true),
    };
    expect(countUnstuck(puzzle(detail))).toBe(2);
  });
});

describe('gallery pages', () => {
  // A page holds nine cells. 18 puzzles fill two pages without an empty third, 19 open a third
  // with one cell, and none at all give no page.
  it.each([
    [0, 0, []],
    [1, 1, [1]],
    [9, 1, [9]],
    [18, 2, [9, 9]],
    [19, 3, [9, 9, 1]],
  ])('%i puzzles give %i pages with cells %o', (total, pages, cells) => {
    expect(galleryPageCount(total)).toBe(pages);
    expect(Array.from({ length: pages }, (_, p) => galleryCellCount(p, total))).toEqual(cells);
  });
});

describe('puzzle progress', () => {
  // The stage follows the placed pieces at the top end: with 4 got and 3 stuck the puzzle is still
  // in progress. A record that is not got counts for nothing, so it leaves the stage at
  // notStarted.
  it.each([
    ['no piece', {}, { got: 0, stuck: 0, total: 4, stage: 'notStarted' }],
    ['a piece not got yet', { pieces_0: piece(0, false, false) }, { got: 0, stuck: 0, total: 4, stage: 'notStarted' }],
    ['two got, one placed', { pieces_0: piece(0, true, true), pieces_1: piece(1, true, false) }, { got: 2, stuck: 1, total: 4, stage: 'inProgress' }],
    ['all got, one waiting', { pieces_0: piece(0, true, true), pieces_1: piece(1, true, true), pieces_2: piece(2, true, true), pieces_3: piece(3, true, false) }, { got: 4, stuck: 3, total: 4, stage: 'inProgress' }],
    ['all placed', { pieces_0: piece(0, true, true), pieces_1: piece(1, true, true), pieces_2: piece(2, true, true), pieces_3: piece(3, true, true) }, { got: 4, stuck: 4, total: 4, stage: 'complete' }],
  ])('%s', (_case, detail, progress) => {
    expect(puzzleProgress(puzzle(detail))).toEqual(progress);
  });
});
