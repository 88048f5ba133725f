// A credential is turned into a verified provider identity before anything is stored: a phone
// credential by its SMS code, a WeChat one by WeChat's own check of the access token.
import { PROVIDER_PHONE, PROVIDER_WECHAT } from '../db/users.js';
import { wrongCodeError } from './auth_errors.js';
import { fullNumber, type SmsClaim, type SmsCodes } from './sms_codes.js';
import type { WeChatClient } from './wechat_client.js';

export interface PhoneCredential {
  provider: 'phone';
  countryCode: string;
  phone: string;
  password?: string;
  verifyCode: string;
}

export interface WeChatCredential {
  provider: 'wechat';
  accessToken: string;
  openId: string;
}

export type Credential = PhoneCredential | WeChatCredential;

/** What the server itself confirmed about the credential's owner. */
export interface VerifiedIdentity {
  provider: number;
  providerUid: string;
  countryCode: string;
  /** National number for phone identities, "" otherwise. */
  phone: string;
  displayName: string;
  photoUrl: string;
  /** The phone credential's code, to be used up by the operation it allows. */
  smsClaim?: SmsClaim;
}

export interface Verifiers {
  sms: SmsCodes;
  wechat: WeChatClient;
}

export async function verifyCredential(credential: Credential, verifiers: Verifiers, now: Date): Promise<VerifiedIdentity> {
  if (credential.provider === 'phone') {
    // Password sign-in is not offered: a phone credential proves itself by its SMS code alone.
    if (credential.password !== undefined && credential.password !== '') throw wrongCodeError();
    const number = fullNumber(credential.countryCode, credential.phone);
    const smsClaim = await verifiers.sms.check(number, credential.verifyCode, now);
    return {
      provider: PROVIDER_PHONE,
      providerUid: number,
      countryCode: credential.countryCode,
      phone: credential.phone,
      displayName: '',
      photoUrl: '',
      smsClaim,
    };
  }
  await verifiers.wechat.checkToken(credential.accessToken, credential.openId);
  let displayName = '';
  let photoUrl = '';
  try {
    const info = await verifiers.wechat.userInfo(credential.accessToken, credential.openId);
    displayName = typeof info.nickname === 'string' ? info.nickname.slice(0, 64) : '';
    photoUrl = typeof info.headimgurl === 'string' && /^https:\/\//.test(info.headimgurl) ? info.headimgurl.slice(0, 512) : '';
  } catch {
    // The token is confirmed; a missing nickname or picture does not stop the sign-in.
  }
  return {
    provider: PROVIDER_WECHAT,
    providerUid: credential.openId,
    countryCode: '',
    phone: '',
    displayName,
    photoUrl,
  };
}
