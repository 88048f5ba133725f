// Profile pictures on disk: DATA_DIR/storage/<uid>/<name>. Names and uids are checked against
// strict patterns before they touch a path, so no request can reach outside its own folder.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/schema.js';

export const UID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';
export const AVATAR_NAME_PATTERN = '^avatar[0-9]{1,16}\\.[A-Za-z0-9]{1,8}$';
/** A download name: the stored name with its signature before the extension, "avatar1700000000000_<sig>.jpg". */
export const SIGNED_NAME_PATTERN = '^avatar[0-9]{1,16}(_[A-Za-z0-9_-]{43})?\\.[A-Za-z0-9]{1,8}$';
const uidShape = new RegExp(UID_PATTERN);
const nameShape = new RegExp(AVATAR_NAME_PATTERN);
const signedShape = /^(avatar[0-9]{1,16})_([A-Za-z0-9_-]{43})(\.[A-Za-z0-9]{1,8})$/;

export function storageRoot(dataDir: string): string {
  return path.join(dataDir, 'storage');
}

function folderOf(dataDir: string, uid: string): string {
  if (!uidShape.test(uid)) throw new Error('not a user id');
  return path.join(storageRoot(dataDir), uid);
}

export function avatarPath(dataDir: string, uid: string, name: string): string {
  if (!nameShape.test(name)) throw new Error('not a picture name');
  return path.join(folderOf(dataDir, uid), name);
}

/** Written beside and renamed into place, so a reader never sees half a picture. */
export async function writeAvatar(dataDir: string, uid: string, name: string, data: Buffer): Promise<void> {
  const target = avatarPath(dataDir, uid, name);
  await fs.mkdir(path.dirname(target), { recursive: true });
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  await fs.writeFile(temporary, data);
  await fs.rename(temporary, target);
}

export async function removeAvatar(dataDir: string, uid: string, name: string): Promise<void> {
  await fs.rm(avatarPath(dataDir, uid, name), { force: true });
}

export async function deleteUserFolder(dataDir: string, uid: string): Promise<void> {
  await fs.rm(folderOf(dataDir, uid), { recursive: true, force: true });
}

const KEY_NAME = 'storage_url_key';

/** The key that signs download addresses; made on first start and shared by every process. */
export async function loadUrlKey(db: Db): Promise<Buffer> {
  await db
    .insertInto('app_config')
    .values({ key: KEY_NAME, value: randomBytes(32).toString('base64url') })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const row = await db.selectFrom('app_config').select('value').where('key', '=', KEY_NAME).executeTakeFirstOrThrow();
  return Buffer.from(row.value, 'base64url');
}

/** A download address works without a session, like a shared link, but only for the file it was made for. */
function signature(key: Buffer, uid: string, name: string): string {
  return createHmac('sha256', key).update(`${uid}/${name}`).digest('base64url');
}

/** The name under which anyone holding the address may download the file. */
export function signedName(key: Buffer, uid: string, name: string): string {
  const dot = name.lastIndexOf('.');
  return `${name.slice(0, dot)}_${signature(key, uid, name)}${name.slice(dot)}`;
}

/** Splits a requested name into the stored name and whether its signature holds (false when it has none). */
export function readSignedName(key: Buffer, uid: string, requested: string): { name: string; signed: boolean } {
  const match = signedShape.exec(requested);
  if (!match) return { name: requested, signed: false };
  const name = `${match[1]}${match[3]}`;
  const expected = Buffer.from(signature(key, uid, name));
  const given = Buffer.from(match[2]);
  return { name, signed: expected.length === given.length && timingSafeEqual(expected, given) };
}
