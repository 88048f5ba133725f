import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, assert, beforeAll, describe, expect, it } from 'vitest';
import { dialects, openTestDb } from '../../test/harness.js';
import { sql } from 'kysely';
import { prepare, statementName } from './prepared.js';
import { createUser } from './users.js';
import type { Db } from './schema.js';

const checkinsOf = prepare((kysely, v: { uid: string; from: string }) =>
  kysely.selectFrom('checkins').select('id').where('uid', '=', v.uid).where('date', '>=', v.from).where('type', '=', 'checkin').orderBy('id'),
);

describe.each(dialects)('prepared queries on %s', (dialect) => {
  let db: Db;
  let drop: () => Promise<void>;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tibbo-prepared-'));
    ({ db, drop } = await openTestDb(dialect, dataDir));
    const rows: [id: string, uid: string, date: string][] = [
      ['a1', 'ann', '2026-03-01'],
      ['a2', 'ann', '2026-03-02'],
      ['b1', 'bob', '2026-03-01'],
    ];
    for (const [id, uid, date] of rows) {
      if (!(await db.selectFrom('users').select('uid').where('uid', '=', uid).executeTakeFirst())) {
        await createUser(db, { now: new Date(0), zone: 'Asia/Shanghai', uid });
      }
      await db
        .insertInto('checkins')
        .values({ id, uid, date, year: '2026', month: '03', day: date.slice(8), time: '06:00:00', type: 'checkin', created_at: 0 })
        .execute();
    }
  });

  afterAll(async () => {
    await drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('binds each call its own values, on the database and in a transaction', async () => {
    expect(await checkinsOf.all(db, { uid: 'ann', from: '2026-03-01' })).toEqual([{ id: 'a1' }, { id: 'a2' }]);
    expect(await checkinsOf.all(db, { uid: 'bob', from: '2026-03-01' })).toEqual([{ id: 'b1' }]);
    expect(await checkinsOf.first(db, { uid: 'ann', from: '2026-03-02' })).toEqual({ id: 'a2' });
    const inTransaction = await db.transaction().execute((trx) => checkinsOf.all(trx, { uid: 'bob', from: '2026-03-02' }));
    expect(inTransaction).toEqual([]);
  });

  it('answers the one row a query always has, and fails when there is none', async () => {
    expect(await checkinsOf.one(db, { uid: 'bob', from: '2026-03-01' })).toEqual({ id: 'b1' });
    await expect(checkinsOf.one(db, { uid: 'bob', from: '2026-03-02' })).rejects.toThrow('answered none');
  });

  it.each([
    ['worked into a text', prepare((k, v: { uid: string }) => k.selectFrom('checkins').select('id').where('uid', '=', `x${v.uid}`))],
    ['used to shape the query', prepare((k, v: { uid: string }) => k.selectFrom('checkins').select('id').where('uid', '=', v.uid ? 'ann' : 'bob'))],
    ['spread into the values', prepare((k, v: { id: string }) => k.deleteFrom('checkins').where('id', '=', { ...v }.id))],
  ])('refuses a value %s instead of reusing it for every call', async (_name, query) => {
    await expect(query.all(db, { uid: 'ann', id: 'a1' } as never)).rejects.toThrow();
    expect(await checkinsOf.all(db, { uid: 'ann', from: '2026-03-01' })).toHaveLength(2);
  });

  it.runIf(dialect === 'postgres')('are planned once per connection, under their own name, and answer alike each time', async () => {
    const planned = await db.connection().execute(async (connection) => {
      const answers = [];
      for (const uid of ['ann', 'bob', 'ann']) answers.push(await checkinsOf.all(connection, { uid, from: '2026-03-01' }));
      expect(answers).toEqual([[{ id: 'a1' }, { id: 'a2' }], [{ id: 'b1' }], [{ id: 'a1' }, { id: 'a2' }]]);
      return sql<{ name: string; statement: string }>`select name, statement from pg_prepared_statements`.execute(connection);
    });
    const mine = planned.rows.filter((row) => row.statement.includes('"checkins"'));
    const [only, ...more] = mine;
    assert(only);
    expect(more).toEqual([]);
    expect(only.name).toBe(statementName(only.statement));
    // Queries built anew each time stay unnamed: their texts are endless.
    expect(planned.rows.every((row) => row.name.startsWith('tibbo_'))).toBe(true);
  });
});
