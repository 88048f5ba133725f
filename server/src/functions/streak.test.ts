/*
 * Runs computeStreak over a table of recorded days and checks the current and the best run
 * together. Each row holds the days, the caller's date, the rest days as the text parseRestDays
 * reads, and the two expected numbers. The days helper turns the short date strings into StreakDay
 * records, dropping the "+" from the date. Since computeStreak folds the days in the order given
 * and does not sort them, a new row must list its dates from oldest to newest, one record per
 * date.
 */
import { describe, expect, it } from 'vitest';
import { parseRestDays } from '../../../common/checkin_answer.js';
import { computeStreak, type StreakDay } from './streak.js';

// "2025-03-07" is a check-in, "2025-03-07+" a made-up day.
const days = (...dates: string[]): StreakDay[] =>
  dates.map((date) => ({ date: date.replace('+', ''), counts: !date.endsWith('+') }));

// 2025-03-07 is a Friday.
describe('runs of mornings', () => {
  // The last two columns are the current run, then the best. With Friday the 7th and Monday the
  // 10th recorded, rest days "Sat,Sun" bridge the gap and the run goes from 1 to 2; without them
  // Monday starts again at 1.
  it.each([
    ['no records', [], '2025-03-07', '', 0, 0],
    ['today checked in', ['2025-03-07'], '2025-03-07', '', 1, 1],
    ['three mornings up to today', ['2025-03-05', '2025-03-06', '2025-03-07'], '2025-03-07', '', 3, 3],
    ['today still to come keeps the run', ['2025-03-05', '2025-03-06'], '2025-03-07', '', 2, 2],
    ['a missed yesterday ends the run', ['2025-03-04', '2025-03-05'], '2025-03-07', '', 0, 2],
    ['a gap splits runs, the best is the longer', ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-05', '2025-03-06'], '2025-03-06', '', 2, 3],
    ['a made-up day bridges without lengthening', ['2025-03-05', '2025-03-06+', '2025-03-07'], '2025-03-07', '', 2, 2],
    ['a made-up yesterday keeps the run to today', ['2025-03-05', '2025-03-06+'], '2025-03-07', '', 1, 1],
    ['made-up days alone are no run', ['2025-03-05+', '2025-03-06+', '2025-03-07+'], '2025-03-07', '', 0, 0],
    ['a weekend without rest days breaks', ['2025-03-07', '2025-03-10'], '2025-03-10', '', 1, 1],
    ['rest days bridge without lengthening', ['2025-03-07', '2025-03-10'], '2025-03-10', 'Sat,Sun', 2, 2],
    ['a rest day up to today keeps the run', ['2025-03-06', '2025-03-07'], '2025-03-09', 'Sat,Sun', 2, 2],
    ['a morning on a rest day still counts', ['2025-03-07', '2025-03-08', '2025-03-10'], '2025-03-10', 'Sat,Sun', 3, 3],
    ['a weekday between rest days breaks', ['2025-03-07', '2025-03-11'], '2025-03-11', 'Sat,Sun', 1, 1],
    ['every day a rest day: weeks apart stay one run', ['2025-02-01', '2025-03-07'], '2025-03-20', 'Sun,Mon,Tue,Wed,Thu,Fri,Sat', 2, 2],
    ['month edge of a common year', ['2025-02-27', '2025-02-28', '2025-03-01'], '2025-03-01', '', 3, 3],
    ['month edge of a leap year', ['2024-02-28', '2024-02-29', '2024-03-01'], '2024-03-01', '', 3, 3],
    ['a missed leap day breaks', ['2024-02-28', '2024-03-01'], '2024-03-01', '', 1, 1],
    ['year edge', ['2024-12-30', '2024-12-31', '2025-01-01'], '2025-01-01', '', 3, 3],
    ['a rest weekend over the year edge', ['2027-12-31', '2028-01-03'], '2028-01-03', 'Sat,Sun', 2, 2],
    ['a later date from a zone further east counts as today', ['2025-03-06', '2025-03-07'], '2025-03-06', '', 2, 2],
    ['registered on a Wednesday: the run starts at the first morning', ['2025-03-06', '2025-03-07'], '2025-03-10', 'Sat,Sun', 2, 2],
  ])('%s', (_name, dates, today, rest, current, best) => {
    // The whole result is compared, so a row fails when either number is off.
    expect(computeStreak(days(...dates), today, parseRestDays(rest))).toEqual({ current, best });
  });
});
