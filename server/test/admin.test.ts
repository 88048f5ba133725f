/*
 * Runs account deletion, the operator commands and the gallery import against servers started by
 * the harness. The deletion suite repeats for each dialect: it fills two accounts, counts their
 * rows by table, deletes one account and counts again. The command suite shares one SQLite server,
 * and most of its tests compare what a command prints with what that server answers. The import
 * suite feeds spoiled copies of the fixture gallery to the reader, then starts a server that seeds
 * itself from the fixtures.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../../tools/admin.js';
import { deleteAccount } from '../src/auth/account_deletion.js';
import { GalleryFormatError, importGallery, readGallery, type GalleryEntry } from '../src/content/gallery_import.js';
import type { Database } from '../src/db/schema.js';
import { dialects, signUp, startHarness, type Harness, type TestUser } from './harness.js';
import { settingEntryText } from '../../common/wire/settings.js';

/**
 * Holds two puzzles, fixture_harbour and fixture_meadow. It is the source of the imports and also
 * gives the bytes that a served picture must equal.
 */
const FIXTURES = path.join(import.meta.dirname, 'fixtures', 'gallery');
// Servers of these tests start with an empty gallery, whatever the build has put in dist/.
const NO_CONTENT = path.join(os.tmpdir(), 'tibbo-no-content');

/** Runs an admin command against the harness's SQLite data folder and gives its output. */
async function admin(h: Harness, ...args: string[]): Promise<string> {
  const lines: string[] = [];
  // DATA_DIR is the folder of the running server, so command and server work on the same SQLite
  // file. CONTENT_DIR is the fixtures even though the server started without content, which gives
  // "gallery import" something to import.
  await runAdmin(args, { DATA_DIR: h.settings.dataDir, CONTENT_DIR: FIXTURES, LOG_LEVEL: 'silent' }, (line) => lines.push(line));
  return lines.join('\n');
}

/** Gives a user one of everything the server keeps. */
async function fillAccount(h: Harness, user: TestUser, phone: string): Promise<void> {
  // These calls report their result as a string in the body's code field, so that is checked here
  // rather than the HTTP status.
  const expectOk = (answer: { body: { code: string } }) => expect(answer.body.code).toBe('200');
  expectOk(await user.call('insert_business', { union_id: user.uid }));
  expectOk(await user.call('insert_extend_info_business', { union_id: user.uid, tag: 'emotion_happy' }));
  expectOk(await user.call('update_setting', { union_id: user.uid, keyForAllSetting: { sound_1: settingEntryText('off') } }));
  expectOk(await user.call('feedback', { id: user.uid, content: 'more bears', contact: 'me@example.com' }));

  // A real PNG of 4 by 4 pixels, so the stored file has bytes for rowsOf to add up.
  const picture = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } }).png().toBuffer();
  const upload = await user.inject({ method: 'PUT', url: `/storage/${user.uid}/avatar1.png`, payload: picture, headers: { 'content-type': 'image/png' } });
  expect(upload.statusCode).toBe(200);

  // Filler with the lengths Web Push uses: 65 bytes beginning with 4, like an uncompressed P-256
  // point, and a 16-byte auth value.
  const keys = { p256dh: Buffer.alloc(65, 4).toString('base64url'), auth: Buffer.alloc(16, 1).toString('base64url') };
  const registration = await user.inject({
    method: 'POST',
    url: '/push/register',
    payload: { subscription: { endpoint: `https://push.example.com/${user.uid}`, keys }, zone: 'UTC', language: 'en' },
  });
  const { registrationId } = registration.json() as { registrationId: string };
  await user.inject({ method: 'POST', url: '/push/tags/add', payload: { registrationId, tags: ['enable_1', 'time_07:00'] } });
  // Written straight to the table because none of the requests here sends a push. Without this row
  // the push_sends count would be 0 and the check on the filled account would fail.
  await h.db.insertInto('push_sends').values({ registration_id: registrationId, day: '2026-01-01', sent_at: 1 }).execute();

  expect((await user.inject({ method: 'POST', url: '/analytics', payload: { events: [{ name: 'app_start' }] } })).statusCode).toBe(200);
  expect((await user.inject({ method: 'POST', url: '/auth/sms', payload: { phone: `+86${phone}` } })).statusCode).toBe(200);
  // Needs the server to run with the outbox sender, and the code to have been requested just
  // before. The plus sign is written %2B because a bare + in a query string is read as a space.
  const code = (await h.app.inject({ method: 'GET', url: `/auth/sms/outbox?phone=%2B86${phone}` })).json().code as string;
  const credential = { provider: 'phone', countryCode: '+86', phone, password: '', verifyCode: code };
  expect((await user.inject({ method: 'POST', url: '/auth/link', payload: { credential } })).statusCode).toBe(200);
  // Only files a deletion request. The account and its rows stay until the deletion is carried
  // out, which is why the rows can still be counted after this call.
  expectOk(await user.call('logout', { id: user.uid, content: 'please delete me', contact: 'me@example.com' }));
}

