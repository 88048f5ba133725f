// Adding an anonymous account to an existing one, when a device signs in to an account its
// credential already belongs to: the device's mornings and puzzle pieces go along, the existing
// account's own records and settings win, and the anonymous account is deleted. One transaction,
// the caller's: a failure anywhere leaves both accounts as they were.
import type { Transaction } from 'kysely';
import type { Database, UsersTable } from '../db/schema.js';
import { pieceId } from '../functions/game.js';
import { deleteAccountRows } from './account_deletion.js';

type LastCheckin = Pick<UsersTable, 'last_checkin_at' | 'last_checkin_date'>;

function laterCheckin(a: LastCheckin, b: LastCheckin): boolean {
  if (a.last_checkin_date !== b.last_checkin_date) return (a.last_checkin_date ?? '') > (b.last_checkin_date ?? '');
  return Number(a.last_checkin_at ?? 0) > Number(b.last_checkin_at ?? 0);
}

/** Keeps the statements' parameter lists well inside what both databases take. */
const CHUNK = 500;

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += CHUNK) out.push(items.slice(start, start + CHUNK));
  return out;
}

async function datesOf(trx: Transaction<Database>, uid: string): Promise<Set<string>> {
  const checkins = await trx.selectFrom('checkins').select('date').where('uid', '=', uid).execute();
  const moods = await trx.selectFrom('moods').select('date').where('uid', '=', uid).execute();
  return new Set([...checkins, ...moods].map((row) => row.date));
}

/**
 * Moves the check-ins and moods of the dates `into` has neither of, and the pieces it lacks, from
 * `from` to `into`; then deletes `from` with everything else it kept (its settings included).
 * The merged account counts as registered since the earlier of the two registrations, so the
 * calendar reaches back to the mornings it took over, and its latest check-in is the later one.
 */
export async function mergeAnonymousAccount(trx: Transaction<Database>, from: string, into: string): Promise<void> {
  const held = await datesOf(trx, into);
  const moving = [...(await datesOf(trx, from))].filter((date) => !held.has(date));
  for (const dates of chunks(moving)) {
    await trx.updateTable('checkins').set({ uid: into }).where('uid', '=', from).where('date', 'in', dates).execute();
    await trx.updateTable('moods').set({ uid: into }).where('uid', '=', from).where('date', 'in', dates).execute();
  }

  const owned = await trx.selectFrom('user_pieces').select(['puzzle_id', 'piece_index']).where('uid', '=', into).execute();
  const has = new Set(owned.map((piece) => `${piece.puzzle_id}\u0000${piece.piece_index}`));
  const pieces = await trx.selectFrom('user_pieces').selectAll().where('uid', '=', from).execute();
  const missing = pieces.filter((piece) => !has.has(`${piece.puzzle_id}\u0000${piece.piece_index}`));
  for (const part of chunks(missing)) {
    // A piece's id names its owner, so a moved piece is written anew under the account's name.
    await trx
      .insertInto('user_pieces')
      .values(part.map((piece) => ({ ...piece, id: pieceId(into, piece.puzzle_id, piece.piece_index), uid: into })))
      .execute();
  }

  const [source, target] = await Promise.all(
    [from, into].map((uid) =>
      trx
        .selectFrom('users')
        .select(['created_at', 'create_time', 'last_checkin_at', 'last_checkin_date', 'last_checkin_zone'])
        .where('uid', '=', uid)
        .executeTakeFirst(),
    ),
  );
  if (source && target) {
    const changes: Partial<Pick<UsersTable, 'created_at' | 'create_time' | 'last_checkin_at' | 'last_checkin_date' | 'last_checkin_zone'>> = {};
    if (Number(source.created_at) < Number(target.created_at)) {
      changes.created_at = source.created_at;
      changes.create_time = source.create_time;
    }
    // The latest real check-in of either is the one the next check-in must come after.
    if (source.last_checkin_date !== null && (target.last_checkin_date === null || laterCheckin(source, target))) {
      changes.last_checkin_at = source.last_checkin_at;
      changes.last_checkin_date = source.last_checkin_date;
      changes.last_checkin_zone = source.last_checkin_zone;
    }
    if (Object.keys(changes).length > 0) await trx.updateTable('users').set(changes).where('uid', '=', into).execute();
  }

  // What the user wrote to us stays readable; a request to delete the anonymous account is
  // settled by this deletion.
  await trx.updateTable('feedback').set({ uid: into }).where('uid', '=', from).where('kind', '=', 'feedback').execute();
  await deleteAccountRows(trx, from);
}
