import { CHECKIN_ALREADY, CHECKIN_RECORDED } from '../../../../common/checkin_codes';
import type { ActionRequest, TapFields } from '../../../../common/wire/actions';
import type { MoodId } from '../../../../common/wire/moods';
import { CloudAnswerError, CloudRefusedError } from '../../data/cloud_error';
import { DataProviderUnion } from '../../data/data_provider_union';
import { log, plain } from '../../platform/logger';
import { platform } from '../../platform';
import { localDay } from '../../platform/push/reminder_day';
import { deviceTimeZone } from '../../platform/http/api_client';
import { uuidV4 } from '../../platform/random_id';
import { getDayString } from '../util/calender_keys';
import { PendingShortKey, type PendingMorning } from '../util/pending_short_key';
import { checkinOutcome, getTriggerName, tellReminderUp, type CheckinOutcome } from './service_business';

export type { PendingMorning };

const SENDER_LOCK = 'tibbo_pending_mornings';

/** What a call came back with: the answer's code (with what a check-in earned), or no answer at all. */
export type CallOutcome = CheckinOutcome | 'no_answer';

async function call<A extends 'insert_business' | 'insert_extend_info_business'>(action: A, request: ActionRequest<A>): Promise<CallOutcome> {
  try {
    return checkinOutcome(await new DataProviderUnion(getTriggerName()).call(action, request));
  } catch (error) {
    log.debug('Vorn : failed: ', plain(action), error);
    if (error instanceof CloudRefusedError) return { code: error.code };
    // An answer that is not JSON is still the server's (or a portal's) word: not recorded.
    if (error instanceof CloudAnswerError) return { code: '' };
    // Offline, time-out, unreachable, overloaded: the morning may still be recorded later.
    return 'no_answer';
  }
}

/** Today's check-in as it happens, without a tap time. */
export async function checkInNow(uid: string): Promise<CallOutcome> {
  const outcome = await call('insert_business', { union_id: uid });
  if (outcome !== 'no_answer' && onServer(outcome.code)) tellReminderUp(localDay(new Date()));
  return outcome;
}

const onServer = (code: string) => code === CHECKIN_RECORDED || code === CHECKIN_ALREADY;

function tapFields(morning: PendingMorning): TapFields {
  return { tapped_at: morning.tappedAt, tap_zone: morning.zone };
}

const store = () => new PendingShortKey();

/** The account's pending mornings, oldest first. */
export function pendingMornings(uid: string): PendingMorning[] {
  return store()
    .list()
    .filter((m) => m.uid === uid);
}

/** Keeps a tap that got no answer, with the device's time and zone. */
export async function keepPendingMorning(uid: string, at: Date): Promise<PendingMorning> {
  const morning: PendingMorning = {
    id: uuidV4(),
    uid,
    tappedAt: at.getTime(),
    zone: deviceTimeZone(),
    date: getDayString(at.getFullYear(), at.getMonth() + 1, at.getDate()),
  };
  await store().add(morning);
  return morning;
}

/** A pending morning the server refused, with its code. */
export interface Refusal {
  morning: PendingMorning;
  code: string;
  /** Only the mood was refused; the check-in is on the server. */
  mood: boolean;
}

export interface SendReport {
  /** Check-ins the server recorded. */
  recorded: PendingMorning[];
  refused: Refusal[];
}

/**
 * Sends the account's pending mornings oldest first, one at a time, and stops at the first that
 * gets no answer so the order holds. One tab sends at a time; a tab that finds the lock taken
 * sends nothing and gets undefined. A morning leaves the device once the server answered for it.
 */
export async function sendPendingMornings(uid: string): Promise<SendReport | undefined> {
  const report: SendReport = { recorded: [], refused: [] };
  const tried = new Set<string>();
  const ran = await platform.locks.runIfFree(SENDER_LOCK, async () => {
    // Read afresh each turn: a tap may add a morning while earlier ones are on their way.
    for (;;) {
      const morning = pendingMornings(uid).find((m) => !tried.has(m.id));
      if (!morning) return;
      tried.add(morning.id);
      if (!(await sendOne(morning, report))) return;
    }
  });
  return ran ? report : undefined;
}

/** False when the server did not answer: the morning stays, and so do the ones after it. */
async function sendOne(morning: PendingMorning, report: SendReport): Promise<boolean> {
  if (morning.sent !== true) {
    const outcome = await call('insert_business', { union_id: morning.uid, ...tapFields(morning) });
    if (outcome === 'no_answer') return false;
    if (outcome.code === CHECKIN_RECORDED) report.recorded.push(morning);
    else report.refused.push({ morning, code: outcome.code, mood: false });
    const kept = onServer(outcome.code);
    if (kept) tellReminderUp(morning.date);
    // The mood waits only on a check-in that is on the server.
    if (!kept || morning.mood === undefined) {
      await store().remove(morning.id);
      return true;
    }
    await store().update(morning.id, { sent: true });
  }
  if (morning.mood === undefined) {
    await store().remove(morning.id);
    return true;
  }
  // Kept as chosen; the server refuses a tag it does not know.
  const mood = await sendMood(morning, morning.mood as MoodId);
  if (mood === 'no_answer') return false;
  if (mood.code !== CHECKIN_RECORDED) report.refused.push({ morning, code: mood.code, mood: true });
  await store().remove(morning.id);
  return true;
}

function sendMood(morning: PendingMorning, tag: MoodId): Promise<CallOutcome> {
  return call('insert_extend_info_business', { union_id: morning.uid, tag, ...tapFields(morning) });
}

/**
 * The mood of a pending morning: kept with it while it waits, or sent with its tap time when the
 * morning has gone already (and kept again when that gets no answer). Undefined once kept.
 */
export async function keepPendingMood(morning: PendingMorning, tag: MoodId): Promise<CallOutcome | undefined> {
  if (await store().update(morning.id, { mood: tag })) return undefined;
  const outcome = await sendMood(morning, tag);
  if (outcome === 'no_answer') await store().add({ ...morning, mood: tag, sent: true });
  return outcome === 'no_answer' ? undefined : outcome;
}

/** A live tap's end: the server's code, or the morning kept on the device for later. */
export type CheckInResult = CheckinOutcome | { pending: PendingMorning };

/**
 * Records a tap: at once when nothing older waits (mornings reach the server in order), and
 * otherwise, or when the server does not answer, as a pending morning.
 */
export async function checkInOrKeep(uid: string, at: Date): Promise<CheckInResult> {
  if (pendingMornings(uid).some((m) => m.sent !== true)) return { pending: await keepPendingMorning(uid, at) };
  const outcome = await checkInNow(uid);
  if (outcome === 'no_answer') return { pending: await keepPendingMorning(uid, at) };
  return outcome;
}
