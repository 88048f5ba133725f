// The states derived from the puzzle records. A gallery entry carries, once on the device, its
// piece detail map under "puzzle_detail": one key "pieces_<i>" per piece index, holding the
// user's piece record or an empty map.

import { isWireObject } from '../../../../common/wire/decode';
import type { GalleryRecord, PieceRecord } from '../../../../common/wire/game';
import { pieceIdEnd } from '../../../../common/wire/puzzle';

/** A piece record, or an empty map where the user has no piece. */
export type PieceEntry = PieceRecord | Record<string, never>;
export type PuzzleDetail = Record<string, PieceEntry>;
export interface GalleryEntry extends GalleryRecord {
  puzzle_detail?: PuzzleDetail;
}

/** The entry a gallery index without a puzzle reads as. */
export function noPuzzle(): GalleryEntry {
  return { id: '', image_url: '', image_detail: '', external: '' };
}

/** A got piece that can be dragged from the strip onto its slot. */
export interface DraggableItem {
  index: number;
  id: string;
  image: string;
}

export enum PuzzleShowType {
  /** A read-only thumbnail. */
  gallery = 'gallery',
  /** The interactive board. */
  puzzle = 'puzzle',
}

export function pieceKey(index: number): string {
  return `pieces_${index}`;
}

export function pieceImageKey(index: number): string {
  return `piece_${index}`;
}

function isPiece(entry: PieceEntry | undefined): entry is PieceRecord {
  return entry !== undefined && Object.keys(entry).length > 0;
}

/** The entry's "id"; "" when it has none. */
export function getPuzzleId(puzzle: Pick<GalleryEntry, 'id'>): string {
  return puzzle.id;
}

/** Piece count as the board reads it: 4 when absent. */
export function getPuzzlePieces(puzzle: GalleryEntry): number {
  return puzzle.count_piece ?? 4;
}

/** Piece count as the detail map is built from it: 0 when absent. */
export function getPieceCountForDetail(puzzle: Pick<GalleryEntry, 'count_piece'>): number {
  return puzzle.count_piece ?? 0;
}

/** The entry's piece detail map; an empty map when it has none. */
export function getPuzzleDetailInfo(puzzle: GalleryEntry): PuzzleDetail {
  return puzzle.puzzle_detail ?? {};
}

