/*
 * Checks which puzzle piece a check-in earns, and what the account's row remembers so that
 * finished puzzles need not be searched again. A test seeds user_pieces directly, checks in
 * through the app on successive March days, and compares the pieces earned with those expected.
 * The row keeps the last puzzle complete with all before it, plus the gallery version this was
 * found under. Changes made between two check-ins must void that memory, planted values show that
 * it really steers the search, and a PostgreSQL test covers a loss that commits while a check-in
 * waits.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mergeAnonymousAccount } from '../src/auth/account_merge.js';
import { GALLERY_VERSION_KEY } from '../src/db/migrations/007_gallery_version.js';
import { addPuzzles, commitOnceWaitedOn, dialects, signUp, startHarness, type Harness, type TestUser } from './harness.js';

/**
 * The day is padded to two digits to keep the string valid ISO. 07:00 at +08:00 is 23:00 UTC of
 * the day before, so day 7 is 6 March 23:00 UTC, still later than the moment withUser starts the
 * clock at.
 */
const shanghai = (day: number) => `2025-03-${String(day).padStart(2, '0')}T07:00:00+08:00`;

/** Pieces by puzzle id, as indexes. */
type Owned = Record<string, number[]>;

/**
 * Writes the rows straight into the table, so no check-in runs and nothing is kept on the account.
 * The id is built as owner, puzzle, "pieces" and index; the hand-made changes find their rows by
 * it, and checkIn cuts the owner off the same form.
 */
async function give(h: Harness, uid: string, owned: Owned): Promise<void> {
  const rows = Object.entries(owned).flatMap(([puzzle, indexes]) =>
    indexes.map((index) => ({ id: `${uid}_${puzzle}_pieces_${index}`, uid, puzzle_id: puzzle, piece_index: index, is_get: 1, is_stick: 0, created_at: 0 })),
  );
  // The case without pieces gives an empty object, and an insert with no rows is not valid SQL.
  if (rows.length > 0) await h.db.insertInto('user_pieces').values(rows).execute();
}

const kept = (h: Harness, uid: string) =>
  h.db.selectFrom('users').select(['puzzles_complete_to', 'puzzles_complete_gallery']).where('uid', '=', uid).executeTakeFirstOrThrow();

const galleryVersion = async (h: Harness) =>
  (await h.db.selectFrom('app_config').select('value').where('key', '=', GALLERY_VERSION_KEY).executeTakeFirstOrThrow()).value;

function withUser(dialect: 'sqlite' | 'postgres', at = '2025-03-06T00:00:00.000Z') {
  // The object is returned while still empty and filled before each test. Tests must therefore
  // read t.h and t.user inside their bodies; taking them out in the describe body would give
  // undefined.
  const t = {} as { h: Harness; user: TestUser };
  beforeEach(async () => {
    t.h = await startHarness(dialect, {}, at);
    // Orders leave room for a puzzle put in between.
    await addPuzzles(t.h.db, [
      { id: 'p1', order: 10, pieces: 4 },
      { id: 'p2', order: 20, pieces: 4 },
      { id: 'p3', order: 30, pieces: 9 },
    ]);
    t.user = await signUp(t.h.app);
  });
  afterEach(() => t.h.close());
  return t;
}

/** The piece the check-in of that March day earned, without the owner's prefix; null when none. */
async function checkIn(t: { h: Harness; user: TestUser }, day: number): Promise<string | null> {
  // The clock has to move before the call, because the day checked in is taken from it.
  t.h.clock.set(shanghai(day));
  const answer = await t.user.call('insert_business', { union_id: t.user.uid });
  // A refusal comes back as text, so an expected list can hold "refused 409" beside piece ids and
  // null.
  if (answer.body.code !== '200') return `refused ${answer.body.code}`;
  const earned = answer.body.earned as { piece: string } | null;
  // Cuts the uid and the underscore after it, leaving for example p1_pieces_0. A null for nothing
  // earned passes through.
  return earned && earned.piece.slice(t.user.uid.length + 1);
}

type Change = (h: Harness, uid: string) => Promise<unknown>;

/**
 * Puts the uid in place of each {uid}, since a statement that renames a row needs it both in the
 * new id and in the condition.
 */
