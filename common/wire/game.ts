// The puzzle module's answers: the gallery and the user's pieces, each a list under "content".
import { decodedList, isWireObject, textOf, textOr } from './decode.js';

/** A gallery entry: {id, count_piece, image_url, image_detail, external, order}. */
export interface GalleryRecord {
  id: string;
  /** Absent when not a number: the board then has four pieces, the piece map none. */
  count_piece?: number;
  image_url: string;
  /** JSON text: piece pictures by "piece_<i>"; "" when it is not text. */
  image_detail: string;
  /** The address of the full picture, for its download. */
  external: string;
  order?: number;
}

/** A piece of the user's: {id, union_id, id_puzzle, is_get, is_stick}. */
export interface PieceRecord {
  id: string;
  union_id: string;
  /** Absent when not text: the piece is then matched by its id alone. */
  id_puzzle?: string;
  is_get: boolean;
  /** Absent when not a flag: the piece is then neither on the board nor waiting for it. */
  is_stick?: boolean;
}

/** get_game's answer for one table or the other. */
export interface GameList<T> {
  content: T[];
}

const numberOr = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

export function decodeGalleryRecord(value: unknown): GalleryRecord | undefined {
  if (!isWireObject(value)) return undefined;
  const record: GalleryRecord = { id: textOf(value.id), image_url: textOf(value.image_url), image_detail: textOr(value.image_detail), external: textOf(value.external) };
  const count = numberOr(value.count_piece);
  const order = numberOr(value.order);
  if (count !== undefined) record.count_piece = count;
  if (order !== undefined) record.order = order;
  return record;
}

/** A piece the gallery can place: one whose id is not text matches no puzzle's pieces. */
export function decodePieceRecord(value: unknown): PieceRecord | undefined {
  if (!isWireObject(value) || typeof value.id !== 'string') return undefined;
  const record: PieceRecord = { id: value.id, union_id: textOf(value.union_id), is_get: value.is_get === true };
  if (typeof value.id_puzzle === 'string') record.id_puzzle = value.id_puzzle;
  if (typeof value.is_stick === 'boolean') record.is_stick = value.is_stick;
  return record;
}

function gameList<T>(decode: (entry: unknown) => T | undefined): (value: unknown) => GameList<T> | undefined {
  return (value) => {
    const content = isWireObject(value) ? decodedList(value.content, decode) : undefined;
    return content ? { content } : undefined;
  };
}

export const decodeGallery = gameList(decodeGalleryRecord);
export const decodePieces = gameList(decodePieceRecord);

/** How many entries a get_game answer lists; an answer without a list lists none. */
export function decodeGameCount(value: unknown): number | undefined {
  if (!isWireObject(value)) return undefined;
  return Array.isArray(value.content) ? value.content.length : 0;
}
