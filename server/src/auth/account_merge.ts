// Adding an anonymous account to an existing one, when a device signs in to an account its
// credential already belongs to: the device's mornings and puzzle pieces go along, the existing
// account's own records and settings win, and the anonymous account is deleted. One transaction,
// the caller's: a failure anywhere leaves both accounts as they were.
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { pieceId } from '../functions/game.js';
import { deleteAccountRows } from './account_deletion.js';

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
 * calendar reaches back to the mornings it took over.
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

  const registered = await trx
    .selectFrom('users')
    .select(['uid', 'created_at', 'create_time'])
    .where('uid', 'in', [from, into])
    .execute();
  const source = registered.find((row) => row.uid === from);
  const target = registered.find((row) => row.uid === into);
  if (source && target && Number(source.created_at) < Number(target.created_at)) {
    await trx
      .updateTable('users')
      .set({ created_at: source.created_at, create_time: source.create_time })
      .where('uid', '=', into)
      .execute();
  }

  // What the user wrote to us stays readable; a request to delete the anonymous account is
  // settled by this deletion.
  await trx.updateTable('feedback').set({ uid: into }).where('uid', '=', from).where('kind', '=', 'feedback').execute();
  await deleteAccountRows(trx, from);
}
