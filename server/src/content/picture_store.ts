// Profile pictures in the database, where every server process and machine sees them; SQLite
// keeps them in its one file. A picture is written with its limits in one transaction, so a
// refused or failed write (a full disk among them) leaves nothing behind.
import fs from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';
import type { Transaction } from 'kysely';
import type { Database, Db, StoredFilesTable } from '../db/schema.js';
import { bumpCounter, dayWindow } from '../db/counters.js';
import { avatarPath, storageRoot } from './avatar_files.js';

/** Older pictures beyond these go, so one account cannot fill the database; two overlapping uploads both stay. */
export const PICTURES_KEPT_PER_USER = 5;
/**
 * Accounts are free, so the pictures one client address may add in a day are bounded too: at
 * the stored size (tens of KB for a photo, a few hundred at most) this is a hundred uploads and
 * more, room for many users behind one shared address.
 */
export const PICTURE_BYTES_PER_ADDRESS_PER_DAY = 16 * 1024 * 1024;

export class AddressQuotaError extends Error {
  constructor() {
    super('Too many pictures from this address today');
    this.name = 'AddressQuotaError';
  }
}

export interface NewPicture {
  uid: string;
  name: string;
  contentType: string;
  data: Buffer;
  /** The uploading client's address. */
  address: string;
  now: Date;
}

export interface StoredPicture {
  contentType: string;
  data: Buffer;
  createdAt: number;
}

export type PictureRow = Omit<StoredFilesTable, 'data'> & { data: Buffer };

export class PictureStore {
  constructor(protected readonly db: Db) {}

  /** Stores the picture and drops the user's oldest beyond the kept number; throws AddressQuotaError past the address's daily bytes. */
  async save(picture: NewPicture): Promise<void> {
    const at = picture.now.getTime();
    const { window, endsAt } = dayWindow(picture.now);
    await this.db.transaction().execute(async (trx) => {
      const bytes = await bumpCounter(trx, { scope: `picture_bytes:${picture.address}`, window, expiresAt: endsAt }, picture.data.length);
      if (bytes > PICTURE_BYTES_PER_ADDRESS_PER_DAY) throw new AddressQuotaError();
      await this.write(trx, {
        path: `${picture.uid}/${picture.name}`,
        uid: picture.uid,
        content_type: picture.contentType,
        size: picture.data.length,
        created_at: at,
        data: picture.data,
      });
      const older = await trx
        .selectFrom('stored_files')
        .select('path')
        .where('uid', '=', picture.uid)
        .orderBy('created_at', 'desc')
        .orderBy('path', 'desc')
        .offset(PICTURES_KEPT_PER_USER)
        .limit(1000)
        .execute();
      if (older.length > 0) await trx.deleteFrom('stored_files').where('path', 'in', older.map((row) => row.path)).execute();
    });
  }

  /** One place where a picture's bytes are written, so a test can make it fail as a full disk would. */
  protected async write(trx: Transaction<Database>, row: PictureRow): Promise<void> {
    const { path: _path, ...fields } = row;
    await trx
      .insertInto('stored_files')
      .values(row)
      .onConflict((oc) => oc.column('path').doUpdateSet(fields))
      .execute();
  }

  async read(uid: string, name: string): Promise<StoredPicture | null> {
    const row = await this.db
      .selectFrom('stored_files')
      .select(['content_type', 'data', 'created_at'])
      .where('path', '=', `${uid}/${name}`)
      .executeTakeFirst();
    if (!row || row.data === null) return null;
    return { contentType: row.content_type, data: Buffer.from(row.data), createdAt: Number(row.created_at) };
  }

  /**
   * Moves pictures that older releases wrote to DATA_DIR into the database, then removes the
   * files. A row whose file is gone is dropped: its address answered 404 already.
   */
  async importFromDisk(dataDir: string, log: FastifyBaseLogger): Promise<number> {
    let moved = 0;
    for (;;) {
      const rows = await this.db.selectFrom('stored_files').select(['path', 'uid']).where('data', 'is', null).limit(100).execute();
      if (rows.length === 0) break;
      for (const { path, uid } of rows) {
        const legacy = await readLegacyFile(dataDir, uid, path.slice(uid.length + 1));
        if (legacy === null) {
          await this.db.deleteFrom('stored_files').where('path', '=', path).where('data', 'is', null).execute();
          continue;
        }
        await this.db
          .updateTable('stored_files')
          .set({ data: legacy.data, size: legacy.data.length })
          .where('path', '=', path)
          .where('data', 'is', null)
          .execute();
        await fs.rm(legacy.file, { force: true });
        moved += 1;
      }
    }
    if (moved > 0) log.info({ moved, from: storageRoot(dataDir) }, 'pictures moved into the database');
    return moved;
  }
}

async function readLegacyFile(dataDir: string, uid: string, name: string): Promise<{ file: string; data: Buffer } | null> {
  try {
    const file = avatarPath(dataDir, uid, name);
    return { file, data: await fs.readFile(file) };
  } catch {
    return null;
  }
}
