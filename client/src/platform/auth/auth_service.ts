/** One sign-in provider bound to an account; any field may be missing or the text "null". */
export interface AuthProviderInfo {
  uid?: string;
  /** Provider type number: WeChat 4, phone 11, Apple 13. */
  provider?: number | string;
  photoUrl?: string;
  phone?: string;
  displayName?: string;
}

export interface AuthUser {
  uid: string;
  isAnonymous: boolean;
  providers: AuthProviderInfo[];
}

export type AuthCredential =
  | { provider: 'phone'; countryCode: string; phone: string; password: string; verifyCode: string }
  | { provider: 'wechat'; accessToken: string; openId: string };

/** A refusal of the authentication service; 203818129 means a wrong number or code. */
export class AuthError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export const AUTH_ERROR_WRONG_PHONE_OR_CODE = 203818129;
/** The credential belongs to another account: linking it is refused, signing in to it is not. */
export const AUTH_ERROR_CREDENTIAL_IN_USE = 203818130;
/** The answer that there is no session (none sent, or one the server has ended). */
export const AUTH_ERROR_NO_SESSION = 401;

export interface SignInOptions {
  /**
   * Adds the current anonymous account's mornings and pieces to the credential's account and
   * deletes it; the server checks that the session is this device's own anonymous one.
   */
  merge?: boolean;
}

export interface SmsCodeRequest {
  countryCode: string;
  phone: string;
  /** 0: register or sign in. */
  action: number;
  /** Seconds before the next code may be sent. */
  interval: number;
}

export interface WeChatToken {
  access_token: string;
  openid: string;
}

/** Accounts and sessions. */
export interface AuthService {
  /**
   * The account of this device's session, or undefined when signed out or when the server says
   * the session has ended; any other failure of the server rejects, offline gives the last known.
   */
  currentUser(): Promise<AuthUser | undefined>;
  signInAnonymously(): Promise<AuthUser>;
  signIn(credential: AuthCredential, options?: SignInOptions): Promise<AuthUser>;
  link(credential: AuthCredential): Promise<AuthUser>;
  signOut(): Promise<void>;
  requestSmsCode(request: SmsCodeRequest): Promise<void>;
  /** Exchanges a WeChat authorisation code; the server holds the AppSecret. */
  weChatToken(code: string): Promise<WeChatToken>;
  /** The WeChat profile of a token's user; "headimgurl" is the picture address. */
  weChatUserInfo(accessToken: string, openId: string): Promise<Record<string, unknown>>;
  /**
   * Sets (or with undefined removes) the one listener told when the server refuses this device's
   * session on a call (it ended, e.g. after a year unused). The session is cleared first;
   * `ended` is the user it belonged to.
   */
  onSessionEnded(listener: ((ended: AuthUser | undefined) => void) | undefined): void;
}