/** The decoded "image_detail": piece pictures by "piece_<i>"; empty when absent or not a JSON object. */
export function getPuzzleSystemDetailInfo(puzzle: GalleryEntry): Record<string, unknown> {
  if (puzzle.image_detail === '') return {};
  try {
    const decoded: unknown = JSON.parse(puzzle.image_detail);
    return isWireObject(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

/** The picture of piece `index`, "" when there is none. */
export function getPieceImage(puzzle: GalleryEntry, index: number): string {
  const image = getPuzzleSystemDetailInfo(puzzle)[pieceImageKey(index)];
  return typeof image === 'string' ? image : '';
}

function pieceEntry(puzzle: GalleryEntry, index: number): PieceRecord | undefined {
  const entry = getPuzzleDetailInfo(puzzle)[pieceKey(index)];
  return isPiece(entry) ? entry : undefined;
}

export function isPuzzleGet(puzzle: GalleryEntry, index: number): boolean {
  return pieceEntry(puzzle, index)?.is_get === true;
}

export function isPuzzleStick(puzzle: GalleryEntry, index: number): boolean {
  return pieceEntry(puzzle, index)?.is_stick === true;
}

/** {"id", "is_unstick"} for a piece the user has an entry for; an empty map otherwise. */
export function isPuzzleUnstick(puzzle: GalleryEntry, index: number): { id?: string; is_unstick?: boolean } {
  const entry = pieceEntry(puzzle, index);
  if (!entry) return {};
  const stuck = entry.is_stick === true;
  return {
    id: entry.id,
    is_unstick: stuck ? false : entry.is_get === true,
  };
}

/**
 * The pieces waiting on the strip, in index order, and whether the puzzle is complete: every
 * piece got and none left to drag (a got piece without a picture cannot be dragged).
 */
export function getDraggableItems(puzzle: GalleryEntry): { items: DraggableItem[]; complete: boolean } {
  const count = getPuzzlePieces(puzzle);
  const items: DraggableItem[] = [];
  let got = 0;
  for (let index = 0; index < count; index++) {
    const unstick = isPuzzleUnstick(puzzle, index);
    if (unstick.is_unstick === true) {
      const image = getPieceImage(puzzle, index);
      if (image !== '') items.push({ index, id: unstick.id ?? '', image });
    }
    if (isPuzzleGet(puzzle, index)) got++;
  }
  return { items, complete: got === count && items.length === 0 };
}

/**
 * The first piece entry whose id ends with `suffix`; an empty map when none does. Ids alone cannot
 * tell "tea" from "balcony_tea", so an entry that names its puzzle must name this one.
 */
function findPiece(pieces: readonly PieceRecord[] | undefined, suffix: string, puzzleId: string): PieceEntry {
  const found = pieces?.find((piece) => piece.id.endsWith(suffix) && (piece.id_puzzle === undefined || piece.id_puzzle === puzzleId));
  return found ?? {};
}

/**
 * A piece detail map for `puzzle` from a list of piece entries. `forPuzzleOnly` says the list was
 * fetched for this one puzzle, so the end "_pieces_<i>" is enough to match.
 */
export function buildPuzzleDetail(puzzle: Pick<GalleryEntry, 'id' | 'count_piece'>, pieces: readonly PieceRecord[] | undefined, forPuzzleOnly = false): PuzzleDetail {
  const prefix = forPuzzleOnly ? '' : getPuzzleId(puzzle);
  const detail: PuzzleDetail = {};
  for (let index = 0; index < getPieceCountForDetail(puzzle); index++) {
    detail[pieceKey(index)] = findPiece(pieces, pieceIdEnd(prefix, index), getPuzzleId(puzzle));
  }
  return detail;
}

/** Pieces of the detail map whose "is_stick" is exactly false: the badge of a gallery cell. */
export function countUnstuck(puzzle: GalleryEntry): number {
  const detail = getPuzzleDetailInfo(puzzle);
  let count = 0;
  for (let index = 0; index < Object.keys(detail).length; index++) {
    const entry = detail[pieceKey(index)];
    if (isPiece(entry) && entry.is_stick === false) count++;
  }
  return count;
}

export type PuzzleStage = 'notStarted' | 'inProgress' | 'complete';

export interface PuzzleProgress {
  /** Pieces the user has, placed or not. */
  readonly got: number;
  readonly stuck: number;
  readonly total: number;
  readonly stage: PuzzleStage;
}

/** How far the user is with a puzzle: no piece yet, some, or every piece placed. */
export function puzzleProgress(puzzle: GalleryEntry): PuzzleProgress {
  const total = getPuzzlePieces(puzzle);
  let got = 0;
  let stuck = 0;
  for (let index = 0; index < total; index++) {
    if (isPuzzleGet(puzzle, index)) got++;
    if (isPuzzleStick(puzzle, index)) stuck++;
  }
  const stage: PuzzleStage = got === 0 ? 'notStarted' : stuck >= total ? 'complete' : 'inProgress';
  return { got, stuck, total, stage };
}

/** Marks piece `index` stuck in the entry's own detail map (the map the gallery shares). */
export function markStuck(puzzle: GalleryEntry, index: number): void {
  const entry = pieceEntry(puzzle, index);
  if (entry) entry.is_stick = true;
}

/** Takes piece `index` off the board again in the entry's own detail map, when the server did not keep the stick. */
export function markUnstuck(puzzle: GalleryEntry, index: number): void {
  const entry = pieceEntry(puzzle, index);
  if (entry) entry.is_stick = false;
}


/** Pages of nine in the gallery: the total divided by 9, rounded up. */
export function galleryPageCount(total: number): number {
  return Math.ceil(total / GALLERY_PER_PAGE);
}

/** Cells on page `page`: 9, or what is left of the total on the last page. */
export function galleryCellCount(page: number, total: number): number {
  return page * GALLERY_PER_PAGE + GALLERY_PER_PAGE < total ? GALLERY_PER_PAGE : total - page * GALLERY_PER_PAGE;
}

export const GALLERY_PER_PAGE = 9;
