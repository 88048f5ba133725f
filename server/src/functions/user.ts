// Actions of the user module: read the own record, look up whether a phone number
// is taken, and change the fields a user may change.
import { Type } from '@sinclair/typebox';
import { credentialsOf, findUidByPhone, userRecord } from '../db/users.js';
import { nicknameProblem, NICKNAME_LIMIT } from '../../../common/nickname.js';
import { content, defineAction, notYours, ok, refuse, type ActionContext } from './action.js';

const PHONE_LOOKUPS_PER_HOUR = 30;
const PHONE = /^\+?[0-9]{5,20}$/;

const getUser = defineAction({
  kind: 'query',
  fields: Type.Object({
    id: Type.Optional(Type.String({ maxLength: 128 })),
    phone: Type.Optional(Type.String({ maxLength: 32 })),
  }),
  async run(ctx, request) {
    if (request.id !== undefined) {
      // Another user's id gets the same empty answer as an unknown one.
      if (request.id !== ctx.uid) return content({});
      return content((await userRecord(ctx.trx, ctx.uid)) ?? {});
    }
    if (request.phone !== undefined) return phoneLookup(ctx, request.phone);
    return content({});
  },
});

/**
 * Whether an account holds the number. Answers a marker, never the other account's
 * record or id, and is counted per caller so numbers cannot be harvested.
 */
async function phoneLookup(ctx: ActionContext, phone: string) {
  if (!PHONE.test(phone)) return content({});
  const window = new Date(ctx.now).toISOString().slice(0, 13);
  const scope = `phone_lookup:${ctx.uid}`;
  const counted = await ctx.trx
    .insertInto('counters')
    .values({ scope, window, count: 1 })
    .onConflict((oc) => oc.columns(['scope', 'window']).doUpdateSet((eb) => ({ count: eb('counters.count', '+', 1) })))
    .returning('count')
    .executeTakeFirstOrThrow();
  if (counted.count > PHONE_LOOKUPS_PER_HOUR) return refuse('429', 'Too many lookups');
  const holder = await findUidByPhone(ctx.trx, phone.replace(/^\+86/, ''));
  if (holder === null) return content({});
  return content({ id: holder === ctx.uid ? ctx.uid : 'taken' });
}

const updateUser = defineAction({
  kind: 'main',
  fields: Type.Object({
    id: Type.String({ maxLength: 128 }),
    userInfo: Type.Record(Type.String(), Type.Unknown()),
  }),
  async run(ctx, request) {
    if (request.id !== ctx.uid) return notYours();
    const info = request.userInfo;
    const changes: { custom_name?: string; photo_url?: string; name?: string; device_id?: string } = {};

    // "phone", "wx_id" and "wx_info" are read from the verified credentials; whatever
    // the request says about them is ignored, as are ids and times.
    if (Object.hasOwn(info, 'custom_name')) {
      const name = info.custom_name;
      if (typeof name !== 'string' || nicknameProblem(name) !== undefined) {
        return refuse('400', `custom_name must have 1 to ${NICKNAME_LIMIT} characters, not only blanks`);
      }
      changes.custom_name = name;
    }
    if (Object.hasOwn(info, 'photo_url')) {
      const url = info.photo_url;
      if (typeof url !== 'string' || !(await isOwnPicture(ctx, url))) {
        return refuse('400', 'photo_url must be a picture of your own storage or sign-in account');
      }
      changes.photo_url = url;
    }
    if (Object.hasOwn(info, 'name')) {
      if (typeof info.name !== 'string' || [...info.name].length > 64) return refuse('400', 'name is too long');
      changes.name = info.name;
    }
    if (Object.hasOwn(info, 'deviceId')) {
      if (typeof info.deviceId !== 'string' || !/^[A-Za-z0-9-]{0,64}$/.test(info.deviceId)) {
        return refuse('400', 'deviceId is not a device fingerprint');
      }
      changes.device_id = info.deviceId;
    }
    if (Object.keys(changes).length > 0) {
      await ctx.trx.updateTable('users').set(changes).where('uid', '=', ctx.uid).execute();
    }
    return ok();
  },
});

/** "" clears the picture; otherwise it is a file of the user's own folder or a provider's picture. */
async function isOwnPicture(ctx: ActionContext, url: string): Promise<boolean> {
  if (url === '') return true;
  if (url.length > 1024) return false;
  // The client shows only full addresses as web pictures, so a bare path is no picture.
  const folder = `${ctx.settings.publicUrl}/storage/${encodeURIComponent(ctx.uid)}/`;
  if (url.startsWith(folder)) {
    const name = url.slice(folder.length);
    return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name);
  }
  const credentials = await credentialsOf(ctx.trx, ctx.uid);
  return credentials.some((c) => c.photo_url !== '' && c.photo_url === url);
}

export const userActions = {
  get_user: getUser,
  update_user: updateUser,
};
