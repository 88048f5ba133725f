// Session tokens: 32 random bytes handed to the client once; only their sha256 is
// stored, so a copy of the database does not hold usable tokens.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/schema.js';
import { commitCounter } from '../db/database.js';
import { prepare } from '../db/prepared.js';
import { BoundedMap } from '../bounded_map.js';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A session unused this long has ended: a year, which a daily user never comes near. */
export const SESSION_IDLE_MS = 365 * 24 * 3600_000;
/** The last use is written at most this often, so checking a session stays a read. */
const LAST_USE_STEP_MS = 24 * 3600_000;

export async function createSession(db: Db, uid: string, now: Date = new Date()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), uid, created_at: now.getTime(), revoked_at: null, last_used_at: now.getTime() })
    .execute();
  return token;
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

const sessionByHash = prepare((db, v: { tokenHash: string }) =>
  db.selectFrom('sessions').select(['uid', 'revoked_at', 'last_used_at']).where('token_hash', '=', v.tokenHash),
);

const sessionUsed = prepare((db, v: { tokenHash: string; now: number }) =>
  db.updateTable('sessions').set({ last_used_at: v.now }).where('token_hash', '=', v.tokenHash),
);

type SessionRow = { uid: string; revoked_at: number | null; last_used_at: number };

/** Live sessions kept between reads. */
const COPIES = 10_000;

/**
 * Live sessions as last read, on a database that tells when anything was committed since: all of
 * them are dropped at the first commit anywhere, so a session ended by this process or another is
 * refused at once, and reads between writes check a session without a statement.
 */
class SessionCopies {
  #version: number | undefined;
  #rows = new BoundedMap<string, SessionRow>(COPIES);

  constructor(private readonly commits: () => number) {}

  /** The copy of a session, if nothing at all was committed since it was read; and the version now. */
  get(tokenHash: string): { row: SessionRow | undefined; version: number } {
    const version = this.commits();
    if (version !== this.#version) {
      this.#version = version;
      this.#rows = new BoundedMap(COPIES);
    }
    return { row: this.#rows.get(tokenHash), version };
  }

  /** Keeps a row read after the version was taken, unless a commit came meanwhile. */
  keep(tokenHash: string, row: SessionRow, version: number): void {
    if (version === this.#version) this.#rows.set(tokenHash, row);
  }
}

const copiesByDb = new WeakMap<Db, SessionCopies | null>();

function copiesOf(db: Db): SessionCopies | null {
  let copies = copiesByDb.get(db);
  if (copies === undefined) {
    const commits = commitCounter(db);
    copies = commits ? new SessionCopies(commits) : null;
    copiesByDb.set(db, copies);
  }
  return copies;
}

/** The uid a live token belongs to, or null (unknown, signed out, or unused for too long). */
export async function verifyToken(db: Db, token: string, now: Date): Promise<string | null> {
  if (!TOKEN_SHAPE.test(token)) return null;
  const tokenHash = hashToken(token);
  const copies = copiesOf(db);
  const copy = copies?.get(tokenHash);
  let row = copy?.row;
  if (!row) {
    row = await sessionByHash.first(db, { tokenHash });
    if (copies && copy && row && row.revoked_at === null) copies.keep(tokenHash, row, copy.version);
  }
  if (!row || row.revoked_at !== null) return null;
  const idle = now.getTime() - row.last_used_at;
  if (idle > SESSION_IDLE_MS) return null;
  if (idle >= LAST_USE_STEP_MS) await sessionUsed.run(db, { tokenHash, now: now.getTime() });
  return row.uid;
}

/** Removes sessions that have ended by disuse; their tokens are refused either way. */
export async function pruneIdleSessions(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('sessions').where('last_used_at', '<', now.getTime() - SESSION_IDLE_MS).execute();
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
