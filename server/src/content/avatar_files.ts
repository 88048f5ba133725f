// Profile pictures as older releases kept them on disk: DATA_DIR/storage/<uid>/<name>. They are
// moved into the database when the server starts (picture_store.ts); what is left here is
// reading and removing those files. Names and uids are checked against strict patterns before
// they touch a path, so nothing can reach outside its own folder.
import fs from 'node:fs/promises';
import path from 'node:path';
import { AVATAR_NAME_PATTERN, UID_PATTERN } from './picture_addresses.js';

const uidShape = new RegExp(UID_PATTERN);
const nameShape = new RegExp(AVATAR_NAME_PATTERN);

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

export async function deleteUserFolder(dataDir: string, uid: string): Promise<void> {
  await fs.rm(folderOf(dataDir, uid), { recursive: true, force: true });
}
