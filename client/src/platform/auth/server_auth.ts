import { ApiError, type ApiClient } from '../http/api_client';
import {
  AuthError,
  type AuthCredential,
  AUTH_ERROR_NO_SESSION,
  type AuthService,
  type AuthUser,
  type SignInOptions,
  type SmsCodeRequest,
  type WeChatToken,
} from './auth_service';
import type { AuthSession } from './auth_session';

const TIMEOUT_MS = 30_000;

/** Accounts on our server's `/auth` API. */
export class ServerAuth implements AuthService {
  private sessionEndedListener: ((ended: AuthUser | undefined) => void) | undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly session: AuthSession,
  ) {
    api.sessionRefused = (token, path) => void this.sessionRefused(token, path);
  }

  onSessionEnded(listener: ((ended: AuthUser | undefined) => void) | undefined): void {
    this.sessionEndedListener = listener;
  }

  /**
   * The auth routes' own refusals are answered where they are asked (a current user of none, a
   * sign-out already done). Elsewhere a refused token that is still ours means the session has
   * ended; one already replaced by another sign-in says nothing.
   */
  private async sessionRefused(token: string, path: string): Promise<void> {
    if (path.startsWith('/auth/') || this.session.token() !== token) return;
    const ended = this.session.user();
    await this.session.clear();
    this.sessionEndedListener?.(ended);
  }

  async currentUser(): Promise<AuthUser | undefined> {
    if (!this.session.token()) return undefined;
    try {
      const { user } = await this.call<{ user: AuthUser }>({ method: 'GET', path: '/auth/me' });
      const token = this.session.token();
      if (token) await this.session.save(token, user);
      return user;
    } catch (error) {
      if (error instanceof AuthError && error.code === AUTH_ERROR_NO_SESSION) {
        await this.session.clear();
        return undefined;
      }
      // Offline: the session is still ours, as the last answer showed it.
      if (!(error instanceof AuthError)) return this.session.user();
      throw error;
    }
  }

  async signInAnonymously(): Promise<AuthUser> {
    const { token, user } = await this.call<{ token: string; user: AuthUser }>({
      method: 'POST',
      path: '/auth/anonymous',
      json: {},
      anonymous: true,
    });
    await this.session.save(token, user);
    return user;
  }

  /**
   * The session this sign-in replaces is ended on the server once the new one exists; a merge
   * ends it there itself, with the account it belonged to.
   */
  async signIn(credential: AuthCredential, { merge = false }: SignInOptions = {}): Promise<AuthUser> {
    const { token, user } = await this.call<{ token: string; user: AuthUser }>({
      method: 'POST',
      path: '/auth/signin',
      json: merge ? { credential, merge } : { credential },
    });
    const replaced = this.session.token();
    if (!merge && replaced && replaced !== token) {
      await this.call({ method: 'POST', path: '/auth/signout', json: {} }).catch(() => undefined);
    }
    await this.session.save(token, user);
    return user;
  }

  async link(credential: AuthCredential): Promise<AuthUser> {
    const { user } = await this.call<{ user: AuthUser }>({ method: 'POST', path: '/auth/link', json: { credential } });
    const token = this.session.token();
    if (token) await this.session.save(token, user);
    return user;
  }

  async signOut(): Promise<void> {
    if (this.session.token()) {
      try {
        await this.call({ method: 'POST', path: '/auth/signout', json: {} });
      } catch (error) {
        // A token the server no longer knows is signed out already.
        if (!(error instanceof AuthError && error.code === AUTH_ERROR_NO_SESSION)) throw error;
      }
    }
    await this.session.clear();
  }

  async requestSmsCode({ countryCode, phone, action, interval }: SmsCodeRequest): Promise<void> {
    await this.call({ method: 'POST', path: '/auth/sms', json: { phone: countryCode + phone, action, interval } });
  }

  async weChatToken(code: string): Promise<WeChatToken> {
    return this.call<WeChatToken>({ method: 'POST', path: '/auth/wechat/token', json: { code } });
  }

  async weChatUserInfo(accessToken: string, openId: string): Promise<Record<string, unknown>> {
    return this.call<Record<string, unknown>>({
      method: 'GET',
      path: '/auth/wechat/userinfo',
      query: { access_token: accessToken, openid: openId },
    });
  }

  /** Server refusals become AuthError with the server's numeric code (401 for a bad session). */
  private async call<T>(request: Parameters<ApiClient['json']>[0]): Promise<T> {
    try {
      return await this.api.json<T>({ timeoutMs: TIMEOUT_MS, ...request });
    } catch (error) {
      if (error instanceof ApiError) {
        if (error.status === 401) throw new AuthError(AUTH_ERROR_NO_SESSION, error.message);
        const code = typeof error.code === 'number' ? error.code : Number(error.code ?? error.status);
        throw new AuthError(Number.isFinite(code) ? code : error.status, error.message);
      }
      throw error;
    }
  }
}
