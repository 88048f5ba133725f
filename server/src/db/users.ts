// The account record and its two outward forms: the user info record the cloud
// functions answer with, and the authentication user of the /auth routes.
// "phone", "wx_id" and "wx_info" are derived from the verified credentials only.
import { randomInt } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { zonedStamp } from '../clock.js';
import { defaultSettings } from '../functions/setting_keys.js';
import type { CredentialsTable, Database } from './schema.js';

type Executor = Kysely<Database> | Transaction<Database>;

export const PROVIDER_WECHAT = 4;
export const PROVIDER_PHONE = 11;
export const PROVIDER_APPLE = 13;

/** A uid of 20 decimal digits, like the ids of the hosted service the client was made for. */
export function newUid(): string {
  let uid = String(randomInt(1, 10));
  while (uid.length < 20) uid += String(randomInt(0, 10));
  return uid;
}

/**
 * Creates a complete account at once: record with "id", "union_id" and "create_time"
 * (in the caller's zone) and a default for every setting.
 */
export async function createUser(db: Executor, options: { now: Date; zone: string; uid?: string }): Promise<string> {
  const uid = options.uid ?? newUid();
  const at = options.now.getTime();
  await db
    .insertInto('users')
    .values({
      uid,
      union_id: uid,
      create_time: zonedStamp(options.now, options.zone),
      created_at: at,
      zone: options.zone,
      custom_name: '',
      photo_url: '',
      name: '',
      device_id: '',
      apple_id: '',
      language: '',
    })
    .execute();
  await db
    .insertInto('user_settings')
    .values(Object.entries(defaultSettings()).map(([key, value]) => ({ uid, key, value, updated_at: at })))
    .execute();
  return uid;
}

export async function userExists(db: Executor, uid: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('uid').where('uid', '=', uid).executeTakeFirst();
  return row !== undefined;
}

type CredentialRow = Pick<CredentialsTable, 'provider' | 'provider_uid' | 'phone' | 'display_name' | 'photo_url'>;

export async function credentialsOf(db: Executor, uid: string): Promise<CredentialRow[]> {
  return db
    .selectFrom('credentials')
    .select(['provider', 'provider_uid', 'phone', 'display_name', 'photo_url'])
    .where('uid', '=', uid)
    .orderBy('created_at')
    .orderBy('provider')
    .execute();
}

export type UserInfoRecord = {
  id: string;
  union_id: string;
  create_time: string;
  custom_name: string;
  photo_url: string;
  name: string;
  phone: string;
  wx_id: string;
  wx_info: string;
  apple_id: string;
  deviceId: string;
};

/** The user info record of the cloud functions, or null when there is no such account. */
export async function userRecord(db: Executor, uid: string): Promise<UserInfoRecord | null> {
  const user = await db.selectFrom('users').selectAll().where('uid', '=', uid).executeTakeFirst();
  if (!user) return null;
  const credentials = await credentialsOf(db, uid);
  const phone = credentials.find((c) => c.provider === PROVIDER_PHONE)?.phone ?? '';
  return {
    id: user.uid,
    union_id: user.union_id,
    create_time: user.create_time,
    custom_name: user.custom_name,
    photo_url: user.photo_url,
    name: user.name,
    phone,
    wx_id: credentials.map((c) => c.provider_uid).join(','),
    wx_info: credentials.map((c) => String(c.provider)).join(','),
    apple_id: user.apple_id,
    deviceId: user.device_id,
  };
}

export interface ProviderView {
  uid: string;
  provider: number;
  photoUrl: string;
  phone: string;
  displayName: string;
}

export interface AuthUserView {
  uid: string;
  isAnonymous: boolean;
  providers: ProviderView[];
}

/** The authentication user the /auth routes answer with, or null when there is no such account. */
export async function userView(db: Executor, uid: string): Promise<AuthUserView | null> {
  if (!(await userExists(db, uid))) return null;
  const credentials = await credentialsOf(db, uid);
  return {
    uid,
    isAnonymous: credentials.length === 0,
    providers: credentials.map((c) => ({
      uid: c.provider_uid,
      provider: c.provider,
      photoUrl: c.photo_url,
      phone: c.phone,
      displayName: c.display_name,
    })),
  };
}

/** The view of an account the caller's transaction has just made or found; its absence is a fault. */
export async function heldUserView(db: Executor, uid: string): Promise<AuthUserView> {
  const view = await userView(db, uid);
  if (!view) throw new Error(`Account ${uid} is gone within its own transaction`);
  return view;
}

/** The account holding a phone credential for this national number, if any. */
export async function findUidByPhone(db: Executor, phone: string): Promise<string | null> {
  const row = await db
    .selectFrom('credentials')
    .select('uid')
    .where('phone', '=', phone)
    .where('provider', '=', PROVIDER_PHONE)
    .executeTakeFirst();
  return row?.uid ?? null;
}
