import { decodeUserRecord, type UserInfoRecord } from '../../../../common/wire/user';
import { accepted, decoded } from '../../data/cloud_error';
import { DataProviderUnion } from '../../data/data_provider_union';
import { log } from '../../platform/logger';
import { onOwnDataRefused } from '../../data/own_data_refusal';
import { mainTriggerName } from '../../data/trigger_name';
import { StoreUtil } from '../../data/util_store';
import { hideLoadingDialog } from '../../engine/dialog/util_loading';
import type { PageContext } from '../../engine/page/page_context';
import { showToast } from '../../engine/toast/util_toast';
import { EventBusSingleton, UserLoginEvent } from '../../engine/util/util_event_bus';
import { S } from '../../l10n/user/s';
import { platform, type AuthCredential, type AuthProviderInfo, type AuthUser } from '../../platform';
import { UserConfig } from '../config/user_config';
import { textField, type UserModel } from '../util/user_model';
import { USER_PATHS } from '../config/user_paths';
import { BUSINESS_PATHS } from '../../business/config/business_paths';
import { BusinessShortKey } from '../../business/util/business_short_key';
import { GameShortKey } from '../../game/util/game_short_key';

/** Where a sign-in lands when the login page was the only route (it was reached by signing out). */

export const GET_USER_REPEATS = 20;
export const GET_USER_REPEAT_MS = 30;

const env = import.meta.env as Record<string, string | boolean | undefined>;
const avatarHost = typeof env.VITE_WECHAT_AVATAR_HOST === 'string' && env.VITE_WECHAT_AVATAR_HOST !== ''
  ? env.VITE_WECHAT_AVATAR_HOST
  : 'thirdwx.qlogo.cn';

let triggerName: string | undefined;

/** The user module's main trigger, worked out at first use and kept. */
export function getTriggerName(): string {
  triggerName ??= mainTriggerName(UserConfig.getCloudFunctionName(), UserConfig.getCloudFunctionVersion());
  return triggerName;
}

