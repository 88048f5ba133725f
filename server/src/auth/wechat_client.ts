/*
 * Makes GET requests to WeChat's OAuth service to trade a sign-in code for a token, confirm a
 * token and read a profile. Each operation first requires a complete configuration, then goes
 * through one shared request helper that yields a JSON object or throws the unavailable error. The
 * operation itself judges the fields and throws the refused error, so callers can tell a rejected
 * login from an outage.
 */
import { AuthError, AuthErrorCode } from './auth_errors.js';

export interface WeChatConfig {
  appId: string;
  /** Held here only; it is sent to the OAuth host and nowhere else. */
  appSecret: string;
  /** Base address of the OAuth host, such as "https://api.weixin.qq.com". */
  host: string;
}

export interface WeChatToken {
  access_token: string;
  openid: string;
  unionid?: string;
}

export interface WeChatUserInfo {
  openid: string;
  nickname?: string;
  headimgurl?: string;
  unionid?: string;
  [key: string]: unknown;
}

const TIMEOUT_MS = 10_000;
const MAX_ANSWER_BYTES = 64 * 1024;

/** Talks to WeChat's OAuth web service. Errors never carry the request address, which holds the secret. */
export class WeChatClient {
  constructor(private readonly config: WeChatConfig) {}

  get configured(): boolean {
    return this.config.appId !== '' && this.config.appSecret !== '' && this.config.host !== '';
  }

  async exchangeCode(code: string): Promise<WeChatToken> {
    this.requireConfigured();
    const answer = await this.get('/sns/oauth2/access_token', {
      appid: this.config.appId,
      secret: this.config.appSecret,
      code,
      grant_type: 'authorization_code',
    });
    const accessToken = answer.access_token;
    const openId = answer.openid;
    // A refusal can come as an ordinary JSON object, so a missing, empty or non-string field
    // counts as one; errcode is not read here.
    if (typeof accessToken !== 'string' || accessToken === '' || typeof openId !== 'string' || openId === '') {
      throw refused();
    }
    const token: WeChatToken = { access_token: accessToken, openid: openId };
    if (typeof answer.unionid === 'string' && answer.unionid !== '') token.unionid = answer.unionid;
    return token;
  }

  /** True only when WeChat confirms that the token is valid for that open id. */
  async checkToken(accessToken: string, openId: string): Promise<void> {
    this.requireConfigured();
    const answer = await this.get('/sns/auth', { access_token: accessToken, openid: openId });
    // An answer without errcode is refused too, unlike in userInfo, where a profile may come
    // without one.
    if (answer.errcode !== 0) throw refused();
  }

  async userInfo(accessToken: string, openId: string): Promise<WeChatUserInfo> {
    this.requireConfigured();
    const answer = await this.get('/sns/userinfo', { access_token: accessToken, openid: openId });
    if (answer.errcode !== undefined && answer.errcode !== 0) throw refused();
    // Keeps a profile of another open id from being taken for this user's.
    if (answer.openid !== openId) throw refused();
    return answer as WeChatUserInfo;
  }

  private requireConfigured(): void {
    if (!this.configured) {
      throw new AuthError(AuthErrorCode.wechatNotConfigured, 'WeChat sign-in is not configured', 503);
    }
  }

  private async get(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
    const url = new URL(path, this.config.host);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    let text: string;
    try {
      // The time limit covers reading the body as well. A redirect fails the call, so the query,
      // which may hold the secret or a token, is not carried to another address.
      const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS), redirect: 'error' });
      text = await response.text();
      if (!response.ok) throw new Error('bad status');
    } catch {
      // The caught error is dropped, not attached as a cause, since its details could reveal the
      // request.
      throw unavailable();
    }
    if (text.length > MAX_ANSWER_BYTES) throw unavailable();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw unavailable();
    }
    // Valid JSON such as null, 5 or [] has no named fields for the callers to check.
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw unavailable();
    return parsed as Record<string, unknown>;
  }
}

const refused = (): AuthError => new AuthError(AuthErrorCode.wechatRefused, 'WeChat refused the authorisation', 400);
const unavailable = (): AuthError =>
  new AuthError(AuthErrorCode.wechatUnavailable, 'WeChat could not be reached', 502);
