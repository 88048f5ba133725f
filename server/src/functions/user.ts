// Actions of the user module: read the own record, look up whether a phone number
// is taken, and change the fields a user may change.
import { Type } from '@sinclair/typebox';
import { bumpCounter, hourWindow } from '../db/counters.js';
import { credentialsOf, findUidByPhone, userRecord } from '../db/users.js';
import { nicknameProblem, NICKNAME_LIMIT } from '../../../common/nickname.js';
import { content, defineAction, notYours, ok, refuse, type ActionContext } from './action.js';

const PHONE_LOOKUPS_PER_HOUR = 30;
/** Accounts are free, so one address is held to a few accounts' worth of lookups. */
export const PHONE_LOOKUPS_PER_ADDRESS_PER_HOUR = 100;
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
      const record = await userRecord(ctx.trx, ctx.uid);
      if (!record) return content({});
      // The stored picture address is handed out anew, with a lifetime counted from now.
      return content({ ...record, photo_url: ctx.pictures.renew(ctx.uid, record.photo_url, ctx.now) });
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
  const { window, endsAt } = hourWindow(ctx.now);
  const perAccount = await bumpCounter(ctx.trx, { scope: `phone_lookup:${ctx.uid}`, window, expiresAt: endsAt });
  const perAddress = await bumpCounter(ctx.trx, { scope: `phone_lookup_address:${ctx.address}`, window, expiresAt: endsAt });
  if (perAccount > PHONE_LOOKUPS_PER_HOUR || perAddress > PHONE_LOOKUPS_PER_ADDRESS_PER_HOUR) {
    return refuse('429', 'Too many lookups');
  }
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
      const kept = typeof url === 'string' ? await pictureToKeep(ctx, url) : null;
      if (kept === null) return refuse('400', 'photo_url must be a picture of your own storage or sign-in account');
      changes.photo_url = kept;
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

/**
 * What the record keeps for a requested picture, or null when it is not the user's: "" clears it;
 * an address of the user's own storage is kept without its token (get_user signs it afresh);
 * a sign-in provider's picture is kept as it is.
 */
async function pictureToKeep(ctx: ActionContext, url: string): Promise<string | null> {
  if (url === '') return '';
  if (url.length > 1024) return null;
  // The client shows only full addresses as web pictures, so a bare path is no picture.
  const own = ctx.pictures.ownName(ctx.uid, url);
  if (own !== null) return ctx.pictures.bare(ctx.uid, own);
  const credentials = await credentialsOf(ctx.trx, ctx.uid);
  return credentials.some((c) => c.photo_url !== '' && c.photo_url === url) ? url : null;
}

export const userActions = {
  get_user: getUser,
  update_user: updateUser,
};
