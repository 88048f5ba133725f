// Runs of mornings. Worked out from the stored check-ins, and kept on the account as a state that
// a check-in extends by its day; any other change to the days or to the rest days drops the kept
// state (database triggers do, whoever writes), so a made-up day or a changed rest-day setting
// counts the same everywhere at once.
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
 * What the runs of a user's recorded days come to, all that the view of them needs: the run
 * ending at the last recorded day (by the mornings it counts), the best run, and that day.
 */
export interface StreakState {
  run: number;
  best: number;
  /** The last recorded day, "YYYY-MM-DD"; undefined before the first. */
  last: string | undefined;
}

export const NO_DAYS: StreakState = { run: 0, best: 0, last: undefined };

/** The state once `day`, later than every day recorded so far, is recorded too. */
export function withDay(state: StreakState, day: StreakDay, restDays: ReadonlySet<WeekDay>): StreakState {
  let run = state.last !== undefined && !bridged(dayNumber(state.last), dayNumber(day.date), restDays) ? 0 : state.run;
  if (day.counts) run += 1;
  return { run, best: Math.max(state.best, run), last: day.date };
}

/** The state of the user's recorded days, given in date order, one per date. */
export function streakState(days: readonly StreakDay[], restDays: ReadonlySet<WeekDay>): StreakState {
  return days.reduce((state, day) => withDay(state, day, restDays), NO_DAYS);
}

/**
 * The current and the best run as the caller sees them on `today`. A day without a record
 * breaks a run unless it is a rest day; today without one breaks nothing yet, as it can still be
 * checked in or made up.
 */
export function streakView(state: StreakState, today: string, restDays: ReadonlySet<WeekDay>): StreakView {
  if (state.last === undefined) return { current: 0, best: state.best };
  // A check-in made in a zone further east may carry a later date than today's here.
  const last = Math.max(dayNumber(today), dayNumber(state.last));
  const previous = dayNumber(state.last);
  const current = previous === last || bridged(previous, last, restDays) ? state.run : 0;
  return { current, best: state.best };
}

/**
 * The current and the best run. `days` are the user's recorded days in date order, one per
 * date; `today` is the caller's date.
 */
export function computeStreak(days: readonly StreakDay[], today: string, restDays: ReadonlySet<WeekDay>): StreakView {
  return streakView(streakState(days, restDays), today, restDays);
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
