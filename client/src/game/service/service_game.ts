import { ownerKey } from '../../../../common/wire/puzzle';
import type { CloudResult, RequestMap } from '../../data/cloud_result';
import { DataProviderUnion } from '../../data/data_provider_union';
import { mainTriggerName } from '../../data/trigger_name';
import { GameConfig } from '../config/game_config';
import { GameShortKey } from '../util/game_short_key';
import { pictureAddress } from '../util/picture_address';
import { contentList } from '../util/puzzle_model';
import { log } from '../../platform/logger';

let triggerName: string | undefined;

/** The puzzle module's main trigger, worked out at first use and kept. */
export function getTriggerName(): string {
  triggerName ??= mainTriggerName(GameConfig.getCloudFunctionName(), GameConfig.getCloudFunctionVersion());
  return triggerName;
}


function query(map: RequestMap): Promise<CloudResult> {
  return new DataProviderUnion('').callDataUnion('get_game', false, map);
}

/** The system gallery in its order; a gallery answer is also kept on the device. */
export async function getGameGallery(): Promise<CloudResult> {
  const result = await query({ action: 'get_game', order: 'order', table: 'gallery_system' });
  const map = result.getMap();
  // A failed query answers without a list; keeping it would mark the gallery as fetched.
  if (contentList(map)) await new GameShortKey().saveGame(map);
  return result;
}

/** Fetches the gallery in the background when no copy is kept yet. */
export function initGameGallery(): void {
  if (new GameShortKey().getGameString() !== '') return;
  getGameGallery().catch((error: unknown) => log.debug('Vorn : initGameGallery failed: ', error));
}

/** What the gallery shows: the puzzles and the user's pieces, and whether they are the device's last copies. */
export interface GalleryView {
  gallery: Record<string, unknown>;
  pieces: Record<string, unknown>;
  offline: boolean;
}

function mapOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function parsedMap(text: string): Record<string, unknown> {
  try {
    return mapOf(JSON.parse(text));
  } catch {
    return {};
  }
}

/**
 * The gallery with the user's pieces. When the server cannot answer either, the device's last
 * copy of it stands in (and `offline` says so), instead of an empty gallery.
 */
export async function getGalleryView(uid: string): Promise<GalleryView> {
  const keys = new GameShortKey();
  let gallery = (await getGameGallery()).getMap();
  let offline = false;
  if (!contentList(gallery)) {
    gallery = parsedMap(keys.getGameString());
    offline = true;
  }
  let pieces = (await getUserPuzzle(uid)).getMap();
  if (contentList(pieces)) {
    await keys.savePieces(uid, pieces).catch((error: unknown) => log.debug('Vorn : pieces copy not kept: ', error));
  } else {
    pieces = mapOf(keys.getPieces(uid));
    offline = true;
  }
  return { gallery, pieces, offline };
}

export interface UserPuzzleFilter {
  puzzleId?: string;
  /** "true" or "false" filters by the stuck flag; "" does not. */
  isStick?: '' | 'true' | 'false';
}

/** The user's own piece entries, optionally of one puzzle and by stuck flag. */
export function getUserPuzzle(uid: string, { puzzleId = '', isStick = '' }: UserPuzzleFilter = {}): Promise<CloudResult> {
  const map: RequestMap = { action: 'get_game', union_id: ownerKey(uid) };
  if (puzzleId !== '') map.id_puzzle = puzzleId;
  if (isStick === 'true' || isStick === 'false') map.is_stick = isStick === 'true';
  map.table = 'gallery_user_puzzle';
  return query(map);
}

/**
 * How many of the user's pieces wait to be stuck; failures reach the caller, a failed query
 * included (it answers a code and no "content"), so that a badge is not emptied by one.
 */
export async function getUnstickPuzzleCount(uid: string): Promise<number> {
  if (uid === '') return 0;
  const result = await getUserPuzzle(uid, { isStick: 'false' });
  const map = result.getMap();
  if (!Object.hasOwn(map, 'content') && Object.hasOwn(map, 'code')) throw new Error('The piece count query failed: ' + result.value);
  return contentList(map)?.length ?? 0;
}

/** Tells the server a piece is on the board: true once it answered "200", false for any other answer or none. */
export async function updateStickStatus(id: string): Promise<boolean> {
  try {
    const result = await new DataProviderUnion(getTriggerName()).callDataUnion('update_stick_status', true, {
      action: 'update_stick_status',
      id,
    });
    log.debug('Vorn updateStickStatus: ', result.value);
    return result.getMap().code === '200';
  } catch (error) {
    log.debug('Vorn updateStickStatus: ', error);
    return false;
  }
}

/** The bytes of a puzzle picture (the full-quality download); rejects when it cannot be had. */
export async function getPictureBytes(address: string): Promise<Blob> {
  const response = await fetch(pictureAddress(address));
  if (!response.ok) throw new Error(`The picture answered ${response.status}`);
  return response.blob();
}
