/*
 * Runs transactions, plain writes and reads through ServerSqliteDialect on real database files and
 * compares the moment their promises settle with what is committed by then. A connection opened
 * outside the dialect reports the committed rows, so a test can look even from within a
 * transaction that is still open. Yielding a turn of the event loop inside a transaction keeps the
 * write connection held while others queue behind it, which is how tests bring about a shared
 * group. The tests of the log flush pass in a flush they finish or fail by hand, which separates
 * the COMMIT from the answer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, type Transaction } from 'kysely';
import { afterEach, assert, beforeEach, describe, expect, it } from 'vitest';
import { ServerSqliteDialect } from './sqlite_dialect.js';

interface Tables {
  notes: { id: string };
  /**
   * No test inserts a parent, so a row in children is an orphan whatever its parent value.
   */
  parents: { id: string };
  children: { id: string; parent: string };
}

let dir: string;
let db: Kysely<Tables>;
/** A second connection to the same file: it sees only what is committed. */
let outside: BetterSqlite3.Database;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tibbo-group-commit-'));
  const file = new BetterSqlite3(join(dir, 'db.sqlite'));
  // WAL lets the outside connection read while the write connection has a transaction open, which
  // the checks made inside transactions depend on.
  file.pragma('journal_mode = WAL');
  // The dialect lowers this to NORMAL when it takes the file over, and flushes the log itself
  // before it answers.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  // The deferred foreign key lets the orphan's insert and its savepoint release succeed, so the
  // failure arises in the COMMIT that the whole group shares.
  file.exec(`
    create table notes (id text primary key);
    create table parents (id text primary key);
    create table children (id text primary key, parent text not null
      references parents (id) deferrable initially deferred);
  `);
  db = new Kysely<Tables>({ dialect: new ServerSqliteDialect(file) });
  // A read-only connection cannot create the file or its tables, so it is opened after both exist.
  outside = new BetterSqlite3(join(dir, 'db.sqlite'), { readonly: true });
});

