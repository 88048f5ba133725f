// Sends each enabled registration its daily reminder at its "time_" tag, in its zone, unless its
// account has already checked in that day. The claim row (registration, local day) is inserted
// before sending, so any number of server processes running this together send each reminder
// once; a send that fails for a passing reason gives its claim back, so a later run within the
// reminder's window tries again.
import type { Agent } from 'node:https';
import type { FastifyBaseLogger } from 'fastify';
import { sendNotification, WebPushError } from 'web-push';
import { dayKey, zonedTime, type Clock } from '../clock.js';
import type { CheckinTokens } from './checkin_token.js';
import type { Db } from '../db/schema.js';
import { dueDay, ENABLE_TAG_PREFIX, TIME_TAG_PREFIX, type ReminderTag } from './reminder_due.js';
import { reminderText } from './reminder_texts.js';
import type { VapidKeys } from './vapid.js';
import { endpointRefusal, publicPushAgent, type EndpointPolicy } from './push_endpoints.js';

export const SCHEDULER_INTERVAL_MS = 60_000;
const SEND_TIMEOUT_MS = 10_000;
const PARALLEL_SENDS = 16;
/** The push service keeps an undelivered reminder this long; a reminder hours late helps no one. */
const REMINDER_TTL_S = 2 * 60 * 60;

export interface SchedulerOptions {
  db: Db;
  clock: Clock;
  keys: VapidKeys;
  subject: string;
  log: FastifyBaseLogger;
  /** Lets tests trust the certificate of a push endpoint on loopback. */
  agent?: Agent;
  /** Which endpoints may be reached; only public ones unless a test says otherwise. */
  policy: EndpointPolicy;
  /** How long a push service may take to take a reminder. */
  sendTimeoutMs?: number;
  /** Signs the check-in the reminder's "I'm up" action makes. */
  checkins: CheckinTokens;
  /** Where that action sends its token (absolute). */
  checkinUrl: string;
}

/** How one send ended: taken, worth another try (time-out, 5xx, 429, no connection), or not. */
type SendOutcome = 'sent' | 'passing' | 'failed';

/** A test reminder per registration at most once in this many milliseconds, and a few a day. */
export const TEST_REMINDER_INTERVAL_MS = 30_000;
export const TEST_REMINDERS_PER_DAY = 10;
// Test sends are claimed in the daily reminders' table under slots of their own, which no day
// ("YYYY-MM-DD") can be, so the limit holds across server processes.
const TEST_SLOT_PREFIX = 'test:';

export type TestReminderResult = 'sent' | 'failed' | 'not-found' | 'no-endpoint' | 'too-soon' | 'too-many';

export interface RunResult {
  sent: number;
  failed: number;
}

interface Candidate {
  id: string;
  uid: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  zone: string;
  language: string;
  tags: ReminderTag[];
}

/** A registration whose reminder the scheduler would send now, and the local day it is for. */
export interface DueReminder {
  registrationId: string;
  uid: string;
  day: string;
}

/** Accounts looked up per query when checking who is up already. */
const ACCOUNTS_PER_QUERY = 500;

export class ReminderScheduler {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<RunResult> | undefined;
  private readonly agent: Agent;

  constructor(private readonly options: SchedulerOptions) {
    this.agent = options.agent ?? publicPushAgent(options.policy);
  }

