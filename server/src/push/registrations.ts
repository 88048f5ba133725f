// Push registrations of a user's devices and their tags. Every operation names its owner, so a
// registration id of another user behaves as if it did not exist.
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/schema.js';

export const MAX_TAGS_PER_REGISTRATION = 50;
export const MAX_REGISTRATIONS_PER_USER = 10;
/** Device tokens have no Web Push endpoint; they are kept under this prefix, which no https address has. */
export const DEVICE_TOKEN_PREFIX = 'device:';

export interface Registration {
  /** An https Web Push endpoint, or a device token. */
  endpoint: string;
  p256dh: string;
  auth: string;
  zone: string;
  language: string;
}

export class PushRegistrations {
  constructor(private readonly db: Db) {}

  /** Registers the device for the caller; a device that changed hands drops its old owner's tags. */
  async register(uid: string, registration: Registration, now: Date): Promise<string> {
    const at = now.getTime();
    return this.db.transaction().execute(async (trx) => {
      const existing = await trx
        .selectFrom('push_registrations')
        .select(['id', 'uid'])
        .where('endpoint', '=', registration.endpoint)
        .executeTakeFirst();
      const fields = {
        uid,
        p256dh: registration.p256dh,
        auth: registration.auth,
        zone: registration.zone,
        language: registration.language,
        updated_at: at,
      };
      let id: string;
      if (existing) {
        id = existing.id;
        if (existing.uid !== uid) {
          await trx.deleteFrom('push_tags').where('registration_id', '=', id).execute();
          await trx.deleteFrom('push_sends').where('registration_id', '=', id).execute();
        }
        await trx
          .updateTable('push_registrations')
          .set(existing.uid === uid ? fields : { ...fields, enabled: 1 })
          .where('id', '=', id)
          .execute();
      } else {
        id = randomUUID();
        await trx
          .insertInto('push_registrations')
          .values({ id, endpoint: registration.endpoint, enabled: 1, created_at: at, ...fields })
          .execute();
      }
      // A user with many devices keeps the most recent ones.
      const stale = await trx
        .selectFrom('push_registrations')
        .select('id')
        .where('uid', '=', uid)
        .orderBy('updated_at', 'desc')
        .orderBy('id')
        .offset(MAX_REGISTRATIONS_PER_USER)
        .limit(1000)
        .execute();
      if (stale.length > 0) {
        await trx.deleteFrom('push_registrations').where('id', 'in', stale.map((row) => row.id)).execute();
      }
      return id;
    });
  }

  private async owned(uid: string, id: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('push_registrations')
      .select('id')
      .where('id', '=', id)
      .where('uid', '=', uid)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The registration's tags in a stable order, or null when the caller has no such registration. */
  async tags(uid: string, id: string): Promise<string[] | null> {
    if (!(await this.owned(uid, id))) return null;
    const rows = await this.db.selectFrom('push_tags').select('tag').where('registration_id', '=', id).orderBy('tag').execute();
    return rows.map((row) => row.tag);
  }

  async addTags(uid: string, id: string, tags: readonly string[], now: Date): Promise<string[] | 'too-many' | null> {
    if (!(await this.owned(uid, id))) return null;
    const wanted = [...new Set(tags)];
    const outcome = await this.db.transaction().execute(async (trx) => {
      const current = new Set(
        (await trx.selectFrom('push_tags').select('tag').where('registration_id', '=', id).execute()).map((row) => row.tag),
      );
      const added = wanted.filter((tag) => !current.has(tag));
      if (current.size + added.length > MAX_TAGS_PER_REGISTRATION) return 'too-many' as const;
      if (added.length > 0) {
        await trx
          .insertInto('push_tags')
          .values(added.map((tag) => ({ registration_id: id, tag, added_at: now.getTime() })))
          .onConflict((oc) => oc.columns(['registration_id', 'tag']).doNothing())
          .execute();
      }
      return 'ok' as const;
    });
    if (outcome === 'too-many') return outcome;
    return this.tags(uid, id);
  }

  async removeTags(uid: string, id: string, tags: readonly string[]): Promise<string[] | null> {
    if (!(await this.owned(uid, id))) return null;
    if (tags.length > 0) {
      await this.db.deleteFrom('push_tags').where('registration_id', '=', id).where('tag', 'in', [...tags]).execute();
    }
    return this.tags(uid, id);
  }

  async setEnabled(uid: string, id: string, enabled: boolean, now: Date): Promise<boolean> {
    const result = await this.db
      .updateTable('push_registrations')
      .set({ enabled: enabled ? 1 : 0, updated_at: now.getTime() })
      .where('id', '=', id)
      .where('uid', '=', uid)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
