// Carrying out a log-off request: every row that belongs to the account and its pictures go.
// The rows go in one transaction; the picture folder after it, so a failed transaction leaves
// the account whole.
import type { Transaction } from 'kysely';
import type { Database, Db } from '../db/schema.js';
import { deleteUserFolder } from '../content/avatar_files.js';

export interface DeletionRequest {
  id: string;
  uid: string;
  content: string;
  contact: string;
  createdAt: number;
  /** False when the account is already gone (deleted before, or never existed). */
  accountExists: boolean;
}

export async function openDeletionRequests(db: Db): Promise<DeletionRequest[]> {
  const rows = await db
    .selectFrom('feedback')
    .leftJoin('users', 'users.uid', 'feedback.uid')
    .select(['feedback.id', 'feedback.uid', 'feedback.content', 'feedback.contact', 'feedback.created_at', 'users.uid as account'])
    .where('feedback.kind', '=', 'logout')
    .where('feedback.handled_at', 'is', null)
    .orderBy('feedback.created_at')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    uid: row.uid,
    content: row.content,
    contact: row.contact,
    createdAt: Number(row.created_at),
    accountExists: row.account !== null,
  }));
}

/** Removes the account and everything kept with it. Answers false when there was no such account. */
export async function deleteAccount(db: Db, dataDir: string, uid: string): Promise<boolean> {
  const existed = await db.transaction().execute((trx) => deleteAccountRows(trx, uid));
  await deleteUserFolder(dataDir, uid);
  return existed;
}

/**
 * Every row of the account, inside the caller's transaction; its picture folder is the caller's
 * to remove once that has committed. Answers false when there was no such account.
 */
export async function deleteAccountRows(trx: Transaction<Database>, uid: string): Promise<boolean> {
  const user = await trx.selectFrom('users').select('uid').where('uid', '=', uid).executeTakeFirst();
  const phones = await trx.selectFrom('credentials').select('provider_uid').where('uid', '=', uid).where('provider', '=', 11).execute();
  const numbers = phones.map((row) => row.provider_uid);
  if (numbers.length > 0) {
    await trx.deleteFrom('sms_codes').where('phone', 'in', numbers).execute();
    await trx.deleteFrom('counters').where('scope', 'in', numbers.map((number) => `sms_phone:${number}`)).execute();
  }
  const registrations = trx.selectFrom('push_registrations').select('id').where('uid', '=', uid);
  await trx.deleteFrom('push_sends').where('registration_id', 'in', registrations).execute();
  await trx.deleteFrom('push_tags').where('registration_id', 'in', registrations).execute();
  await trx.deleteFrom('push_registrations').where('uid', '=', uid).execute();
  for (const table of ['sessions', 'credentials', 'checkins', 'moods', 'user_settings', 'user_pieces', 'stored_files', 'analytics_events', 'feedback'] as const) {
    await trx.deleteFrom(table).where('uid', '=', uid).execute();
  }
  await trx.deleteFrom('users').where('uid', '=', uid).execute();
  return user !== undefined;
}