const bySql = (text: string): Change => (h, uid) => sql.raw(text.replaceAll('{uid}', uid)).execute(h.db);

const complete: Owned = { p1: [0, 1, 2, 3] };

describe.each(dialects)('the next piece after the puzzles kept as complete, on %s', (dialect) => {
  const t = withUser(dialect);

  // Each row: pieces owned, the pieces earned by a first check-in and by later ones (the change
  // made between the first and the second).
  it.each<[string, Owned, Change | null, (string | null)[]]>([
    ['no pieces', {}, null, ['p1_pieces_0', 'p1_pieces_1']],
    ['a finished first puzzle', complete, null, ['p2_pieces_0', 'p2_pieces_1']],
    ['gaps in the puzzle after a finished one', { ...complete, p2: [0, 2] }, null, ['p2_pieces_1', 'p2_pieces_3', 'p3_pieces_0']],
    ['a piece past the end of the first puzzle', { p1: [0, 1, 2, 7] }, null, ['p1_pieces_3', 'p2_pieces_0']],
    ['every puzzle complete', { ...complete, p2: [0, 1, 2, 3], p3: [0, 1, 2, 3, 4, 5, 6, 7, 8] }, null, [null, null]],
    ['a finished puzzle losing a piece deleted by hand', complete, bySql(`delete from user_pieces where id = '{uid}_p1_pieces_2'`), ['p2_pieces_0', 'p1_pieces_2', 'p2_pieces_1']],
    // The piece held back clashes with the one to give, as it would without the kept state.
    ['a finished puzzle losing a piece no longer got', complete, bySql(`update user_pieces set is_get = 0 where id = '{uid}_p1_pieces_1'`), ['p2_pieces_0', 'refused 409']],
    [
      'a piece moved past the end of its puzzle',
      complete,
      bySql(`update user_pieces set piece_index = 5, id = '{uid}_p1_pieces_5' where id = '{uid}_p1_pieces_3'`),
      ['p2_pieces_0', 'p1_pieces_3'],
    ],
    [
      'a piece moved to another puzzle',
      complete,
      bySql(`update user_pieces set puzzle_id = 'p3', id = '{uid}_p3_pieces_0' where id = '{uid}_p1_pieces_0'`),
      ['p2_pieces_0', 'p1_pieces_0', 'p2_pieces_1'],
    ],
    [
      'a piece moved to another account',
      complete,
      async (h, uid) => {
        const other = await signUp(h.app);
        // The id carries its owner's uid, so it has to change together with the uid column, or the
        // row would still hold the id that the first account's piece 1 needs when it is earned
        // again.
        const id = `${other.uid}_p1_pieces_1`;
        await h.db.updateTable('user_pieces').set({ uid: other.uid, id }).where('id', '=', `${uid}_p1_pieces_1`).execute();
      },
      ['p2_pieces_0', 'p1_pieces_1'],
    ],
    ['a puzzle added before the finished one', complete, (h) => addPuzzles(h.db, [{ id: 'p0', order: 5, pieces: 4 }]), ['p2_pieces_0', 'p0_pieces_0']],
    ['the finished puzzle grown to 9 pieces', complete, bySql(`update gallery set count_piece = 9 where id = 'p1'`), ['p2_pieces_0', 'p1_pieces_4']],
    [
      'a puzzle added among finished ones once every one is',
      { ...complete, p2: [0, 1, 2, 3], p3: [0, 1, 2, 3, 4, 5, 6, 7, 8] },
      (h) => addPuzzles(h.db, [{ id: 'p25', order: 25, pieces: 4 }]),
      [null, 'p25_pieces_0'],
    ],
    [
      'an anonymous account merged in with pieces of the puzzles after',
      complete,
      async (h, uid) => {
        const other = await signUp(h.app);
        // By the merge the first check-in has earned p2 piece 0. Adding 1, 2 and 3 finishes p2,
        // and with p3 piece 0 also brought in, the next one due is p3 piece 1.
        await give(h, other.uid, { p2: [1, 2, 3], p3: [0] });
        await h.db.transaction().execute((trx) => mergeAnonymousAccount(trx, other.uid, uid));
      },
      ['p2_pieces_0', 'p3_pieces_1'],
    ],
  ])('with %s', async (_label, owned, change, expected) => {
    await give(t.h, t.user.uid, owned);
    const [first, ...later] = expected;
    expect(await checkIn(t, 7)).toBe(first);
    if (change) {
      // The first check-in kept how far the puzzles are complete, which the change must void.
      expect((await kept(t.h, t.user.uid)).puzzles_complete_to).not.toBeNull();
      await change(t.h, t.user.uid);
    }
    const earned: (string | null)[] = [];
    // One check-in a day from 8 March on, each awaited before the next, since what a day earns
    // depends on the pieces earned before it.
    for (let i = 0; i < later.length; i++) earned.push(await checkIn(t, 8 + i));
    expect(earned).toEqual(later);
  });

  it.each([
    ['no puzzle finished yet', {}, null],
    ['the first puzzle finished by this piece', { p1: [0, 1, 2] }, 'p1'],
    ['a piece of the puzzle after a finished one', { ...complete }, 'p1'],
    ['the second finished by this piece', { ...complete, p2: [0, 1, 3] }, 'p2'],
    ['a piece of the third', { ...complete, p2: [0, 1, 2, 3], p3: [4] }, 'p2'],
    ['every puzzle complete', { ...complete, p2: [0, 1, 2, 3], p3: [0, 1, 2, 3, 4, 5, 6, 7, 8] }, 'p3'],
  ])('keeps on the account, after %s, the last puzzle complete with all before it', async (_label, owned, to) => {
    await give(t.h, t.user.uid, owned);
    // The piece earned here counts towards what is kept: with p1 pieces 0, 1 and 2 owned, the
    // check-in gives piece 3 and p1 is kept at once. With no puzzle finished the kept puzzle is
    // null, yet the gallery version is still written.
    await checkIn(t, 7);
    expect(await kept(t.h, t.user.uid)).toEqual({ puzzles_complete_to: to, puzzles_complete_gallery: await galleryVersion(t.h) });
  });

  // The mechanism itself: a wrong state planted on purpose is followed, so the finished puzzles
  // before the kept one are not searched at all.
  it.each([
    ['kept up to the second puzzle', 'p2', 'current', 'p3_pieces_0'],
    ['kept up to the last puzzle', 'p3', 'current', null],
    ['kept under another gallery version', 'p2', 'stale', 'p1_pieces_0'],
    ['kept up to a puzzle not in the gallery', 'gone', 'current', 'p1_pieces_0'],
  ])('starts the search after the kept puzzle: %s', async (_label, to, version, expected) => {
    const gallery = version === 'current' ? await galleryVersion(t.h) : 'stale';
    // The user owns no pieces, so a search from the front would give p1 piece 0. Earning p3 piece
    // 0 instead shows that p1 and p2 were skipped on the word of the kept state alone.
    await t.h.db.updateTable('users').set({ puzzles_complete_to: to, puzzles_complete_gallery: gallery }).where('uid', '=', t.user.uid).execute();
    expect(await checkIn(t, 7)).toBe(expected);
  });
});

