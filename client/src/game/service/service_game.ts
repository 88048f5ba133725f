import type { ActionRequest } from '../../../../common/wire/actions';
import { decodeGallery, decodeGameCount, decodePieces, type GalleryRecord, type GameList, type PieceRecord } from '../../../../common/wire/game';
import { ownerKey } from '../../../../common/wire/puzzle';
import { accepted, decoded } from '../../data/cloud_error';
import { DataProviderUnion } from '../../data/data_provider_union';
import { log } from '../../platform/logger';
import { mainTriggerName } from '../../data/trigger_name';
import { GameConfig } from '../config/game_config';
import { GameShortKey } from '../util/game_short_key';
import { pictureAddress } from '../util/picture_address';
import type { GalleryEntry } from '../util/puzzle_model';

let triggerName: string | undefined;

/** The puzzle module's main trigger, worked out at first use and kept. */
export function getTriggerName(): string {
  triggerName ??= mainTriggerName(GameConfig.getCloudFunctionName(), GameConfig.getCloudFunctionVersion());
  return triggerName;
}


function query(request: ActionRequest<'get_game'>): Promise<unknown> {
  return new DataProviderUnion('').query('get_game', request);
}

/** The system gallery in its order; a gallery answer is also kept on the device. */
export async function getGameGallery(): Promise<GameList<GalleryRecord>> {
  const gallery = decoded(await query({ order: 'order', table: 'gallery_system' }), decodeGallery, 'the gallery');
  await new GameShortKey().saveGame(gallery);
  return gallery;
}

/** Fetches the gallery in the background when no copy is kept yet. */
export function initGameGallery(): void {
  if (new GameShortKey().getGameString() !== '') return;
  getGameGallery().catch((error: unknown) => log.debug('Vorn : initGameGallery failed: ', error));
}

/** What the gallery shows: the puzzles and the user's pieces, and whether they are the device's last copies. */
export interface GalleryView {
  gallery: GalleryEntry[];
  pieces: PieceRecord[];
  offline: boolean;
}

function copied<T>(value: unknown, decode: (value: unknown) => GameList<T> | undefined): GameList<T> {
  return decode(value) ?? { content: [] };
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The gallery with the user's pieces. When the server cannot answer either, the device's last
 * copy of it stands in (and `offline` says so), instead of an empty gallery.
 */
export async function getGalleryView(uid: string): Promise<GalleryView> {
  const keys = new GameShortKey();
  let offline = false;
  let gallery: GameList<GalleryRecord>;
  try {
    gallery = await getGameGallery();
  } catch (error) {
    log.debug('Vorn : gallery not fetched: ', error);
    gallery = copied(parsed(keys.getGameString()), decodeGallery);
    offline = true;
  }
  let pieces: GameList<PieceRecord>;
  try {
    pieces = await getUserPuzzle(uid);
    await keys.savePieces(uid, pieces).catch((error: unknown) => log.debug('Vorn : pieces copy not kept: ', error));
  } catch (error) {
    log.debug('Vorn : pieces not fetched: ', error);
    pieces = copied(keys.getPieces(uid), decodePieces);
    offline = true;
  }
  return { gallery: gallery.content, pieces: pieces.content, offline };
}

export interface UserPuzzleFilter {
  puzzleId?: string;
  /** "true" or "false" filters by the stuck flag; "" does not. */
  isStick?: '' | 'true' | 'false';
}

function piecesRequest(uid: string, { puzzleId = '', isStick = '' }: UserPuzzleFilter): ActionRequest<'get_game'> {
  const request: ActionRequest<'get_game'> = { table: 'gallery_user_puzzle', union_id: ownerKey(uid) };
  if (puzzleId !== '') request.id_puzzle = puzzleId;
  if (isStick === 'true' || isStick === 'false') request.is_stick = isStick === 'true';
  return request;
}

/** The user's own piece entries, optionally of one puzzle and by stuck flag. */
export async function getUserPuzzle(uid: string, filter: UserPuzzleFilter = {}): Promise<GameList<PieceRecord>> {
  return decoded(await query(piecesRequest(uid, filter)), decodePieces, "the user's pieces");
}

/** How many of the user's pieces wait to be stuck; a failure is thrown, so that a badge is not emptied by one. */
export async function getUnstickPuzzleCount(uid: string): Promise<number> {
  if (uid === '') return 0;
  return decoded(await query(piecesRequest(uid, { isStick: 'false' })), decodeGameCount, 'a list of pieces');
}

/** Tells the server a piece is on the board; a refusal or a failure is thrown. */
export async function updateStickStatus(id: string): Promise<void> {
  const answer = await new DataProviderUnion(getTriggerName()).call('update_stick_status', { id });
  log.debug('Vorn updateStickStatus: ', answer);
  accepted(answer);
}

/** The bytes of a puzzle picture (the full-quality download); rejects when it cannot be had. */
export async function getPictureBytes(address: string): Promise<Blob> {
  const response = await fetch(pictureAddress(address));
  if (!response.ok) throw new Error(`The picture answered ${response.status}`);
  return response.blob();
}
