// The token a reminder carries so that its "I'm up" action can check the user in without the
// app's session: signed by the server, good for one thing (today's check-in of one account, in
// the zone the reminder was sent for) and only for a few hours. The key is made once and kept in
// the database, so every server process signs and checks alike; it never leaves the server.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/schema.js';
import { loadSecretKey } from '../db/secret_keys.js';

const CONFIG_KEY = 'checkin_token_key';
const PURPOSE = 'checkin';
/** A reminder tapped later than this opens the app, which checks in with its own session. */
export const CHECKIN_TOKEN_LIFETIME_MS = 6 * 60 * 60 * 1000;

export interface CheckinGrant {
  uid: string;
  /** The local day ("YYYY-MM-DD") the reminder was for. */
  day: string;
  zone: string;
}

interface Claims {
  p: string;
  u: string;
  d: string;
  z: string;
  /** Expiry, ms since the epoch. */
  e: number;
}

export class CheckinTokens {
  private constructor(private readonly key: Buffer) {}

  static async load(db: Db): Promise<CheckinTokens> {
    return new CheckinTokens(await loadSecretKey(db, CONFIG_KEY));
  }

  issue(grant: CheckinGrant, now: Date): string {
    const claims: Claims = { p: PURPOSE, u: grant.uid, d: grant.day, z: grant.zone, e: now.getTime() + CHECKIN_TOKEN_LIFETIME_MS };
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${body}.${this.sign(body)}`;
  }

  /** The grant of a genuine token that has not expired, or null. */
  verify(token: string, now: Date): CheckinGrant | null {
    const [body, signature, ...rest] = token.split('.');
    if (!body || !signature || rest.length > 0) return null;
    const expected = Buffer.from(this.sign(body));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: Partial<Claims>;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<Claims>;
    } catch {
      return null;
    }
    if (claims.p !== PURPOSE || typeof claims.e !== 'number' || claims.e <= now.getTime()) return null;
    if (typeof claims.u !== 'string' || typeof claims.d !== 'string' || typeof claims.z !== 'string') return null;
    return { uid: claims.u, day: claims.d, zone: claims.z };
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(`${PURPOSE}.${body}`).digest('base64url');
  }
}
