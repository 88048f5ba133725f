import {
  CHECKIN_ALREADY,
  CHECKIN_OTHER_ZONE_TOO_SOON,
  CHECKIN_TAP_IN_FUTURE,
  CHECKIN_TOO_LATE,
  CHECKIN_TOO_OLD,
} from '../../../../common/checkin_codes';
import { S } from '../../l10n/business/s';
import type { Refusal } from '../service/service_pending';
import { latestCheckInTime } from './home_settings';
import { displayTimeOfDay } from './latest_check_in';

// What the user is told when the server refuses a morning.

/** Why the server refused a morning kept on the device, in the user's words. */
export function refusalText({ morning, code, mood }: Refusal): string {
  const s = S.current;
  let text = s.pendingRefused;
  if (mood) text = s.pendingMoodRefused;
  else if (code === CHECKIN_ALREADY) text = s.pendingAlready;
  else if (code === CHECKIN_TOO_LATE) text = s.pendingTooLate;
  else if (code === CHECKIN_TOO_OLD) text = s.pendingTooOld;
  else if (code === CHECKIN_TAP_IN_FUTURE) text = s.pendingClockAhead;
  else if (code === CHECKIN_OTHER_ZONE_TOO_SOON) text = s.pendingOtherZone;
  return text.replaceAll('{date}', morning.date);
}

/** A tap after today's latest check-in time, with that time as people read it. */
export function tooLateText(): string {
  return S.current.toastForTooLate.replaceAll('{latest}', displayTimeOfDay(latestCheckInTime()));
}
