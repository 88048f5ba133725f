import { afterEach, assert, beforeEach, describe, expect, it } from 'vitest';
import { addPuzzles, dialects, signUp, startHarness, type Harness, type TestUser } from './harness.js';

describe.each(dialects)('puzzle actions on %s', (dialect) => {
  let h: Harness;
  let user: TestUser;

  beforeEach(async () => {
    h = await startHarness(dialect);
    await addPuzzles(h.db, [
      { id: 'zebra', order: 1, pieces: 4 },
      { id: 'apple', order: 2, pieces: 9 },
    ]);
    user = await signUp(h.app);
  });
  afterEach(() => h.close());

  const owner = () => `Vorn_${user.uid}`;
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
    expect((await myPieces({ is_stick: 'true' })).map((p) => p.id)).toEqual([piece.id]);
    expect(await myPieces({ id_puzzle: 'apple' })).toEqual([]);
    expect((await myPieces({ id_puzzle: 'zebra' })).map((p) => p.is_stick)).toEqual([true]);
  });

  it.each([
    ['an unknown piece', 'nobody_zebra_pieces_0'],
    ['a piece not yet awarded', 'PLACEHOLDER'],
  ])('refuses to stick %s', async (_label, id) => {
    const unawarded = `${user.uid}_apple_pieces_5`;
    await h.db
      .insertInto('user_pieces')
      .values({ id: unawarded, uid: user.uid, puzzle_id: 'apple', piece_index: 5, is_get: 0, is_stick: 0, created_at: 0 })
      .execute();
    const target = id === 'PLACEHOLDER' ? unawarded : id;
    expect((await user.call('update_stick_status', { id: target })).body.code).not.toBe('200');
    const row = await h.db.selectFrom('user_pieces').select('is_stick').where('id', '=', unawarded).executeTakeFirstOrThrow();
    expect(row.is_stick).toBe(0);
  });

  it('refuses an unknown table', async () => {
    const answer = await user.call('get_game', { table: 'users' });
    expect(answer.body.code).not.toBe('200');
    expect(answer.body.content).toBeUndefined();
  });
});