/** Every row anywhere that belongs to the user, by table. */
async function rowsOf(h: Harness, uid: string, phone: string): Promise<Record<string, number>> {
  // Tables that carry the uid themselves. The keyof type makes a misspelled table name a compile
  // error.
  const byUid: (keyof Database)[] = [
    'users', 'sessions', 'credentials', 'checkins', 'moods', 'user_settings', 'user_pieces',
    'feedback', 'push_registrations', 'analytics_events', 'stored_files',
  ];
  const counts: Record<string, number> = {};
  for (const table of byUid) {
    counts[table] = (await h.db.selectFrom(table).select('uid').where('uid', '=', uid).execute()).length;
  }
  // Not executed here but embedded as a subquery in the next two counts, because tags and sends
  // point to a registration id and not to a uid.
  const registrations = h.db.selectFrom('push_registrations').select('id').where('uid', '=', uid);
  counts.push_tags = (await h.db.selectFrom('push_tags').select('tag').where('registration_id', 'in', registrations).execute()).length;
  counts.push_sends = (await h.db.selectFrom('push_sends').select('day').where('registration_id', 'in', registrations).execute()).length;
  counts.sms_codes = (await h.db.selectFrom('sms_codes').select('id').where('phone', '=', `+86${phone}`).execute()).length;
  // Adds up lengths instead of counting rows, so it shows that picture data is really stored. A
  // row whose data is null adds 0.
  counts.picture_bytes = (await h.db.selectFrom('stored_files').select('data').where('uid', '=', uid).execute())
    .reduce((sum, row) => sum + (row.data?.length ?? 0), 0);
  return counts;
}

describe.each(dialects)('carrying out a deletion request, on %s', (dialect) => {
  let h: Harness;
  let leaving: TestUser;
  let staying: TestUser;

  beforeAll(async () => {
    // Starts without content, so the gallery comes from the explicit import below. The phone
    // numbers given to fillAccount must match those the test later passes to rowsOf.
    h = await startHarness(dialect, { SMS_SENDER: 'outbox', CONTENT_DIR: NO_CONTENT });
    await importGallery(h.db, h.settings.dataDir, FIXTURES);
    leaving = await signUp(h.app);
    staying = await signUp(h.app);
    await fillAccount(h, leaving, '13700000001');
    await fillAccount(h, staying, '13700000002');
  });
  afterAll(() => h.close());

  it('removes every row and picture of that account and nothing of another', async () => {
    const before = await rowsOf(h, leaving.uid, '13700000001');
    // The fill must have reached every table, or the test would prove nothing.
    for (const [table, count] of Object.entries(before)) expect(count, table).toBeGreaterThan(0);
    // Taken before the deletion, so the other account can be compared table by table afterwards
    // and not merely be found non-empty.
    const kept = await rowsOf(h, staying.uid, '13700000002');

    // The admin helper works on the SQLite data folder, so the other dialects call deleteAccount
    // directly. Both ways must pass the same checks below.
    if (dialect === 'sqlite') {
      const listed = await admin(h, 'deletions');
      expect(listed).toContain(leaving.uid);
      expect(listed).toContain(staying.uid);
      expect(await admin(h, 'delete', leaving.uid)).toBe(`deleted ${leaving.uid}`);
    } else {
      expect(await deleteAccount(h.db, h.settings.dataDir, leaving.uid)).toBe(true);
    }

    const after = await rowsOf(h, leaving.uid, '13700000001');
    for (const [table, count] of Object.entries(after)) expect(count, table).toBe(0);
    expect(await rowsOf(h, staying.uid, '13700000002')).toEqual(kept);
    // The token was valid until the deletion. It is refused now because its session went with the
    // account, while the other account's token still works.
    expect((await leaving.inject({ method: 'GET', url: '/auth/me' })).statusCode).toBe(401);
    expect((await staying.inject({ method: 'GET', url: '/auth/me' })).statusCode).toBe(200);
  });
});