afterEach(async () => {
  outside.close();
  // Destroying the Kysely instance commits any open group and closes the dialect's connections, so
  // it comes before the directory is removed.
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * No transaction is held open here, so each call sees the latest commit rather than an older
 * snapshot.
 */
const committedNotes = () => (outside.prepare('select id from notes order by id').all() as { id: string }[]).map((r) => r.id);
/**
 * The driver schedules its end-of-turn commit with setImmediate too, so awaiting this inside a
 * transaction leaves it unfinished across a turn.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function insertNote(trx: Transaction<Tables>, id: string): Promise<void> {
  await trx.insertInto('notes').values({ id }).execute();
}

describe('group commit', () => {
  it('commits a lone transaction by itself', async () => {
    await db.transaction().execute((trx) => insertNote(trx, 'a'));
    expect(committedNotes()).toEqual(['a']);
  });

  it('answers no member of a group before the shared commit', async () => {
    let firstAnswered = false;
    const seenBySecond: string[][] = [];
    const first = db
      .transaction()
      .execute(async (trx) => {
        await insertNote(trx, 'a');
        await nextTurn(); // the second transaction queues up meanwhile
      })
      .then(() => { firstAnswered = true; });
    const second = db.transaction().execute(async (trx) => {
      await insertNote(trx, 'b');
      // The first has finished its work, yet nothing is on disk and it is not answered.
      seenBySecond.push(committedNotes(), [String(firstAnswered)]);
    });
    // With the second already waiting, the first hands the connection on without a commit; the
    // second joins the group and the COMMIT after it answers both.
    await Promise.all([first, second]);
    expect(seenBySecond).toEqual([[], ['false']]);
    expect(committedNotes()).toEqual(['a', 'b']);
  });

  it.each([
    ['the first', 0],
    ['the second', 1],
  ])('rolls back only %s member when it fails', async (_name, failing) => {
    const run = (index: number) =>
      db.transaction().execute(async (trx) => {
        await insertNote(trx, `n${index}`);
        await nextTurn();
        if (index === failing) throw new Error('changed my mind');
      });
    // One member rolls back to its savepoint and the other releases its own, so one kept member is
    // enough for the group to end in COMMIT instead of ROLLBACK.
    const outcomes = await Promise.allSettled([run(0), run(1)]);
    expect(outcomes.map((o) => o.status)).toEqual(failing === 0 ? ['rejected', 'fulfilled'] : ['fulfilled', 'rejected']);
    expect(committedNotes()).toEqual([failing === 0 ? 'n1' : 'n0']);
  });

  it('fails every member when the shared commit fails', async () => {
    const good = db.transaction().execute(async (trx) => {
      await insertNote(trx, 'a');
      await nextTurn();
    });
    // The missing parent is only noticed at COMMIT.
    const orphan = db.transaction().execute((trx) => trx.insertInto('children').values({ id: 'c', parent: 'none' }).execute());
    const outcomes = await Promise.allSettled([good, orphan]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(committedNotes()).toEqual([]);
    // The connection is usable afterwards.
    await db.transaction().execute((trx) => insertNote(trx, 'b'));
    expect(committedNotes()).toEqual(['b']);
  });

  it('answers reads outside a transaction only with committed writes', async () => {
    const reads: { rows: string[]; onDisk: string[] }[] = [];
    const read = () =>
      db
        .selectFrom('notes')
        .select('id')
        .orderBy('id')
        .execute()
        .then((rows) => void reads.push({ rows: rows.map((r) => r.id), onDisk: committedNotes() }));
    const writer = (id: string) =>
      db.transaction().execute(async (trx) => {
        await insertNote(trx, id);
        // This goes through db, not trx, so it uses the read connection. If it needed the write
        // connection it would wait for the very transaction that is awaiting it.
        await read();
        await nextTurn();
        await read();
      });
    await Promise.all([writer('a'), writer('b'), read()]);
    await read();
    // A read that saw a member's uncommitted row would list an id that the outside connection does
    // not have yet.
    expect(reads.every(({ rows, onDisk }) => rows.join() === onDisk.join())).toBe(true);
    expect(reads.at(-1)?.rows).toEqual(['a', 'b']);
  });

  it('commits an open group before a write outside a transaction', async () => {
    const member = db.transaction().execute(async (trx) => {
      await insertNote(trx, 'a');
      await nextTurn();
    });
    const plain = db
      .insertInto('notes')
      .values({ id: 'b' })
      .execute()
      .then(() => committedNotes());
    const later = db.transaction().execute((trx) => insertNote(trx, 'c'));
    const [, onDiskAfterPlain] = await Promise.all([member, plain, later]);
    // Only a and b are certain here: c may or may not be committed by the time the plain write is
    // answered.
    expect(onDiskAfterPlain).toEqual(expect.arrayContaining(['a', 'b']));
    expect(committedNotes()).toEqual(['a', 'b', 'c']);
  });

  it('commits a long run of transactions in bounded groups', async () => {
    const onDiskAtCommit: number[] = [];
    await Promise.all(
      Array.from({ length: 70 }, (_, index) =>
        db.transaction().execute(async (trx) => {
          await insertNote(trx, String(index).padStart(2, '0'));
          await nextTurn();
          onDiskAtCommit.push(committedNotes().length);
        }),
      ),
    );
    // A group closes when its 64th member hands on the connection. Member 63 still looks before
    // that and sees 0 rows, member 64 opens the next group and sees 64, and the last 6 commit
    // together.
    expect(onDiskAtCommit[63]).toBe(0);
    expect(onDiskAtCommit[64]).toBe(64);
    expect(committedNotes()).toHaveLength(70);
  });

  it('keeps a unique clash with an earlier member to the member that clashed', async () => {
    const run = () =>
      db.transaction().execute(async (trx) => {
        await insertNote(trx, 'same');
        await nextTurn();
      });
    const outcomes = await Promise.allSettled([run(), run()]);
    // The second insert meets the first member's uncommitted row on the shared connection. The
    // error undoes only that savepoint, so the first member's row still commits.
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected']);
    expect(committedNotes()).toEqual(['same']);
  });
});

describe('flushing the log', () => {
  /** Flushes that wait until the test lets them finish, or fail. */
  function heldFlushes() {
    // Entries stand in the order the flushes were asked for, so index 0 is the first flush and the
    // length tells how many have started.
    const pending: { finish: () => void; fail: (error: Error) => void }[] = [];
    const flush = () => new Promise<void>((finish, fail) => void pending.push({ finish, fail }));
    const held = (index: number) => {
      const entry = pending[index];
      assert.isDefined(entry, `flush ${index} was never asked for`);
      return entry;
    };
    return { flush, pending, held };
  }

  async function openWith(flush: () => Promise<void>): Promise<Kysely<Tables>> {
    // This is a file of its own, apart from the one beforeEach opens. The shared cleanup does not
    // close it, so each test destroys the instance it gets.
    const file = new BetterSqlite3(join(dir, 'flushed.sqlite'));
    file.pragma('journal_mode = WAL');
    file.exec('create table notes (id text primary key)');
    return new Kysely<Tables>({ dialect: new ServerSqliteDialect(file, { flush }) });
  }

  const until = async (condition: () => boolean) => {
    // It has no limit of its own; a condition that never comes true ends with the test runner's
    // timeout, which can fire because each pass yields to the event loop.
    while (!condition()) await nextTurn();
  };

  it('answers a transaction and a plain write only once their commit is flushed', async () => {
    const { flush, pending, held } = heldFlushes();
    const flushed = await openWith(flush);
    let answered = 0;
    const member = flushed.transaction().execute((trx) => insertNote(trx, 'a')).then(() => answered++);
    await until(() => pending.length === 1);
    // The extra turn gives a premature answer time to show up before the count is checked.
    await nextTurn();
    expect(answered).toBe(0);
    held(0).finish();
    await member;

    const plain = flushed.insertInto('notes').values({ id: 'b' }).execute().then(() => answered++);
    await until(() => pending.length === 2);
    await nextTurn();
    expect(answered).toBe(1);
    held(1).finish();
    await plain;
    await flushed.destroy();
  });

  it('fails every member of a group whose flush fails', async () => {
    const { flush, pending, held } = heldFlushes();
    const flushed = await openWith(flush);
    // Neither transaction yields a turn, so both finish before the end-of-turn commit and depend
    // on one flush.
    const members = [1, 2].map((n) => flushed.transaction().execute((trx) => insertNote(trx, `n${n}`)));
    await until(() => pending.length === 1);
    held(0).fail(new Error('disk gone'));
    const outcomes = await Promise.allSettled(members);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    await flushed.destroy();
  });

  it('lets the commits made during one flush share the next', async () => {
    const { flush, pending, held } = heldFlushes();
    const flushed = await openWith(flush);
    const written = new BetterSqlite3(join(dir, 'flushed.sqlite'), { readonly: true });
    const writtenCount = () => (written.prepare('select count(*) as n from notes').get() as { n: number }).n;
    const first = flushed.transaction().execute((trx) => insertNote(trx, 'first'));
    await until(() => pending.length === 1);
    // Separate groups, each committed while the first flush is still running.
    const later: Promise<void>[] = [];
    for (let n = 0; n < 5; n++) {
      later.push(flushed.transaction().execute((trx) => insertNote(trx, `later${n}`)));
      // Yielding between the starts spreads the five over several commits instead of letting them
      // all join one group.
      await nextTurn();
    }
    // Committed rows are visible before their flush ends, so a count of 6 shows that all the
    // commits are done while the first flush is still held.
    await until(() => writtenCount() === 6);
    expect(pending).toHaveLength(1);
    held(0).finish();
    await first;
    await until(() => pending.length === 2);
    held(1).finish();
    await Promise.all(later);
    // Two flushes serve all six transactions: one for the first, one for the five that committed
    // while it ran.
    expect(pending).toHaveLength(2);
    written.close();
    await flushed.destroy();
  });
});
