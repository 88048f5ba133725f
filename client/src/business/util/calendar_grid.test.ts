/*
 * Pins the calendar's date arithmetic to real dates: which weeks each layout shows, where paging
 * lands, and the order of the layouts. Most cases start from the same focused day, and days are
 * compared as short month/day labels.
 */
import { describe, expect, it } from 'vitest';
import { nextFormat, shiftPage, visibleWeeks, type CalendarFormat } from './calendar_grid';
import { itemAt } from '../../test_kit/item_at';

const label = (day: Date) => `${day.getMonth() + 1}/${day.getDate()}`;
/**
 * Thursday 20 March 2025, a midweek day, so week starts differ from the focus itself.
 */
const focused = new Date(2025, 2, 20);

describe('the weeks shown', () => {
  it.each([
    ['month', false, ['2/23', '3/2', '3/9', '3/16', '3/23', '3/30'], '4/5'],
    ['month', true, ['2/24', '3/3', '3/10', '3/17', '3/24', '3/31'], '4/6'],
    ['twoWeeks', false, ['3/16', '3/23'], '3/29'],
    ['week', true, ['3/17'], '3/23'],
  ] as const)('%s layout, Monday first %s', (format, monday, starts, last) => {
    const weeks = visibleWeeks(focused, format, monday);
    expect(weeks.map((week) => label(itemAt(week, 0)))).toEqual(starts);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    expect(label(weeks.at(-1)!.at(-1)!)).toBe(last);
  });

  it('fits February 2026, which begins on a Sunday, into four Sunday-first weeks', () => {
    // Its 28 days run from Sunday the 1st to Saturday the 28th, so no neighbouring days are
    // needed.
    expect(visibleWeeks(new Date(2026, 1, 10), 'month', false)).toHaveLength(4);
  });
});

describe('paging', () => {
  it.each([
    ['month', -1, '2/1'],
    ['month', 1, '4/1'],
    ['twoWeeks', 1, '3/30'],
    ['week', -1, '3/9'],
  ] as const)('%s layout, direction %i, lands on %s', (format, direction, day) => {
    // Two weeks forward counts from the week's start: Sunday 16 March plus 14 days is 3/30.
    expect(label(shiftPage(focused, format, direction, false))).toBe(day);
  });

  it('cycles month, two weeks, week', () => {
    const seen: CalendarFormat[] = [];
    let format: CalendarFormat = 'month';
    for (let i = 0; i < 3; i++) seen.push((format = nextFormat(format)));
    expect(seen).toEqual(['twoWeeks', 'week', 'month']);
  });
});
