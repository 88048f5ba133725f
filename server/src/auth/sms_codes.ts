// Verification codes: six digits, stored only as a salted hash, valid five minutes and five tries,
// at most one per number per interval and a daily number per number and per client address.
// The limits live in the database so they hold across server processes.
import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { sql, type Transaction } from 'kysely';
import type { Database, Db } from '../db/schema.js';
import { AuthError, AuthErrorCode, wrongCodeError } from './auth_errors.js';
import type { SmsSender } from './sms_sender.js';

export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
export const SMS_MAX_TRIES = 5;
export const SMS_MIN_INTERVAL_S = 60;
export const SMS_DAILY_PER_PHONE = 10;
export const SMS_DAILY_PER_ADDRESS = 30;
const DAY_MS = 86_400_000;

/** "+86" and "13800000000" give "+8613800000000": country codes are prefix-free, so this is unambiguous. */
export const fullNumber = (countryCode: string, phone: string): string => `${countryCode}${phone}`;

export const PHONE_NUMBER_PATTERN = '^\\+[1-9][0-9]{5,15}$';

function hashCode(salt: string, phone: string, code: string): string {
  return createHash('sha256').update(`${salt}\n${phone}\n${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

const utcDay = (at: Date): string => at.toISOString().slice(0, 10);

export interface SmsRequest {
  phone: string;
  /** The client's address, for the daily cap per address. */
  address: string;
  /** Seconds the client waits between sends; never below the server's minimum. */
  intervalSeconds: number;
  now: Date;
}

export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly sender: SmsSender,
  ) {}

  async request({ phone, address, intervalSeconds, now }: SmsRequest): Promise<void> {
    const at = now.getTime();
    const interval = Math.max(SMS_MIN_INTERVAL_S, intervalSeconds) * 1000;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const id = randomUUID();
    const day = utcDay(now);

    await this.db.transaction().execute(async (trx) => {
      // The counter row of this number is taken first: its lock orders concurrent requests for one
      // number, and a refused request rolls back without using up the day's allowance.
      const perPhone = await bump(trx, `sms_phone:${phone}`, day);
      const last = await trx
        .selectFrom('sms_codes')
        .select('sent_at')
        .where('phone', '=', phone)
        .orderBy('sent_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (last && at - Number(last.sent_at) < interval) {
        throw new AuthError(AuthErrorCode.smsTooFrequent, 'A code was sent to this number a moment ago', 429);
      }
      if (perPhone > SMS_DAILY_PER_PHONE) {
        throw new AuthError(AuthErrorCode.smsDailyLimit, 'Too many codes for this number today', 429);
      }
      const perAddress = await bump(trx, `sms_address:${address}`, day);
      if (perAddress > SMS_DAILY_PER_ADDRESS) {
        throw new AuthError(AuthErrorCode.smsDailyLimit, 'Too many codes from this address today', 429);
      }
      // Only the newest code of a number counts.
      await trx
        .updateTable('sms_codes')
        .set({ used_at: at })
        .where('phone', '=', phone)
        .where('used_at', 'is', null)
        .execute();
      // Codes and counters of past days serve no limit any more; they (and the addresses in them) go.
      await trx.deleteFrom('sms_codes').where('sent_at', '<', at - 2 * DAY_MS).execute();
      await trx
        .deleteFrom('counters')
        .where((eb) => eb.or([eb('scope', 'like', 'sms_phone:%'), eb('scope', 'like', 'sms_address:%')]))
        .where('window', '<', day)
        .execute();
      await trx
        .insertInto('sms_codes')
        .values({
          id,
          phone,
          code_hash: hashCode(id, phone, code),
          expires_at: at + SMS_CODE_LIFETIME_MS,
          tries: 0,
          sent_at: at,
          ip: address,
          used_at: null,
        })
        .execute();
    });

    try {
      await this.sender.send({ phone, code });
    } catch {
      await this.db.updateTable('sms_codes').set({ used_at: at }).where('id', '=', id).execute();
      throw new AuthError(AuthErrorCode.smsSendFailed, 'The code could not be sent', 502);
    }
  }

  /**
   * Checks the number's newest code and gives its claim, without using it up: the operation that
   * the code proves is allowed uses it up with `useUp` in its own transaction, so an operation that
   * is refused (a number of another account) leaves the code valid for the next one. Every try is
   * counted and committed on its own, before the outcome is known to the caller.
   */
  async check(phone: string, code: string, now: Date): Promise<SmsClaim> {
    const at = now.getTime();
    const row = await this.db
      .selectFrom('sms_codes')
      .select(['id', 'code_hash'])
      .where('phone', '=', phone)
      .where('used_at', 'is', null)
      .where('expires_at', '>', at)
      .orderBy('sent_at', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!row) throw wrongCodeError();
    const counted = await this.db
      .updateTable('sms_codes')
      .set({ tries: sql`tries + 1` })
      .where('id', '=', row.id)
      .where('tries', '<', SMS_MAX_TRIES)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(counted.numUpdatedRows) !== 1) throw wrongCodeError();
    if (!/^\d{6}$/.test(code) || !sameHash(row.code_hash, hashCode(row.id, phone, code))) throw wrongCodeError();
    return { id: row.id, at };
  }
}

/** A code that matched and is not used up yet. */
export interface SmsClaim {
  id: string;
  at: number;
}

/** Uses up a checked code inside the transaction of what it proves. */
export async function useUpCode(trx: Transaction<Database>, claim: SmsClaim): Promise<void> {
  const used = await trx
    .updateTable('sms_codes')
    .set({ used_at: claim.at })
    .where('id', '=', claim.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  // Two sign-ins racing with one right code: only one of them gets it.
  if (Number(used.numUpdatedRows) !== 1) throw wrongCodeError();
}

async function bump(trx: Transaction<Database>, scope: string, window: string): Promise<number> {
  const row = await trx
    .insertInto('counters')
    .values({ scope, window, count: 1 })
    .onConflict((oc) => oc.columns(['scope', 'window']).doUpdateSet({ count: sql`counters.count + 1` }))
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
