/*
 * Exercises the puzzle actions on each dialect: reading the gallery, listing and sticking a user's
 * pieces, and sending the gallery compressed. Each test starts with two puzzles and one user;
 * pieces come from a check-in or, when they must not be got yet, from a row written directly. The
 * later tests compare raw payloads and change the gallery, or make its query fail, between
 * requests. The next answer then has to follow the table and not an earlier result.
 */
import zlib from 'node:zlib';
import type { KyselyPlugin } from 'kysely';
import { afterEach, assert, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.js';
import { buildServer } from '../src/server.js';
import { addPuzzles, dialects, QUERY, signUp, startHarness, type Harness, type TestUser } from './harness.js';

describe.each(dialects)('puzzle actions on %s', (dialect) => {
  let h: Harness;
  let user: TestUser;

  beforeEach(async () => {
    h = await startHarness(dialect);
    // By "order" zebra comes first, by name apple would, so sorting by id cannot pass unnoticed.
    await addPuzzles(h.db, [
      { id: 'zebra', order: 1, pieces: 4 },
      { id: 'apple', order: 2, pieces: 9 },
    ]);
    user = await signUp(h.app);
  });
  afterEach(() => h.close());

  const owner = () => `Vorn_${user.uid}`;
  // The filter is sent as extra fields of the same call. The code is checked here, so an empty
  // list means that nothing matched and not that the call was refused.
  const myPieces = async (filter: Record<string, unknown> = {}) => {
    const answer = await user.call('get_game', { table: 'gallery_user_puzzle', union_id: owner(), ...filter });
    expect(answer.body.code).toBe('200');
    return answer.body.content.content as { id: string; is_get: boolean; is_stick: boolean }[];
  };

  it('answers the gallery in "order" inside a second "content"', async () => {
    const answer = await user.call('get_game', { table: 'gallery_system', order: 'order' });
    expect(answer.body.code).toBe('200');
    const entries = answer.body.content.content;
    expect(entries.map((e: { id: string }) => e.id)).toEqual(['zebra', 'apple']);
    // An exact comparison, so an additional field would fail too. image_detail is a string holding
    // JSON, not a nested object.
    expect(entries[0]).toEqual({
      id: 'zebra',
      count_piece: 4,
      image_url: 'assets/images/game/zebra.webp',
      image_detail: JSON.stringify({ piece_0: 'assets/images/game/zebra_0.webp' }),
      external: 'https://127.0.0.1/zebra.png',
      order: 1,
    });
  });

  it('gives piece ids ending in the puzzle id, "_pieces_" and the index, got and not stuck', async () => {
    await user.call('insert_business', { union_id: user.uid });
    const [piece] = await myPieces();
    // Fails with a clear message if no piece came back, and tells TypeScript that the value is
    // defined from here on.
    assert.isDefined(piece);
    expect(piece.id.endsWith('zebra_pieces_0')).toBe(true);
    expect(piece).toMatchObject({ is_get: true, is_stick: false });
  });

  it('filters by puzzle and by stuck flag, and sticks a got piece once', async () => {
    await user.call('insert_business', { union_id: user.uid });
    const [piece] = await myPieces();
    assert.isDefined(piece);
    expect((await user.call('update_stick_status', { id: piece.id })).body.code).toBe('200');
    expect(await myPieces({ is_stick: false })).toEqual([]);
    expect((await myPieces({ is_stick: true })).map((p) => p.id)).toEqual([piece.id]);
    // The flag is understood as text as well as a boolean, with the same result.
    expect((await myPieces({ is_stick: 'true' })).map((p) => p.id)).toEqual([piece.id]);
    expect(await myPieces({ id_puzzle: 'apple' })).toEqual([]);
    expect((await myPieces({ id_puzzle: 'zebra' })).map((p) => p.is_stick)).toEqual([true]);
  });

  it.each([
    ['an unknown piece', 'nobody_zebra_pieces_0'],
    ['a piece not yet awarded', 'PLACEHOLDER'],
  ])('refuses to stick %s', async (_label, id) => {
    // The id contains the uid, which is not known until the hook has signed the user up, so the
    // table of cases cannot hold it.
    const unawarded = `${user.uid}_apple_pieces_5`;
    await h.db
      .insertInto('user_pieces')
      .values({ id: unawarded, uid: user.uid, puzzle_id: 'apple', piece_index: 5, is_get: 0, is_stick: 0, created_at: 0 })
      .execute();
    const target = id === 'PLACEHOLDER' ? unawarded : id;
    expect((await user.call('update_stick_status', { id: target })).body.code).not.toBe('200');
    const row = await h.db.selectFrom('user_pieces').select('is_stick').where('id', '=', unawarded).executeTakeFirstOrThrow();
    // The refusal alone would not show whether the row was changed before the answer was sent.
    expect(row.is_stick).toBe(0);
  });

  it('refuses an unknown table', async () => {
    // The database does have a table called users; the action must still not read from it.
    const answer = await user.call('get_game', { table: 'users' });
    expect(answer.body.code).not.toBe('200');
    expect(answer.body.content).toBeUndefined();
  });

  // Takes the app and token as arguments so that it also works with a second server. With no
  // encoding given, the header is left out and the answer comes uncompressed.
  const galleryOf = (app: Harness['app'], token: string, encoding?: string) =>
    app.inject({
      method: 'POST',
      url: `/functions/${encodeURIComponent(QUERY)}`,
      headers: { authorization: `Bearer ${token}`, ...(encoding ? { 'accept-encoding': encoding } : {}) },
      payload: { action: 'get_game', httpMethod: 'POST', table: 'gallery_system', order: 'order' },
    });
  const ids = (payload: string) => (JSON.parse(payload) as { content: { content: { id: string }[] } }).content.content.map((e) => e.id);

  // In the third case q=0 rules brotli out although it is named, so gzip has to be chosen.
  it.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['gzip;q=1, br;q=0', (body: Buffer) => zlib.gunzipSync(body)],
  ])('sends the gallery compressed once (%s), the same text as uncompressed, and anew after every write to it', async (encoding, decode) => {
    const plain = await galleryOf(h.app, user.token);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.payload).toBe(JSON.stringify(JSON.parse(plain.payload)));
    const first = await galleryOf(h.app, user.token, encoding);
    expect(first.headers['content-encoding']).toBe(encoding.startsWith('br') ? 'br' : 'gzip');
    // Tells caches to keep the answers for different encodings apart.
    expect(first.headers.vary).toContain('accept-encoding');
    expect(first.headers['x-content-type-options']).toBe('nosniff');
    expect(decode(first.rawPayload).toString()).toBe(plain.payload);

    await addPuzzles(h.db, [{ id: 'mango', order: 3, pieces: 4 }]);
    expect(ids(decode((await galleryOf(h.app, user.token, encoding)).rawPayload).toString())).toEqual(['zebra', 'apple', 'mango']);
    // Apple moves to 0, ahead of zebra at 1. An insert, an update and a delete are each followed
    // by a read, alternating between compressed and plain, so both forms must follow the table.
    await h.db.updateTable('gallery').set({ sort_order: 0 }).where('id', '=', 'apple').execute();
    expect(ids((await galleryOf(h.app, user.token)).payload)).toEqual(['apple', 'zebra', 'mango']);
    await h.db.deleteFrom('gallery').where('id', '=', 'zebra').execute();
    expect(ids(decode((await galleryOf(h.app, user.token, encoding)).rawPayload).toString())).toEqual(['apple', 'mango']);
  });

  it('builds the gallery afresh after a build that failed, instead of keeping the failure', async () => {
    let refuse = false;
    const refusing: KyselyPlugin = {
      transformQuery(args) {
        // Matches only selects from the table named exactly "gallery". The flag is cleared before
        // throwing, so one query fails and the next one gets through.
        if (refuse && args.node.kind === 'SelectQueryNode' && JSON.stringify(args.node.from).includes('"gallery"')) {
          refuse = false;
          throw new Error('connection terminated unexpectedly');
        }
        return args.node;
      },
      transformResult: async (args) => args.result,
    };
    // A second server on the same database, whose queries pass through the plugin; those made
    // through h.db itself do not.
    const app = await buildServer(h.settings, { clock: fixedClock('2025-03-07T00:00:00Z'), db: h.db.withPlugin(refusing) });
    const other = await signUp(app);
    // Set only after the sign-up, so that the failure hits the gallery request.
    refuse = true;
    const failed = await galleryOf(app, other.token, 'br');
    expect(failed.statusCode).toBe(500);
    // The text of the thrown error must not appear in the answer.
    expect(failed.json()).toEqual({ code: '500', msg: 'Internal Server Error' });
    const next = await galleryOf(app, other.token, 'br');
    // Shows that the failure really came from the gallery query, since only the plugin clears the
    // flag.
    expect(refuse).toBe(false);
    expect(ids(zlib.brotliDecompressSync(next.rawPayload).toString())).toEqual(['zebra', 'apple']);
    await app.close();
  });
});
