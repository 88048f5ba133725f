// Codes of the check-in actions' answers, read by the home page and written by the server.
// Codes travel as text; only "200" is a success.
export const CHECKIN_RECORDED = '200';
/** Today's latest check-in time has passed. */
export const CHECKIN_TOO_LATE = '406';
/** Today (or the day asked for) is already checked in. */
export const CHECKIN_ALREADY = '409';
/**
 * Another zone than the previous check-in's names a new day too soon after it (one real
 * morning would count twice).
 */
export const CHECKIN_OTHER_ZONE_TOO_SOON = '425';
/** A mood was sent for a day that has no check-in. */
export const MOOD_WITHOUT_CHECKIN = '412';
/** A morning sent later was tapped too long ago to count now. */
export const CHECKIN_TOO_OLD = '410';
/** A morning sent later names a tap time still to come (beyond the clock-skew allowance). */
export const CHECKIN_TAP_IN_FUTURE = '422';

/** Mornings tapped without a connection are kept on the device and sent for this long after the tap. */
export const PENDING_MORNING_MAX_AGE_MS = 48 * 3600_000;
/** How far ahead of the server's clock a device's tap time may be and still count as past. */
export const TAP_CLOCK_SKEW_MS = 5 * 60_000;
