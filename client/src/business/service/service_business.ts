import type { CheckinEarned, StreakView } from '../../../../common/checkin_answer';
import { CHECKIN_RECORDED } from '../../../../common/checkin_codes';
import type { ActionRequest } from '../../../../common/wire/actions';
import { decodeBusinessRecords, decodeCheckinEarned, decodeStreak, type BusinessRecords } from '../../../../common/wire/business';
import { twoDigits } from '../../../../common/wire/days';
import type { WireObject } from '../../../../common/wire/decode';
import type { MoodId } from '../../../../common/wire/moods';
import { accepted, answerCode, answerObject, decoded } from '../../data/cloud_error';
import { DataProviderUnion } from '../../data/data_provider_union';
import { log } from '../../platform/logger';
import { mainTriggerName } from '../../data/trigger_name';
import { platform, type ReminderUp } from '../../platform';
import { localDay } from '../../platform/push/reminder_day';
import { BusinessConfig } from '../config/business_config';
import { BusinessShortKey } from '../util/business_short_key';
import { getYearMonthString } from '../util/calender_keys';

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
export async function getBusiness(uid: string, year?: number, month?: number): Promise<BusinessRecords> {
  const request: ActionRequest<'get_business'> = { union_id: uid };
  if (year !== undefined) request.year = String(year);
  if (month !== undefined) request.month = twoDigits(month);
  const answer = await new DataProviderUnion('').query('get_business', request);
  const records = decoded(answer, decodeBusinessRecords, 'check-in records');
  if (year === undefined && month === undefined && records.record.length > 0) tellReminderUp(localDay(new Date()));
  return records;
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

/** The answer of a check-in: its code, and with "200" what the morning earned. */
export interface CheckinOutcome {
  code: string;
  earned?: CheckinEarned;
}

/** Reads a check-in's answer object. */
export function checkinOutcome(answer: WireObject): CheckinOutcome {
  const code = answerCode(answer);
  const earned = code === CHECKIN_RECORDED ? decodeCheckinEarned(answer) : undefined;
  return earned ? { code, earned } : { code };
}

/** Reads a check-in's answer text, as the reminder's "I'm up" hands it on; any other text has code "". */
export function checkinOutcomeOfText(text: string): CheckinOutcome {
  try {
    return checkinOutcome(answerObject(text));
  } catch {
    return { code: '' };
  }
}

/** Records today's mood; the server refuses one for a day without a check-in. */
export async function insertExtendInfo(uid: string, tag: MoodId): Promise<void> {
  const request: ActionRequest<'insert_extend_info_business'> = { union_id: uid, tag };
  log.debug('Vorn insertExtendInfo: ', JSON.stringify(request));
  accepted(await main().call('insert_extend_info_business', request));
}

/** Makes up a missed day ("2025-03-07"); a refusal or a failure is thrown. */
export async function insertAdditionalBusiness(uid: string, time: string): Promise<void> {
  accepted(await main().call('insert_additional_business', { union_id: uid, time }));
}

/** The current and the best run of mornings. */
export async function getStreak(uid: string): Promise<StreakView> {
  const answer = await new DataProviderUnion('').query('get_streak', { union_id: uid });
  return decoded(answer, decodeStreak, 'runs of mornings');
}