describe.runIf(dialects.includes('postgres'))('a check-in waiting on the loss of a piece on postgres', () => {
  const t = withUser('postgres');

  it('gives from the pieces it began with, and keeps nothing, so the next check-in fills the loss', async () => {
    await give(t.h, t.user.uid, complete);
    expect(await checkIn(t, 7)).toBe('p2_pieces_0');
    // The test needs p1 kept before the loss; otherwise the null further down would prove nothing.
    expect((await kept(t.h, t.user.uid)).puzzles_complete_to).toBe('p1');
    t.h.clock.set(shanghai(8));
    // The loss updates the account's row.
    const answer = await commitOnceWaitedOn(
      t.h.db,
      (trx) => trx.deleteFrom('user_pieces').where('id', '=', `${t.user.uid}_p1_pieces_2`).execute(),
      () => t.user.call('insert_business', { union_id: t.user.uid }),
    );
    // Piece 2 of p1 is gone by the time this check-in finishes, but it still goes on with p2,
    // where piece 0 was earned the day before.
    expect(answer.body).toMatchObject({ code: '200', earned: { piece: `${t.user.uid}_p2_pieces_1` } });
    expect((await kept(t.h, t.user.uid)).puzzles_complete_to).toBeNull();
    expect(await checkIn(t, 9)).toBe('p1_pieces_2');
  });
});
