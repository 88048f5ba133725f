/*
 * Provokes real constraint failures on each database dialect and checks that isUniqueViolation
 * accepts the clashes and rejects a missing owner. Every test starts from its own database holding
 * one user, and failed inserts are turned into values that can be inspected.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isUniqueViolation } from '../src/db/unique_violation.js';
import type { Db } from '../src/db/schema.js';
import { dialects, openTestDb } from './harness.js';

describe.each(dialects)('a unique clash on %s', (dialect) => {
  let db: Db;
  let drop: () => Promise<void>;

  beforeEach(async () => {
    // The outer parentheses are required: without them the opening brace would start a block
    // instead of a destructuring assignment.
    ({ db, drop } = await openTestDb(dialect, fs.mkdtempSync(path.join(os.tmpdir(), 'tibbo-unique-'))));
    await addUser('u1', 'u1');
  });
  afterEach(() => drop());

  const addUser = (uid: string, unionId: string) =>
    sql`insert into users (uid, union_id, create_time, created_at, zone) values (${uid}, ${unionId}, '2025-03-01 07:00:00', 1, 'Asia/Shanghai')`.execute(db);

  // A run that succeeds yields undefined, so the caller must check that an error came back.
  const failureOf = async (run: () => Promise<unknown>) => run().then(() => undefined, (error: unknown) => error);

  it('is told apart from other failed constraints', async () => {
    const again = await failureOf(() => addUser('u1', 'u2'));
    const sameUnionId = await failureOf(() => addUser('u2', 'u1'));
    const noOwner = await failureOf(() => sql`insert into sessions (token_hash, uid, created_at) values ('h', 'nobody', 1)`.execute(db));
    expect(isUniqueViolation(again)).toBe(true);
    expect(isUniqueViolation(sameUnionId)).toBe(true);
    // Without this check, an insert that wrongly succeeded would give undefined and could still
    // pass the next line.
    expect(noOwner).toBeDefined();
    expect(isUniqueViolation(noOwner)).toBe(false);
  });
});
