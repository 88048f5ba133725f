// The puzzle module's answers: the gallery and the user's pieces, each a list under "content".
import { isWireObject, objectsOf, type WireObject } from './decode.js';

/** A gallery entry: {id, count_piece, image_url, image_detail, external, order}. */
export interface GalleryRecord {
  id: string;
  count_piece: number;
  image_url: string;
  /** JSON text: piece pictures by "piece_<i>". */
  image_detail: string;
  external: string;
  order: number;
}

/** A piece of the user's: {id, union_id, id_puzzle, is_get, is_stick}. */
export interface PieceRecord {
  id: string;
  union_id: string;
  id_puzzle: string;
  is_get: boolean;
  is_stick: boolean;
}

/** get_game's answer, for either table; the puzzle model reads the entries' fields. */
export interface GameList {
  content: WireObject[];
}

export function decodeGameList(value: unknown): GameList | undefined {
  const content = isWireObject(value) ? objectsOf(value.content) : undefined;
  return content ? { content } : undefined;
}

/** How many entries a get_game answer lists; an answer without a list lists none. */
export function decodeGameCount(value: unknown): number | undefined {
  if (!isWireObject(value)) return undefined;
  return Array.isArray(value.content) ? value.content.length : 0;
}
