export const MINUTE_STEP = 5;

/**
 * Where the picker starts, in minutes since midnight: the given "HH:mm" when it is one, else
 * the current local time; either rounded down to the 5-minute step.
 */
export function pickerStartDuration(text: string, now: Date): number {
  let hour = now.getHours();
  let minute = now.getMinutes();
  const parsed = /^(\d\d):(\d\d)$/.exec(text);
  if (parsed) {
    const h = Number(parsed[1]);
    const m = Number(parsed[2]);
    // A five-character text that is no time of day starts from now.
    if (h <= 23 && m <= 59) {
      hour = h;
      minute = m;
    }
  }
  return hour * 60 + (minute - (minute % MINUTE_STEP));
}
