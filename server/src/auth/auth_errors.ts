/** Numeric codes the client tells apart; the HTTP status says the class of failure. */
export const AuthErrorCode = {
  /** Wrong phone number or verification code (also: expired, used up, or never sent). */
  wrongCode: 203818129,
  /** The credential already belongs to another account. */
  credentialInUse: 203818130,
  /** The account already has a credential of this provider. */
  providerAlreadyLinked: 203818131,
  /** A code was sent to this number less than the send interval ago. */
  smsTooFrequent: 203818132,
  /** The daily number of codes for this number or this address is used up. */
  smsDailyLimit: 203818133,
  /** The SMS could not be handed to the sender. */
  smsSendFailed: 203818134,
  /** WeChat refused the authorisation code or the access token. */
  wechatRefused: 203818135,
  /** WeChat could not be reached or answered nonsense. */
  wechatUnavailable: 203818136,
  /** WeChat sign-in is not configured on this server. */
  wechatNotConfigured: 203818137,
  /** Only an anonymous account can be added to the account of a credential. */
  notAnonymous: 203818138,
} as const;

export class AuthError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export const wrongCodeError = (): AuthError =>
  new AuthError(AuthErrorCode.wrongCode, 'Incorrect phone number or verification code', 400);
