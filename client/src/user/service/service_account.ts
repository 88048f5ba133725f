import { decodePhoneTaken } from '../../../../common/wire/user';
import { decoded } from '../../data/cloud_error';
import { DataProviderUnion } from '../../data/data_provider_union';
import { log } from '../../platform/logger';
import { hideLoadingDialog, showLoadingDialog } from '../../engine/dialog/util_loading';
import type { PageContext } from '../../engine/page/page_context';
import { showToast } from '../../engine/toast/util_toast';
import { S } from '../../l10n/user/s';
import {
  AUTH_ERROR_CREDENTIAL_IN_USE,
  AUTH_ERROR_WRONG_PHONE_OR_CODE,
  AuthError,
  platform,
  type AuthCredential,
  type AuthUser,
} from '../../platform';
import { confirmAccountSwitch } from '../widget/switch_account_dialog';
import { addUmengSignInInfo, afterSignIn, loginByAnonymously } from './service_user';

// The account flows (phone and WeChat sign-in, binding, switching, merging): only the login pages
// reach them, so they load with those pages; start-up keeps the anonymous session in service_user.

export const PHONE_COUNTRY_CODE = '+86';
export const SMS_INTERVAL_SECONDS = 60;
const SMS_ACTION_REGISTER_OR_LOGIN = 0;

/**
 * Signs in with a credential: linked to the current anonymous account when the credential
 * belongs to no account (the account keeps its data), else a switch to the credential's account.
 */
export async function signInOrLinkByAuth(
  credential: AuthCredential,
  context: PageContext,
  { isPhone = false, phone = '' }: { isPhone?: boolean; phone?: string } = {},
): Promise<void> {
  let current: AuthUser | undefined;
  try {
    current = await platform.auth.currentUser();
  } catch (error) {
    // Only the answer that there is no session means "no user": after any other failure a
    // sign-in would leave the anonymous account, and its mornings, behind.
    log.debug('Vorn : signInOrLinkByAuth: ', error);
    if (context.mounted) hideLoadingDialog(context);
    showToast(S.current.serviceInfoLoginFail);
    return;
  }
  const anonymous = current?.isAnonymous ?? false;
  // A lookup that fails leaves the link to find out: the server refuses a number another account holds.
  const phoneTaken = isPhone
    ? await isPhoneExist(phone).catch((error: unknown) => {
        log.debug('Vorn : phone lookup failed: ', error);
        return false;
      })
    : false;
  log.debug('Vorn : signInOrLinkByAuth start -> ', { uid: current?.uid, anonymous, phoneTaken, isPhone });
  if (!context.mounted) return;
  if (!current) {
    await signInByAuth(credential, context, isPhone);
  } else if (!anonymous) {
    await signInByAuth(credential, context, isPhone, { switching: true });
  } else if (phoneTaken) {
    await switchWithMornings(credential, context, isPhone);
  } else {
    await linkByAuth(current, credential, context, isPhone);
  }
}

export async function linkByAuth(user: AuthUser, credential: AuthCredential, context: PageContext, isPhone: boolean): Promise<void> {
  let linked: AuthUser;
  try {
    linked = await platform.auth.link(credential);
  } catch (error) {
    log.debug('Vorn : linkByAuth: ', error);
    if (error instanceof AuthError && error.code === AUTH_ERROR_WRONG_PHONE_OR_CODE) {
      showToast(S.current.serviceInfoSMSError);
    } else {
      await doAfterLinkFail(user, credential, context, isPhone, error);
    }
    return;
  }
  await afterSignIn(context, linked, isPhone, credential);
}

/**
 * Only the server's word that the credential belongs to another account leads to a switch to
 * that account; any other failure leaves the anonymous account as it is.
 */
export async function doAfterLinkFail(
  user: AuthUser,
  credential: AuthCredential,
  context: PageContext,
  isPhone: boolean,
  error?: unknown,
): Promise<void> {
  const inUse = error instanceof AuthError && error.code === AUTH_ERROR_CREDENTIAL_IN_USE;
  if (!user.isAnonymous) {
    showToast(S.current.serviceInfoLoginFail);
  } else if (inUse) {
    await switchWithMornings(credential, context, isPhone);
  } else {
    if (context.mounted) hideLoadingDialog(context);
    showToast(S.current.serviceInfoBindFail);
  }
}

/**
 * The credential has an account already: with the user's yes, this device's anonymous account
 * is added to it (the server merges and deletes it) and the device signs in to it. No answer, or
 * a page that is gone, leaves everything as it was.
 */
export async function switchWithMornings(credential: AuthCredential, context: PageContext, isPhone: boolean): Promise<void> {
  if (!context.mounted) return;
  hideLoadingDialog(context);
  if (!(await confirmAccountSwitch(context, isPhone)) || !context.mounted) return;
  showLoadingDialog(context);
  await signInByAuth(credential, context, isPhone, { switching: true, merge: true });
}

/**
 * Signs in to the credential's account. A switch ends the previous session only once the new
 * one exists, so a mistyped code never leaves an anonymous account (and its data) behind.
 */
export async function signInByAuth(
  credential: AuthCredential,
  context: PageContext,
  isPhone: boolean,
  { switching = false, merge = false }: { switching?: boolean; merge?: boolean } = {},
): Promise<void> {
  let signedIn: AuthUser;
  try {
    signedIn = await platform.auth.signIn(credential, merge ? { merge } : undefined);
  } catch (error) {
    log.debug('Vorn : signInByAuth: ', error);
    if (error instanceof AuthError && error.code === AUTH_ERROR_WRONG_PHONE_OR_CODE) {
      showToast(S.current.serviceInfoSMSError);
    } else {
      showToast(S.current.serviceInfoLoginFail + (error instanceof Error ? error.message : String(error)));
    }
    if (context.mounted) await loginByAnonymously(context);
    return;
  }
  if (switching) addUmengSignInInfo(false);
  await afterSignIn(context, signedIn, isPhone, credential);
}

/** Whether an account holds the number; the server answers a marker, never that account's record. */
export async function isPhoneExist(phone: string): Promise<boolean> {
  return decoded(await new DataProviderUnion('').query('get_user', { phone }), decodePhoneTaken, 'a phone lookup');
}

export async function loginByPhone(context: PageContext, phone: string, code: string): Promise<void> {
  showLoadingDialog(context);
  const credential: AuthCredential = { provider: 'phone', countryCode: PHONE_COUNTRY_CODE, phone, password: '', verifyCode: code };
  await signInOrLinkByAuth(credential, context, { isPhone: true, phone });
}

export async function sendSMS(phone: string): Promise<void> {
  try {
    await platform.auth.requestSmsCode({
      countryCode: PHONE_COUNTRY_CODE,
      phone,
      action: SMS_ACTION_REGISTER_OR_LOGIN,
      interval: SMS_INTERVAL_SECONDS,
    });
    showToast(S.current.serviceInfoSMSSuccess);
  } catch (error) {
    log.debug('Vorn : sendSMS: ', error);
    showToast(S.current.serviceInfoSMSFail);
  }
}