describe('admin commands on SQLite', () => {
  let h: Harness;
  beforeAll(async () => {
    // EXCLUDED_VERSIONS is the value the server must fall back to once the stored one is cleared.
    h = await startHarness('sqlite', { EXCLUDED_VERSIONS: '1.0.0', CONTENT_DIR: NO_CONTENT });
  });
  afterAll(() => h.close());

  it('sets, shows and clears the versions to be replaced', async () => {
    const user = await signUp(h.app);
    // The stored value wins over the environment, and the running server answers with it without a
    // restart.
    expect(await admin(h, 'versions', 'set', '1.0.0,1.0.1')).toContain('"1.0.0,1.0.1" (stored)');
    expect((await user.call('get_exclude_version', {})).body).toEqual({ code: '200', content: '1.0.0,1.0.1' });
    // The helper's environment has no EXCLUDED_VERSIONS, so only the named origin is checked in
    // the output. The value 1.0.0 is checked through the server on the next line.
    expect(await admin(h, 'versions', 'clear')).toContain('(from EXCLUDED_VERSIONS)');
    expect((await user.call('get_exclude_version', {})).body).toEqual({ code: '200', content: '1.0.0' });
  });

  it('lists feedback messages', async () => {
    const user = await signUp(h.app);
    await user.call('feedback', { id: user.uid, content: 'the bear\nis lovely', contact: 'bear+qq@tibbo.example' });
    const output = await admin(h, 'feedback');
    expect(output).toContain(`${user.uid}  contact: bear+qq@tibbo.example`);
    // The message was sent with a line break between "bear" and "is". The listing prints it as a
    // space, which keeps the message on one line.
    expect(output).toContain('the bear is lovely');
  });

  it('carries out every open deletion request at once', async () => {
    const users = [await signUp(h.app), await signUp(h.app)];
    for (const user of users) await user.call('logout', { id: user.uid, content: 'bye', contact: 'x@tibbo.example' });
    const output = await admin(h, 'deletions', 'run');
    for (const user of users) expect(output).toContain(`deleted ${user.uid}`);
    // An exact match, so it also fails if any other request on this shared server is still open.
    expect(await admin(h, 'deletions')).toBe('no open deletion requests');
  });

  it('imports and lists the gallery, whose pictures the server then serves', async () => {
    const output = await admin(h, 'gallery', 'import');
    expect(output).toContain('imported 2 puzzles');
    expect(output.indexOf('fixture_harbour')).toBeLessThan(output.indexOf('fixture_meadow'));

    const user = await signUp(h.app);
    const gallery = (await user.call('get_game', { table: 'gallery_system', order: 'order' })).body.content.content;
    expect(gallery.map((entry: { id: string }) => entry.id)).toEqual(['fixture_harbour', 'fixture_meadow']);
    const meadow = gallery[1];
    expect(meadow.image_url).toMatch(/\/content\/gallery\/fixture_meadow\/picture\.webp$/);
    // image_detail arrives as JSON text, not as an object. This puzzle has four pieces, so the
    // keys run from piece_0 to piece_3 and each file name has become a URL.
    expect(JSON.parse(meadow.image_detail)).toEqual(
      Object.fromEntries([0, 1, 2, 3].map((i) => [`piece_${i}`, expect.stringMatching(new RegExp(`/content/gallery/fixture_meadow/piece_${i}\\.webp$`))])),
    );

    const picture = await h.app.inject({ method: 'GET', url: '/content/gallery/fixture_meadow/piece_2.webp' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/webp');
    expect(picture.headers['cache-control']).toContain('max-age=');
    expect(picture.rawPayload.equals(fs.readFileSync(path.join(FIXTURES, 'fixture_meadow', 'piece_2.webp')))).toBe(true);
    // The slashes are encoded so that the dots reach the server as part of one file name. Plain
    // ../ steps would be resolved away while the URL is parsed.
    expect((await h.app.inject({ method: 'GET', url: '/content/gallery/fixture_meadow/..%2F..%2Ftibbo.sqlite' })).statusCode).toBe(400);
  });
});

describe('the gallery import', () => {
  const folders: string[] = [];
  afterAll(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

  // Copies all fixtures first and then replaces gallery.json; the other way round, the copy would
  // overwrite the entries. The pictures stay in place, so only the given entries can cause a
  // refusal.
  function contentFolder(entries: unknown): string {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tibbo-gallery-'));
    folders.push(folder);
    fs.cpSync(FIXTURES, folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'gallery.json'), JSON.stringify(entries));
    return folder;
  }

  // Read while the tests are being collected, not in beforeAll, because the table below is built
  // from it at that time.
  const meadow = (JSON.parse(fs.readFileSync(path.join(FIXTURES, 'gallery.json'), 'utf8')) as GalleryEntry[]).find((entry) => entry.id === 'fixture_meadow')!;

  // Each row spoils one field of a valid entry. In the last one piece_3.webp exists, but four
  // pieces allow only piece_0 to piece_3, so the key piece_4 is refused.
  it.each([
    ['a picture that is missing', { ...meadow, image_url: 'nowhere.webp' }],
    ['a file name leaving the folder', { ...meadow, external: '../../secret.jpg' }],
    ['an id with a slash', { ...meadow, id: 'a/b' }],
    ['a piece count other than 4 or 9', { ...meadow, count_piece: 5 }],
    ['a piece beyond the count', { ...meadow, image_detail: { ...meadow.image_detail, piece_4: 'piece_3.webp' } }],
  ])('refuses %s', async (_name, entry) => {
    await expect(readGallery(contentFolder([entry]))).rejects.toThrow(GalleryFormatError);
  });

  it('seeds an empty gallery from the content folder when the server starts', async () => {
    const h = await startHarness('sqlite', { CONTENT_DIR: FIXTURES });
    try {
      const rows = await h.db.selectFrom('gallery').select('id').orderBy('id').execute();
      expect(rows.map((row) => row.id)).toEqual(['fixture_harbour', 'fixture_meadow']);
      // piece_8 is the last piece of a nine-piece puzzle, as numbering starts at 0.
      expect((await h.app.inject({ method: 'GET', url: '/content/gallery/fixture_harbour/piece_8.webp' })).statusCode).toBe(200);
    } finally {
      await h.close();
    }
  });
});
