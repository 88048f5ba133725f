// Session tokens: 32 random bytes handed to the client once; only their sha256 is
// stored, so a copy of the database does not hold usable tokens.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/schema.js';
import { prepare } from '../db/prepared.js';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function createSession(db: Db, uid: string, now: Date = new Date()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), uid, created_at: now.getTime(), revoked_at: null })
    .execute();
  return token;
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

const sessionByHash = prepare((db, v: { tokenHash: string }) =>
  db.selectFrom('sessions').select(['uid', 'revoked_at']).where('token_hash', '=', v.tokenHash),
);

/** The uid a live token belongs to, or null. */
export async function verifyToken(db: Db, token: string): Promise<string | null> {
  if (!TOKEN_SHAPE.test(token)) return null;
  const row = await sessionByHash.first(db, { tokenHash: hashToken(token) });
  if (!row || row.revoked_at !== null) return null;
  return row.uid;
}

export async function revokeToken(db: Db, token: string, now: Date = new Date()): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.getTime() })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every session of an account (account deletion, switching devices away). */
export async function revokeAllSessions(db: Db, uid: string, now: Date = new Date()): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.getTime() })
    .where('uid', '=', uid)
    .where('revoked_at', 'is', null)
    .execute();
}
