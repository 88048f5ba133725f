import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isUniqueViolation } from '../src/db/unique_violation.js';
import type { Db } from '../src/db/schema.js';
import { dialects, openTestDb } from './harness.js';

describe.each(dialects)('a unique clash on %s', (dialect) => {
  let db: Db;
  let drop: () => Promise<void>;

  beforeEach(async () => {
    ({ db, drop } = await openTestDb(dialect, fs.mkdtempSync(path.join(os.tmpdir(), 'tibbo-unique-'))));
    await db.insertInto('users').values({ uid: 'u1', union_id: 'u1', create_time: '2025-03-01 07:00:00', created_at: 1, zone: 'Asia/Shanghai' }).execute();
  });
  afterEach(() => drop());

  const failureOf = async (run: () => Promise<unknown>) => run().then(() => undefined, (error: unknown) => error);

  it('is told apart from other failed constraints', async () => {
    const again = await failureOf(() =>
      db.insertInto('users').values({ uid: 'u1', union_id: 'u2', create_time: '2025-03-01 07:00:00', created_at: 1, zone: 'Asia/Shanghai' }).execute());
    const sameUnionId = await failureOf(() =>
      db.insertInto('users').values({ uid: 'u2', union_id: 'u1', create_time: '2025-03-01 07:00:00', created_at: 1, zone: 'Asia/Shanghai' }).execute());
    const noOwner = await failureOf(() =>
      db.insertInto('sessions').values({ token_hash: 'h', uid: 'nobody', created_at: 1 } as never).execute());
    expect(isUniqueViolation(again)).toBe(true);
    expect(isUniqueViolation(sameUnionId)).toBe(true);
    expect(noOwner).toBeDefined();
    expect(isUniqueViolation(noOwner)).toBe(false);
  });
});
