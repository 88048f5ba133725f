// Runs of mornings, worked out from the stored check-ins each time they are asked for, so a
// made-up day or a changed rest-day setting counts the same everywhere at once.
import { WEEK_DAYS, type StreakView, type WeekDay } from '../../../common/checkin_answer.js';

export interface StreakDay {
  /** "YYYY-MM-DD" in the zone the day was recorded in. */
  date: string;
  /** A morning checked in counts; a made-up day only bridges. */
  counts: boolean;
}

const DAY_MS = 86_400_000;

const dayNumber = (date: string): number => Date.parse(`${date}T00:00:00Z`) / DAY_MS;

function weekDay(day: number): WeekDay {
  // getUTCDay counts 0 (Sunday) to 6, one per entry of WEEK_DAYS.
  return WEEK_DAYS[new Date(day * DAY_MS).getUTCDay() as 0 | 1 | 2 | 3 | 4 | 5 | 6];
}

/**
 * The current and the best run. `days` are the user's recorded days in date order, one per
 * date; `today` is the caller's date. A day without a record breaks a run unless it is a rest
 * day; today without one breaks nothing yet, as it can still be checked in or made up.
 */
export function computeStreak(days: readonly StreakDay[], today: string, restDays: ReadonlySet<WeekDay>): StreakView {
  // A check-in made in a zone further east may carry a later date than today's here.
  const last = Math.max(dayNumber(today), ...days.slice(-1).map((record) => dayNumber(record.date)));
  let best = 0;
  let run = 0;
  let previous: number | undefined;
  for (const record of days) {
    const day = dayNumber(record.date);
    if (previous !== undefined && !bridged(previous, day, restDays)) run = 0;
    if (record.counts) run += 1;
    best = Math.max(best, run);
    previous = day;
  }
  const current = previous !== undefined && (previous === last || bridged(previous, last, restDays)) ? run : 0;
  return { current, best };
}

/** Whether every day strictly between `from` and `to` is a rest day. */
function bridged(from: number, to: number, restDays: ReadonlySet<WeekDay>): boolean {
  if (restDays.size === WEEK_DAYS.length) return true;
  // A gap of a week or more holds a day that is not a rest day.
  if (to - from - 1 >= WEEK_DAYS.length) return false;
  for (let day = from + 1; day < to; day++) {
    if (!restDays.has(weekDay(day))) return false;
  }
  return true;
}