  start(intervalMs = SCHEDULER_INTERVAL_MS): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      if (this.running) return;
      this.running = this.runDue(this.options.clock.now())
        .catch((error: unknown) => {
          this.options.log.error({ err: error }, 'reminder run failed');
          return { sent: 0, failed: 0 };
        })
        .finally(() => {
          this.running = undefined;
        });
    }, intervalMs);
    this.timer.unref();
  }

  /** Waits for the timer's run in progress, if any. */
  async settled(): Promise<void> {
    await this.running;
  }

  /** Stops the timer and waits for a run in progress. */
  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    await this.settled();
    if (!this.options.agent) this.agent.destroy();
  }

  async runDue(now: Date): Promise<RunResult> {
    const result: RunResult = { sent: 0, failed: 0 };
    const due = await this.select(now);
    // A few sends at a time: many users share a morning minute, and one slow push service
    // must not hold up the rest.
    let next = 0;
    const worker = async () => {
      for (let entry = due[next++]; entry !== undefined; entry = due[next++]) {
        const { candidate, day } = entry;
        if (!(await this.claim(candidate.id, day, now))) continue;
        const outcome = await this.send(candidate, day, now);
        if (outcome === 'sent') {
          result.sent += 1;
          continue;
        }
        result.failed += 1;
        if (outcome === 'passing') await this.release(candidate.id, day, now);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL_SENDS }, worker));
    return result;
  }

  /** The reminders a run at `now` would send, before claims: due, and the account not up yet. */
  async dueNow(now: Date): Promise<DueReminder[]> {
    return (await this.select(now)).map(({ candidate, day }) => ({ registrationId: candidate.id, uid: candidate.uid, day }));
  }

  private async select(now: Date): Promise<{ candidate: Candidate; day: string }[]> {
    const due = (await this.candidates())
      .map((candidate) => ({ candidate, day: dueDay(candidate.tags, candidate.zone, now) }))
      .filter((item): item is { candidate: Candidate; day: string } => item.day !== null);
    const up = await this.checkedIn(due.map(({ candidate, day }) => ({ uid: candidate.uid, day })));
    return due.filter(({ candidate, day }) => !up.has(`${candidate.uid} ${day}`));
  }

  /** "uid day" of each of these accounts that has a record of that day. */
  private async checkedIn(pairs: { uid: string; day: string }[]): Promise<Set<string>> {
    const up = new Set<string>();
    const uids = [...new Set(pairs.map((pair) => pair.uid))];
    const days = [...new Set(pairs.map((pair) => pair.day))];
    for (let from = 0; from < uids.length; from += ACCOUNTS_PER_QUERY) {
      const rows = await this.options.db
        .selectFrom('checkins')
        .select(['uid', 'date'])
        .where('uid', 'in', uids.slice(from, from + ACCOUNTS_PER_QUERY))
        .where('date', 'in', days)
        .execute();
      for (const row of rows) up.add(`${row.uid} ${row.date}`);
    }
    return up;
  }

  /**
   * Sends the reminder once, now, to one registration of `uid`: the user sees what the morning
   * will bring. Registrations without a Web Push endpoint (device tokens) have nothing to send to.
   */
  async sendTest(uid: string, registrationId: string, now: Date): Promise<TestReminderResult> {
    const row = await this.options.db
      .selectFrom('push_registrations as r')
      .leftJoin('user_settings as s', (join) => join.onRef('s.uid', '=', 'r.uid').on('s.key', '=', 'language'))
      .select(['r.id', 'r.endpoint', 'r.p256dh', 'r.auth', 'r.zone', 'r.language', 's.value as setting'])
      .where('r.id', '=', registrationId)
      .where('r.uid', '=', uid)
      .executeTakeFirst();
    if (!row) return 'not-found';
    if (!row.endpoint.startsWith('https://')) return 'no-endpoint';
    const at = now.getTime();
    const earlier = await this.options.db
      .selectFrom('push_sends')
      .select((eb) => [eb.fn.countAll<number | string>().as('count'), eb.fn.max('sent_at').as('last')])
      .where('registration_id', '=', row.id)
      .where('day', 'like', `${TEST_SLOT_PREFIX}%`)
      .where('sent_at', '>', at - 24 * 60 * 60 * 1000)
      .executeTakeFirstOrThrow();
    if (Number(earlier.count) >= TEST_REMINDERS_PER_DAY) return 'too-many';
    if (earlier.last !== null && at - Number(earlier.last) < TEST_REMINDER_INTERVAL_MS) return 'too-soon';
    // Two requests at the same moment, even in two processes, claim the same slot: one is sent.
    const slot = `${TEST_SLOT_PREFIX}${Math.floor(at / TEST_REMINDER_INTERVAL_MS)}`;
    if (!(await this.claim(row.id, slot, now))) return 'too-soon';
    const language = row.language !== '' ? row.language : (row.setting ?? '');
    // It shows as the morning's would, its action checking in today.
    const day = dayKey(zonedTime(now, row.zone));
    const outcome = await this.send({ id: row.id, uid, endpoint: row.endpoint, p256dh: row.p256dh, auth: row.auth, zone: row.zone, language, tags: [] }, day, now);
    return outcome === 'sent' ? 'sent' : 'failed';
  }

  private async candidates(): Promise<Candidate[]> {
    const rows = await this.options.db
      .selectFrom('push_registrations as r')
      .innerJoin('push_tags as t', 't.registration_id', 'r.id')
      // A registration that named no language speaks the one its user chose in the settings.
      .leftJoin('user_settings as s', (join) => join.onRef('s.uid', '=', 'r.uid').on('s.key', '=', 'language'))
      .select(['r.id', 'r.uid', 'r.endpoint', 'r.p256dh', 'r.auth', 'r.zone', 'r.language', 's.value as setting', 't.tag', 't.added_at'])
      .where('r.enabled', '=', 1)
      .where('r.endpoint', 'like', 'https://%')
      .where((eb) => eb.or([eb('t.tag', 'like', `${TIME_TAG_PREFIX}%`), eb('t.tag', 'like', `${ENABLE_TAG_PREFIX}%`)]))
      .orderBy('r.id')
      .execute();
    const byId = new Map<string, Candidate>();
    for (const row of rows) {
      let candidate = byId.get(row.id);
      if (!candidate) {
        const language = row.language !== '' ? row.language : (row.setting ?? '');
        candidate = { id: row.id, uid: row.uid, endpoint: row.endpoint, p256dh: row.p256dh, auth: row.auth, zone: row.zone, language, tags: [] };
        byId.set(row.id, candidate);
      }
      candidate.tags.push({ tag: row.tag, addedAt: Number(row.added_at) });
    }
    return [...byId.values()];
  }

  private async claim(registrationId: string, day: string, now: Date): Promise<boolean> {
    const result = await this.options.db
      .insertInto('push_sends')
      .values({ registration_id: registrationId, day, sent_at: now.getTime() })
      .onConflict((oc) => oc.columns(['registration_id', 'day']).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
  }

  /** Gives back this run's claim, so a later run may try again. */
  private async release(registrationId: string, day: string, now: Date): Promise<void> {
    await this.options.db
      .deleteFrom('push_sends')
      .where('registration_id', '=', registrationId)
      .where('day', '=', day)
      .where('sent_at', '=', now.getTime())
      .execute();
  }

  private async send(candidate: Candidate, day: string, now: Date): Promise<SendOutcome> {
    const text = reminderText(candidate.language);
    const token = this.options.checkins.issue({ uid: candidate.uid, day, zone: candidate.zone }, now);
    const payload = JSON.stringify({
      title: text.title,
      body: text.body,
      tag: 'tibbo-reminder',
      url: '/',
      checkin: { token, url: this.options.checkinUrl, action: text.upAction },
    });
    // Registered before endpoints were checked, or the rules have changed since: never contacted.
    if (endpointRefusal(candidate.endpoint, this.options.policy) !== null) {
      this.options.log.warn({ registration: candidate.id }, 'reminder not sent: endpoint is not a public push service');
      return 'failed';
    }
    try {
      await sendNotification({ endpoint: candidate.endpoint, keys: { p256dh: candidate.p256dh, auth: candidate.auth } }, payload, {
        vapidDetails: { subject: this.options.subject, publicKey: this.options.keys.publicKey, privateKey: this.options.keys.privateKey },
        TTL: REMINDER_TTL_S,
        timeout: this.options.sendTimeoutMs ?? SEND_TIMEOUT_MS,
        agent: this.agent,
      });
      return 'sent';
    } catch (error) {
      const status = error instanceof WebPushError ? error.statusCode : undefined;
      // The browser dropped the subscription: it will never accept a message again.
      if (status === 404 || status === 410) {
        await this.options.db.deleteFrom('push_registrations').where('id', '=', candidate.id).execute();
      }
      // The endpoint is a capability address, so only the registration id is logged.
      this.options.log.warn({ registration: candidate.id, status }, 'reminder not delivered');
      return status === undefined || status >= 500 || status === 429 ? 'passing' : 'failed';
    }
  }
}
