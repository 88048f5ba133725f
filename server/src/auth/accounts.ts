// Sign-in and linking with a verified identity. Each runs in one transaction; the unique key of
// credentials (provider, provider_uid) settles races between processes.
import type { Transaction } from 'kysely';
import type { Database, Db } from '../db/schema.js';
import { createSession, revokeAllSessions } from './session.js';
import { createUser, heldUserView, PROVIDER_WECHAT, userView, type AuthUserView } from '../db/users.js';
import { mergeAnonymousAccount } from './account_merge.js';
import { AuthError, AuthErrorCode } from './auth_errors.js';
import type { VerifiedIdentity } from './credentials.js';
import { useUpCode } from './sms_codes.js';
import { isUniqueViolation } from '../db/unique_violation.js';

/** Pictures WeChat hands out; a record still showing one may take the newer one. */
const WECHAT_AVATAR = /^https:\/\/thirdwx\.qlogo\.cn\/mmopen\//;

async function holderOf(db: Db | Transaction<Database>, identity: VerifiedIdentity): Promise<string | null> {
  const row = await db
    .selectFrom('credentials')
    .select('uid')
    .where('provider', '=', identity.provider)
    .where('provider_uid', '=', identity.providerUid)
    .executeTakeFirst();
  return row?.uid ?? null;
}

/** The credential's SMS code is used up only by an operation that goes through, in its transaction. */
async function useUpProof(trx: Transaction<Database>, identity: VerifiedIdentity): Promise<void> {
  if (identity.smsClaim) await useUpCode(trx, identity.smsClaim);
}

async function addCredential(trx: Transaction<Database>, uid: string, identity: VerifiedIdentity, now: Date): Promise<void> {
  await trx
    .insertInto('credentials')
    .values({
      provider: identity.provider,
      provider_uid: identity.providerUid,
      uid,
      country_code: identity.countryCode,
      phone: identity.phone,
      display_name: identity.displayName,
      photo_url: identity.photoUrl,
      created_at: now.getTime(),
    })
    .execute();
}

/** Keeps the provider's name and picture fresh, and fills the record's empty name and picture from them. */
async function refreshProfile(trx: Transaction<Database>, uid: string, identity: VerifiedIdentity): Promise<void> {
  if (identity.provider !== PROVIDER_WECHAT) return;
  await trx
    .updateTable('credentials')
    .set({ display_name: identity.displayName, photo_url: identity.photoUrl })
    .where('provider', '=', identity.provider)
    .where('provider_uid', '=', identity.providerUid)
    .execute();
  const user = await trx.selectFrom('users').select(['name', 'photo_url']).where('uid', '=', uid).executeTakeFirst();
  if (!user) return;
  const changes: { name?: string; photo_url?: string } = {};
  if (user.name === '' && identity.displayName !== '') changes.name = identity.displayName;
  if (identity.photoUrl !== '' && (user.photo_url === '' || WECHAT_AVATAR.test(user.photo_url))) {
    changes.photo_url = identity.photoUrl;
  }
  if (Object.keys(changes).length > 0) await trx.updateTable('users').set(changes).where('uid', '=', uid).execute();
}


export interface SignInResult {
  token: string;
  user: AuthUserView;
}

/** A new session for the account holding the identity; an account is made for it when none does. */
export async function signInWithIdentity(db: Db, identity: VerifiedIdentity, zone: string, now: Date): Promise<SignInResult> {
  const attempt = () =>
    db.transaction().execute(async (trx) => {
      let uid = await holderOf(trx, identity);
      if (!uid) {
        uid = await createUser(trx, { now, zone });
        await addCredential(trx, uid, identity, now);
      }
      await refreshProfile(trx, uid, identity);
      await useUpProof(trx, identity);
      const token = await createSession(trx, uid, now);
      return { token, user: await heldUserView(trx, uid) };
    });
  try {
    return await attempt();
  } catch (error) {
    // Another process made the account for this identity at the same moment: sign in to it.
    if (isUniqueViolation(error)) return attempt();
    throw error;
  }
}

/** Adds the identity to the caller's account, which keeps its uid and all its data. */
export async function linkIdentity(db: Db, uid: string, identity: VerifiedIdentity, now: Date): Promise<AuthUserView> {
  const inUse = () => new AuthError(AuthErrorCode.credentialInUse, 'This credential belongs to another account', 409);
  try {
    return await db.transaction().execute(async (trx) => {
      const holder = await holderOf(trx, identity);
      if (holder !== null && holder !== uid) throw inUse();
      if (holder === null) {
        const sameProvider = await trx
          .selectFrom('credentials')
          .select('provider_uid')
          .where('uid', '=', uid)
          .where('provider', '=', identity.provider)
          .executeTakeFirst();
        if (sameProvider) {
          throw new AuthError(AuthErrorCode.providerAlreadyLinked, 'The account already has a credential of this kind', 409);
        }
        await addCredential(trx, uid, identity, now);
      }
      await refreshProfile(trx, uid, identity);
      const user = await userView(trx, uid);
      if (!user) throw Object.assign(new Error('Sign in first'), { statusCode: 401 });
      await useUpProof(trx, identity);
      return user;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw inUse();
    throw error;
  }
}

export interface MergeSignInResult extends SignInResult {
  /** The anonymous account that was added to the credential's account and deleted, if any. */
  removed: string | null;
}

/**
 * Signs the caller's anonymous account in to the account holding the identity, taking the
 * anonymous account's mornings along (`mergeAnonymousAccount`). The caller proves both ends: the
 * anonymous account by its session, the other by the credential. When no account holds the
 * identity (any more), it is linked to the anonymous account instead, which keeps everything.
 */
export async function signInMergingAnonymous(
  db: Db,
  callerUid: string,
  identity: VerifiedIdentity,
  now: Date,
): Promise<MergeSignInResult> {
  const attempt = () =>
    db.transaction().execute(async (trx) => {
      const caller = await userView(trx, callerUid);
      if (!caller) throw Object.assign(new Error('Sign in first'), { statusCode: 401 });
      if (!caller.isAnonymous) {
        throw new AuthError(AuthErrorCode.notAnonymous, 'Only an anonymous account can be added to another', 409);
      }
      let holder = await holderOf(trx, identity);
      let removed: string | null = null;
      if (holder === null) {
        await addCredential(trx, callerUid, identity, now);
        holder = callerUid;
        // The anonymous session is replaced by the sign-in's own, as with any other account.
        await revokeAllSessions(trx, callerUid, now);
      } else {
        await mergeAnonymousAccount(trx, callerUid, holder);
        removed = callerUid;
      }
      await refreshProfile(trx, holder, identity);
      await useUpProof(trx, identity);
      const token = await createSession(trx, holder, now);
      return { token, user: await heldUserView(trx, holder), removed };
    });
  try {
    return await attempt();
  } catch (error) {
    // Another process gave the identity to an account at the same moment: add this one to it.
    if (isUniqueViolation(error)) return attempt();
    throw error;
  }
}
