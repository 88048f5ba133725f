// Where pictures are kept: a database without room for a write answers 507 with a message, leaves
// no row and no count behind, and stores again once there is room; files of older releases move in.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { sql, type Transaction } from 'kysely';
import { afterAll, assert, beforeAll, describe, expect, it } from 'vitest';
import { PictureStore, type PictureRow } from '../src/content/picture_store.js';
import type { Database, Db } from '../src/db/schema.js';
import { anonymous, bearer, createTestDatabase, dialects, startServer, type TestDatabase, type TestServer } from './harness.js';

const FULL_CODES = { sqlite: 'SQLITE_FULL', postgres: '53100' } as const;

/** Writes the picture, then fails as the database does when its disk is full, while `full` is set. */
class FullDiskStore extends PictureStore {
  full = true;
  constructor(
    db: Db,
    private readonly code: string,
  ) {
    super(db);
  }

  protected override async write(trx: Transaction<Database>, row: PictureRow): Promise<void> {
    await super.write(trx, row);
    if (this.full) throw Object.assign(new Error('could not extend file: No space left on device'), { code: this.code });
  }
}

const picture = () => sharp({ create: { width: 60, height: 40, channels: 3, background: '#3070c0' } }).jpeg().toBuffer();

async function leftBehind(db: Db, uid: string) {
  const files = await db.selectFrom('stored_files').select('path').where('uid', '=', uid).execute();
  const counts = await db.selectFrom('counters').select('count').where('scope', 'like', 'picture_bytes:%').execute();
  return { files: files.length, counted: counts.reduce((sum, row) => sum + Number(row.count), 0) };
}

describe.each(dialects)('a full disk during an upload, on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;
  let store: FullDiskStore | undefined;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    server = await startServer(database, {}, {
      pictures: (db) => {
        store = new FullDiskStore(db, FULL_CODES[dialect]);
        return store;
      },
    });
  });
  afterAll(async () => {
    await server.app.close();
    await database.drop();
  });

  it('answers 507 with a message, keeps nothing, and recovers once there is room', async () => {
    const user = await anonymous(server.app);
    const put = async (name: string) =>
      server.app.inject({ method: 'PUT', url: `/storage/${user.uid}/${name}`, payload: await picture(), headers: { ...bearer(user.token), 'content-type': 'image/jpeg' } });

    const refused = await put('avatar1772409600000.jpg');
    expect(refused.statusCode).toBe(507);
    expect(refused.json()).toEqual({ code: '507', msg: 'The server has no room to store this now; try again later' });
    expect(await leftBehind(database.db, user.uid)).toEqual({ files: 0, counted: 0 });

    store!.full = false;
    const stored = await put('avatar1772409600001.jpg');
    expect(stored.statusCode).toBe(200);
    expect(await leftBehind(database.db, user.uid)).toEqual({ files: 1, counted: Number((await database.db.selectFrom('stored_files').select('size').executeTakeFirstOrThrow()).size) });
    const download = await server.app.inject({ method: 'GET', url: `/storage/${user.uid}/avatar1772409600001.jpg`, headers: bearer(user.token) });
    expect(download.statusCode).toBe(200);
  });
});

describe('an SQLite file that reaches its size limit during an upload', () => {
  let database: TestDatabase;
  let server: TestServer;

  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    server = await startServer(database);
  });
  afterAll(async () => {
    await server.app.close();
    await database.drop();
  });

  it('answers 507, keeps nothing, and stores again once the limit is raised', async () => {
    const user = await anonymous(server.app);
    const put = async (name: string, payload: Buffer) =>
      server.app.inject({ method: 'PUT', url: `/storage/${user.uid}/${name}`, payload, headers: { ...bearer(user.token), 'content-type': 'image/png' } });
    // Noise, so the stored picture needs new pages of the file.
    const noisy = await sharp(randomBytes(300 * 300 * 3), { raw: { width: 300, height: 300, channels: 3 } }).png().toBuffer();

    // Inside a transaction, so the pragma reaches the connection that writes.
    const limitPages = (extra: number | null) =>
      database.db.transaction().execute(async (trx) => {
        const [row] = (await sql<{ page_count: number }>`pragma page_count`.execute(trx)).rows;
        assert.isDefined(row);
        const pages = row.page_count;
        await sql.raw(`pragma max_page_count = ${extra === null ? 1073741823 : pages + extra}`).execute(trx);
      });
    await limitPages(2);
    const refused = await put('avatar1772409600000.png', noisy);
    expect(refused.statusCode).toBe(507);
    expect(await leftBehind(database.db, user.uid)).toEqual({ files: 0, counted: 0 });

    await limitPages(null);
    expect((await put('avatar1772409600001.png', noisy)).statusCode).toBe(200);
    expect((await leftBehind(database.db, user.uid)).files).toBe(1);
  });
});

describe.each(dialects)('pictures an older release left on disk, on %s', (dialect) => {
  let database: TestDatabase;
  const servers: TestServer[] = [];

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
  });
  afterAll(async () => {
    for (const server of servers) await server.app.close();
    await database.drop();
  });

  it('are moved into the database when the server starts, and their files go', async () => {
    const older = await startServer(database);
    servers.push(older);
    const user = await anonymous(older.app);
    const kept = await picture();
    const folder = path.join(database.dataDir, 'storage', user.uid);
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'avatar1.jpg'), kept);
    const row = { uid: user.uid, content_type: 'image/jpeg', size: kept.length, created_at: 1, data: null };
    await database.db.insertInto('stored_files').values([{ ...row, path: `${user.uid}/avatar1.jpg` }, { ...row, path: `${user.uid}/avatar2.jpg` }]).execute();

    const newer = await startServer(database);
    servers.push(newer);
    const read = (name: string) => newer.app.inject({ method: 'GET', url: `/storage/${user.uid}/${name}`, headers: bearer(user.token) });
    const moved = await read('avatar1.jpg');
    expect(moved.statusCode).toBe(200);
    expect(moved.rawPayload.equals(kept)).toBe(true);
    expect(fs.existsSync(path.join(folder, 'avatar1.jpg'))).toBe(false);
    // Its file was lost before: the row goes, the address answers 404 as it did.
    expect((await read('avatar2.jpg')).statusCode).toBe(404);
    expect(await database.db.selectFrom('stored_files').select('path').where('uid', '=', user.uid).execute()).toEqual([{ path: `${user.uid}/avatar1.jpg` }]);
  });
});
