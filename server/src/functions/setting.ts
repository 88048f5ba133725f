// Actions of the settings module: the settings map, changing settings, the list of
// versions to be replaced, feedback and account-deletion requests.
import { randomUUID } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { EMAIL_MAX_LENGTH, isPlausibleEmail } from '../../../common/email.js';
import { content, defineAction, notYours, ok, refuse, type ActionContext } from './action.js';
import { settingEntryValue } from '../../../common/wire/settings.js';
import { defaultSettings, isValidSetting, SETTING_KEY_COUNT, settingEntry } from './setting_keys.js';

/**
 * Key of the app_config row that getExcludeVersion looks up; without that row the answer comes
 * from ctx.settings.
 */
export const EXCLUDED_VERSIONS_KEY = 'excluded_versions';

const UnionId = Type.String({ maxLength: 128 });

/** The user's setting values by key; keys missing in storage get their default. */
export async function settingValues(db: Kysely<Database>, uid: string): Promise<Record<string, string>> {
  const rows = await db.selectFrom('user_settings').select(['key', 'value']).where('uid', '=', uid).execute();
  const values = defaultSettings();
  for (const row of rows) {
    // Stored rows are laid over the defaults, so a row whose key or value does not pass
    // isValidSetting is skipped and its key keeps the default.
    if (isValidSetting(row.key, row.value)) values[row.key] = row.value;
  }
  return values;
}

/** The map the client reads: key → entry text. */
async function settingsMap(ctx: ActionContext): Promise<Record<string, string>> {
  const values = await settingValues(ctx.trx, ctx.uid);
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, settingEntry(key, value)]));
}

const getSetting = defineAction({
  kind: 'query',
  fields: Type.Object({ union_id: UnionId }),
  async run(ctx, request) {
    // The union_id here is compared with the bare uid, while get_game compares its own with
    // ownerKey(uid).
    if (request.union_id !== ctx.uid) return notYours();
    return content(await settingsMap(ctx));
  },
});

/** The new value of one entry: its "key" member, from entry text or an entry object. */
function entryValue(entry: unknown): string | null {
  // The 512 limit covers entry text only, before it is read; an entry object passes on unmeasured.
  // Null tells updateSetting to refuse the request.
  if (typeof entry === 'string' && entry.length > 512) return null;
  return settingEntryValue(entry) ?? null;
}

const updateSetting = defineAction({
  kind: 'main',
  fields: Type.Object({
    union_id: UnionId,
    keyForAllSetting: Type.Record(Type.String(), Type.Unknown()),
  }),
  async run(ctx, request) {
    if (request.union_id !== ctx.uid) return notYours();
    const entries = Object.entries(request.keyForAllSetting);
    // Bounds the work before any entry is looked at: an empty map is refused, and so is one with
    // more keys than there are settings.
    if (entries.length === 0 || entries.length > SETTING_KEY_COUNT) {
      return refuse('400', 'keyForAllSetting must name settings');
    }
    // All entries are checked before the first write. A refusal is returned, not thrown, so
    // runAction's transaction would still commit: with a bad third entry, writing as the loop goes
    // would leave the first two changed behind a 400.
    const changes: [string, string][] = [];
    for (const [key, entry] of entries) {
      const value = entryValue(entry);
      // The schema sets no length on keys, so the message quotes at most 32 characters of one.
      if (value === null || !isValidSetting(key, value)) return refuse('400', `Not a valid value for ${key.slice(0, 32)}`);
      changes.push([key, value]);
    }
    for (const [key, value] of changes) {
      // Setting a key again updates its row; a plain insert would clash on uid and key, and
      // runAction would retry it in vain until it answered 409.
      await ctx.trx
        .insertInto('user_settings')
        .values({ uid: ctx.uid, key, value, updated_at: ctx.now.getTime() })
        .onConflict((oc) => oc.columns(['uid', 'key']).doUpdateSet({ value, updated_at: ctx.now.getTime() }))
        .execute();
    }
    return ok();
  },
});

const getExcludeVersion = defineAction({
  kind: 'main',
  fields: Type.Object({}),
  async run(ctx) {
    const stored = await ctx.trx
      .selectFrom('app_config')
      .select('value')
      .where('key', '=', EXCLUDED_VERSIONS_KEY)
      .executeTakeFirst();
    // Only a missing row or a null value falls back to the configured list; an empty stored string
    // is answered as it is.
    return content(stored?.value ?? ctx.settings.excludedVersions);
  },
});

const Message = Type.Object({
  id: Type.String({ maxLength: 128 }),
  content: Type.String({ maxLength: 2000 }),
  contact: Type.String({ maxLength: EMAIL_MAX_LENGTH }),
});

/**
 * Builds the feedback and logout actions, which share fields and checks and differ in the kind
 * stored. A logout only records the request here; it deletes nothing.
 */
function messageAction(kind: 'feedback' | 'logout') {
  return defineAction({
    kind: 'main',
    fields: Message,
    async run(ctx, request) {
      if (request.id !== ctx.uid) return notYours();
      if (request.content.length === 0) return refuse('400', 'content is empty');
      if (!isPlausibleEmail(request.contact)) return refuse('400', 'contact is not an e-mail address');
      if (kind === 'logout') {
        // Only an unhandled request counts, so once handled_at is set a new one can be stored.
        // Repeated feedback skips this check and adds a row each time.
        const pending = await ctx.trx
          .selectFrom('feedback')
          .select('id')
          .where('uid', '=', ctx.uid)
          .where('kind', '=', 'logout')
          .where('handled_at', 'is', null)
          .executeTakeFirst();
        // One open deletion request per account is enough.
        if (pending) return ok();
      }
      await ctx.trx
        .insertInto('feedback')
        .values({
          id: randomUUID(),
          uid: ctx.uid,
          kind,
          content: request.content,
          contact: request.contact,
          created_at: ctx.now.getTime(),
          handled_at: null,
        })
        .execute();
      return ok();
    },
  });
}

/**
 * The registry spreads this map last, so a name also used by another module would resolve to the
 * action here.
 */
export const settingActions = {
  get_setting: getSetting,
  update_setting: updateSetting,
  get_exclude_version: getExcludeVersion,
  feedback: messageAction('feedback'),
  logout: messageAction('logout'),
};
