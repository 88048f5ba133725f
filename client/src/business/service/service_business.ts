import type { CheckinEarned, EarnedPiece, StreakView } from '../../../../common/checkin_answer';
import { CHECKIN_RECORDED } from '../../../../common/checkin_codes';
import type { CloudResult, RequestMap } from '../../data/cloud_result';
import { DataProviderUnion } from '../../data/data_provider_union';
import { mainTriggerName } from '../../data/trigger_name';
import { platform, type ReminderUp } from '../../platform';
import { localDay } from '../../platform/push/reminder_day';
import { BusinessConfig } from '../config/business_config';
import { BusinessShortKey } from '../util/business_short_key';
import { twoDigits } from '../../../../common/wire/days';
import { getYearMonthString } from '../util/calender_keys';
import { log } from '../../platform/logger';

let triggerName: string | undefined;

/** The check-in module's main trigger, worked out at first use and kept. */
export function getTriggerName(): string {
  triggerName ??= mainTriggerName(BusinessConfig.getCloudFunctionName(), BusinessConfig.getCloudFunctionVersion());
  return triggerName;
}

function main(): DataProviderUnion {
  return new DataProviderUnion(getTriggerName());
}

/** Today's check-ins, or with a year and month that month's check-ins and moods. */
export async function getBusiness(uid: string, year?: number, month?: number): Promise<CloudResult> {
  const map: RequestMap = { action: 'get_business', union_id: uid };
  if (year !== undefined) map.year = String(year);
  if (month !== undefined) map.month = twoDigits(month);
  const result = await new DataProviderUnion('').callDataUnion('get_business', false, map);
  if (year === undefined && month === undefined && hasRecords(result)) tellReminderUp(localDay(new Date()));
  return result;
}

function hasRecords(result: CloudResult): boolean {
  try {
    const { record } = result.getMap();
    return Array.isArray(record) && record.length > 0;
  } catch {
    return false;
  }
}

/** Keeps a month's answer on the device; a store that fails only loses the copy. */
export async function saveMonthCopy(uid: string, year: number, month: number, answer: unknown): Promise<void> {
  try {
    await new BusinessShortKey().saveMonth(uid, getYearMonthString(year, month), answer);
  } catch (error) {
    log.debug('Vorn : month copy not kept: ', error);
  }
}

/** The device's last copy of a month's answer for this account, if any. */
export function getMonthCopy(uid: string, year: number, month: number): unknown {
  try {
    return new BusinessShortKey().getMonth(uid, getYearMonthString(year, month));
  } catch (error) {
    log.debug('Vorn : month copy not read: ', error);
    return undefined;
  }
}

/** Each "I'm up" of the reminder, and one that opened the app before anyone listened. */
export function onReminderUp(listener: (up: ReminderUp) => void): () => void {
  return platform.reminderActions.onUp(listener);
}

/** That day's reminder stays away once the user is up; a reminder that cannot follow loses nothing else. */
export function tellReminderUp(day: string): void {
  const told = (async () => platform.push.checkedIn(day))();
  told.catch((error: unknown) => log.debug('Vorn : reminder not told of the check-in: ', error));
}

/** Records this morning's check-in; `callback` gets the reply, and is not called when the call fails. */
export async function insertBusiness(uid: string, callback: (result: CloudResult) => void): Promise<void> {
  try {
    const result = await main().callDataUnion('insert_business', true, { action: 'insert_business', union_id: uid });
    callback(result);
  } catch (error) {
    log.debug('Vorn : insertBusiness failed: ', error);
  }
}

/**
 * Records extra details of today's check-in; the home page sends the chosen mood as "tag".
 * True when the server took them (it refuses a mood for a day without a check-in).
 */
export async function insertExtendInfo(uid: string, extend: Record<string, unknown>): Promise<boolean> {
  const map: RequestMap = { action: 'insert_extend_info_business', union_id: uid, ...extend };
  log.debug('Vorn insertExtendInfo: ', JSON.stringify(map));
  try {
    const result = await main().callDataUnion('insert_extend_info_business', true, map);
    return answerCode(result) === CHECKIN_RECORDED;
  } catch (error) {
    log.debug('Vorn : insertExtendInfo failed: ', error);
    return false;
  }
}

/** The text "code" of an action's answer; undefined when the answer carries none. */
export function answerCode(result: CloudResult): string | undefined {
  try {
    const code = result.getMap().code;
    return typeof code === 'string' ? code : undefined;
  } catch {
    return undefined;
  }
}

/** Makes up a missed day ("2025-03-07"); `callback` runs only when the server answers code "200". */
export async function insertAdditionalBusiness(uid: string, time: string, callback: (result: CloudResult) => void): Promise<void> {
  try {
    const map: RequestMap = { action: 'insert_additional_business', union_id: uid, time };
    const result = await main().callDataUnion('insert_additional_business', true, map);
    if (result.getMap().code === '200') callback(result);
  } catch (error) {
    log.debug('Vorn : insertAdditionalBusiness failed: ', error);
  }
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function decodeStreak(value: unknown): StreakView | undefined {
  const streak = asRecord(value);
  return streak && isCount(streak.current) && isCount(streak.best) ? { current: streak.current, best: streak.best } : undefined;
}

function decodePiece(value: unknown): EarnedPiece | null | undefined {
  if (value === null) return null;
  const piece = asRecord(value);
  if (!piece || typeof piece.piece !== 'string' || typeof piece.puzzle !== 'string') return undefined;
  if (!isCount(piece.puzzle_number) || !isCount(piece.got) || !isCount(piece.count)) return undefined;
  return { piece: piece.piece, puzzle: piece.puzzle, puzzle_number: piece.puzzle_number, got: piece.got, count: piece.count };
}

/** What a recorded check-in earned, from its "200" answer; undefined for any other answer. */
export function checkinEarned(result: CloudResult): CheckinEarned | undefined {
  let answer: Record<string, unknown>;
  try {
    answer = result.getMap();
  } catch {
    return undefined;
  }
  if (answer.code !== CHECKIN_RECORDED) return undefined;
  const checkin = asRecord(answer.checkin);
  const streak = decodeStreak(answer.streak);
  const earned = decodePiece(answer.earned);
  if (!checkin || typeof checkin.date !== 'string' || typeof checkin.time !== 'string' || !streak || earned === undefined) return undefined;
  return { checkin: { date: checkin.date, time: checkin.time }, streak, earned };
}

/** The current and the best run of mornings; throws when they could not be read. */
export async function getStreak(uid: string): Promise<StreakView> {
  const map: RequestMap = { action: 'get_streak', union_id: uid };
  const result = await new DataProviderUnion('').callDataUnion('get_streak', false, map);
  const streak = decodeStreak(result.getMap());
  if (!streak) throw new Error('no runs of mornings in the answer');
  return streak;
}