function given(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== '' && value !== 'null';
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The user's record ("get_user" by id), {} while the server has none; with `needRepeat`, asked
 * again until it has an "id".
 */
export async function getUser(id: string, { needRepeat = false }: { needRepeat?: boolean } = {}): Promise<UserInfoRecord> {
  const union = new DataProviderUnion('');
  const fetch = async () => decoded(await union.query('get_user', { id }), decodeUserRecord, 'a user record');
  let record = await fetch();
  log.debug('Vorn : getUser 1 ', record);
  // A new account's record is written by the server as the sign-in completes; it may lag a moment.
  for (let repeats = 0; needRepeat && !Object.hasOwn(record, 'id') && repeats < GET_USER_REPEATS; repeats++) {
    await wait(GET_USER_REPEAT_MS);
    record = await fetch();
  }
  return record;
}

/** Writes fields of the user's record; a refusal or a failure is thrown. */
export async function updateUserInfo(map: Record<string, string>): Promise<void> {
  accepted(await new DataProviderUnion(getTriggerName()).call('update_user', { id: map.id ?? '', userInfo: map }));
}

function isWeChatAvatar(url: string): boolean {
  try {
    const address = new URL(url);
    return address.protocol === 'https:' && address.host === avatarHost && address.pathname.startsWith('/mmopen/');
  } catch {
    return false;
  }
}

/** Writes the account's providers, and the picture, phone and name the record still lacks, to the record. */
export async function updateProvider(
  uid: string,
  providers: readonly AuthProviderInfo[] | undefined,
  current: unknown,
  credential?: AuthCredential,
): Promise<void> {
  try {
    const map: Record<string, string> = { id: uid, deviceId: await StoreUtil.getDeviceFingerprint() };
    const uids: string[] = [];
    const types: string[] = [];
    const record = decoded(current, decodeUserRecord, 'a user record');
    const photo = textField(record, 'photo_url');
    const phone = textField(record, 'phone');
    const name = textField(record, 'name');
    for (const entry of providers ?? []) {
      uids.push(entry.uid === undefined || entry.uid === null ? '' : String(entry.uid));
      types.push(entry.provider === undefined || entry.provider === null ? '' : String(entry.provider));
      if ((photo === '' || isWeChatAvatar(photo)) && given(entry.photoUrl)) {
        if (credential?.provider === 'wechat') {
          // Only a WeChat sign-in asks WeChat, so this loads when one happens, not at start-up.
          const { getWeChatHeadImage } = await import('./wechat_head_image');
          const head = await getWeChatHeadImage(credential.accessToken, credential.openId);
          if (head !== '') map.photo_url = head;
        } else {
          map.photo_url = String(entry.photoUrl);
        }
      }
      if (phone === '' && given(entry.phone)) map.phone = String(entry.phone);
      if (name === '' && given(entry.displayName)) map.name = String(entry.displayName);
    }
    map.wx_id = uids.join(',');
    map.wx_info = types.join(',');
    updateUserInfo(map).catch((error: unknown) => log.debug('Vorn : updateUserInfo error: ', error));
  } catch (error) {
    log.debug('Vorn : updateProvider error: ', error);
  }
}

/**
 * Completes a sign-in: fetches and stores the record; after a sign-in with an account (not
 * anonymous) it also greets, leaves the login pages and tells the pages that listen.
 */
export async function doAfterLogin(
  context: PageContext,
  authUser: AuthUser | undefined,
  isPhone: boolean,
  credential?: AuthCredential,
): Promise<void> {
  if (context.mounted) hideLoadingDialog(context);
  const uid = authUser?.uid;
  if (!authUser || !uid) return;
  try {
    // A record that cannot be fetched is as good as none: the sign-in cannot complete.
    const noRecord = (error: unknown) => {
      log.debug('Vorn : record not fetched: ', error);
      return undefined;
    };
    const first = await getUser(uid, { needRepeat: true }).catch(noRecord);
    if (first) void updateProvider(uid, authUser.providers, first, credential);
    const record = await getUser(uid, { needRepeat: true }).catch(noRecord);
    if (!record || textField(record, 'id') === '') {
      log.debug('Vorn : doAfterLogin 5', record);
      showToast(S.current.serviceInfoLoginFail);
      if (context.mounted) await logout(context);
      return;
    }
    const user = context.user;
    await user.setUid(uid);
    await user.setUserInfo(JSON.stringify(record), record);
    if (authUser.isAnonymous) return;
    showToast(S.current.serviceInfoLoginSuccess);
    const navigator = context.navigator;
    const attached = context.mounted;
    if (attached && isPhone) navigator.pop();
    EventBusSingleton.instance.sendEvent(new UserLoginEvent());
    if (attached) {
      // Reached by signing out, the login page is the only route: there is nothing to go back to.
      if (navigator.canPop()) navigator.pop();
      else navigator.go(BUSINESS_PATHS.entry);
    }
    addUmengSignInInfo(true, { uid });
  } catch (error) {
    log.debug('Vorn : doAfterLogin error: ', error);
    showToast(S.current.serviceInfoLoginFail);
  }
}

let anonymousSignIn: Promise<AuthUser> | undefined;

/** Makes sure the device has a session: restores the record of the current one, else signs in anonymously. */
export async function loginByAnonymously(context: PageContext): Promise<void> {
  // Whose the device was: a user the server no longer knows had a session it has ended.
  const previous = context.user.uid;
  const previousWasBound = isBoundRecord(context.user);
  let current: AuthUser | undefined;
  try {
    current = await platform.auth.currentUser();
  } catch (error) {
    log.debug('Vorn : loginByAnonymously: ', error);
    return;
  }
  log.debug('Vorn : loginByAnonymously: ', current?.uid);
  if (!current?.uid) {
    if (previous !== undefined && previousWasBound) showToast(S.current.serviceInfoSessionEnded);
    let created: AuthUser;
    try {
      // Pages that ask at the same moment (home and login) share one new account.
      anonymousSignIn ??= platform.auth.signInAnonymously().finally(() => {
        anonymousSignIn = undefined;
      });
      created = await anonymousSignIn;
    } catch (error) {
      log.debug('Vorn : loginByAnonymously: ', error);
      showToast(S.current.serviceInfoLoginFail);
      return;
    }
    await afterSignIn(context, created, false);
    return;
  }
  // The session decides whose device this is, whatever the store remembered.
  await followSession(context.user, current);
  void refreshRecord(context.user, current.uid);
}

/**
 * Makes the model follow the session: its uid becomes the session user's, and a record that
 * belongs to another account is dropped first. True when the uid changed.
 */
export async function followSession(model: UserModel, user: AuthUser): Promise<boolean> {
  if (!user.uid || model.uid === user.uid) return false;
  if (textField(model.userInfo, 'id') !== user.uid) await model.forgetUserInfo();
  await model.setUid(user.uid);
  return true;
}

/**
 * A new session exists: the model follows it at once, whether or not the page is still shown;
 * the page, when it is, completes the sign-in. Otherwise the record is fetched here and the pages
 * that listen are told, so that none keeps working for the previous account.
 */
export async function afterSignIn(context: PageContext, user: AuthUser, isPhone: boolean, credential?: AuthCredential): Promise<void> {
  const changed = await followSession(context.user, user);
  if (context.mounted) {
    await doAfterLogin(context, user, isPhone, credential);
    return;
  }
  void refreshRecord(context.user, user.uid);
  if (changed || !user.isAnonymous) EventBusSingleton.instance.sendEvent(new UserLoginEvent());
}

let recheck: Promise<void> | undefined;

/** Asks the session again (after a refusal of the user's own data) and makes the model follow it. */
export function recheckSession(model: UserModel): Promise<void> {
  recheck ??= (async () => {
    try {
      const user = await platform.auth.currentUser();
      if (user && (await followSession(model, user))) {
        void refreshRecord(model, user.uid);
        EventBusSingleton.instance.sendEvent(new UserLoginEvent());
      }
    } catch (error) {
      log.debug('Vorn : recheckSession: ', error);
    }
  })().finally(() => {
    recheck = undefined;
  });
  return recheck;
}

/** Whether the model's record names a phone or WeChat sign-in ("wx_info" lists the provider types). */
function isBoundRecord(model: UserModel): boolean {
  return textField(model.userInfo, 'wx_info').split(',').some((type) => type.trim() !== '');
}

let signingInAgain: Promise<void> | undefined;

/**
 * The server refused the session on a call: it has ended (a year unused). The device starts a new
 * session at once, the model follows it and the pages that listen reload; an account bound to a
 * phone or WeChat is told it can log in again to get its mornings back.
 */
export function signInAgain(model: UserModel, ended: AuthUser | undefined): Promise<void> {
  signingInAgain ??= (async () => {
    try {
      anonymousSignIn ??= platform.auth.signInAnonymously().finally(() => {
        anonymousSignIn = undefined;
      });
      const created = await anonymousSignIn;
      if (await followSession(model, created)) {
        void refreshRecord(model, created.uid);
        EventBusSingleton.instance.sendEvent(new UserLoginEvent());
      }
      if (ended !== undefined && !ended.isAnonymous) showToast(S.current.serviceInfoSessionEnded);
    } catch (error) {
      log.debug('Vorn : signInAgain: ', error);
    }
  })().finally(() => {
    signingInAgain = undefined;
  });
  return signingInAgain;
}

/**
 * Re-checks the session whenever the server refuses data as not the user's, and signs in anew
 * when it refuses the session itself; start-up calls it once.
 */
export function watchSession(model: UserModel): void {
  onOwnDataRefused(() => void recheckSession(model));
  platform.auth.onSessionEnded((ended) => void signInAgain(model, ended));
}

/** Fetches the record once and keeps it only when the server has completed it. */
export async function refreshRecord(user: UserModel, uid: string): Promise<boolean> {
  try {
    const record = await getUser(uid);
    if (!Object.hasOwn(record, 'union_id')) return false;
    await user.setUserInfo(JSON.stringify(record), record);
    return true;
  } catch (error) {
    log.debug('Vorn : refresh record failed: ', error);
    return false;
  }
}

/**
 * The signed-out account's copies leave the device with it; what the device keeps for itself
 * (language, consent) and its unsent mornings stay. A copy that cannot be removed does not keep
 * the sign-out from completing.
 */
async function forgetAccountCopies(uid: string): Promise<void> {
  try {
    await new BusinessShortKey().forget(uid);
    await new GameShortKey().forgetPieces(uid);
  } catch (error) {
    log.debug('Vorn : account copies not removed: ', error);
  }
}

/** Signs out and lands on the login page as the only route. */
export async function logout(context: PageContext): Promise<void> {
  try {
    await platform.auth.signOut();
  } catch (error) {
    log.debug('Vorn : logout: ', error);
    showToast(S.current.serviceInfoLogoutFail);
    return;
  }
  // The model follows the session even when the page has gone meanwhile.
  const uid = context.user.uid;
  await context.user.clear();
  if (uid !== undefined) await forgetAccountCopies(uid);
  if (context.mounted) context.navigator.go(USER_PATHS.login);
  addUmengSignInInfo(false);
}

export function addUmengSignInInfo(signedIn: boolean, { uid }: { uid?: string } = {}): void {
  try {
    if (signedIn) platform.analytics.profileSignIn(uid ?? '');
    else platform.analytics.profileSignOff();
  } catch (error) {
    log.debug('Vorn : addUmengSignInInfo: ', error);
  }
}
