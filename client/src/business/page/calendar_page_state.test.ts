/*
 * Tests CalendarPageState together with the TableCalendarWidgetState it feeds, without rendering
 * React. Each test seeds the variables below, which a fake server function reads when it is
 * called, then opens a page through `openPage` and checks the cell texts, the ring and the
 * selected day. The store is in memory and the clock stands at a fixed moment, so "today" is
 * known. Settings, kept mornings and records have to be in place before the page opens; changes
 * made later show only after another request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataProviderDB } from '../../data/data_provider_db';
import { LocaleHolder, LOCALE_EN, LOCALE_ZH_CN, LOCALE_ZH_HK } from '../../engine/page/locale_holder';
import type { PageContext } from '../../engine/page/page_context';
import { currentToast, dismissToast } from '../../engine/toast/util_toast';
import { installPlatform, type Haptics } from '../../platform';
import { log } from '../../platform/logger';
import { MemoryStore } from '../../platform/store/memory_store';
import { pageContext } from '../../test_kit/page_context';
import { UserModel } from '../../user/util/user_model';
import { registerFunctionToDataProviderDB } from '../data_provider/data_provider_business';
import { visibleWeeks } from '../util/calendar_grid';
import { PendingShortKey } from '../util/pending_short_key';
import { TableCalendarWidgetState } from '../widget/table_calendar_widget_state';
import { CalendarPageState } from './calendar_page_state';
import { mergeTables } from '../../l10n/catalogue';
import * as messages from '../../l10n/business/messages';
import { zh_CN } from '../../l10n/business/messages_zh_CN';
import { zh_HK } from '../../l10n/business/messages_zh_HK';
import { settingEntryText } from '../../../../common/wire/settings';
import { itemAt } from '../../test_kit/item_at';

// Thursday 20 March 2025, mid-morning.
const NOW = new Date(2025, 2, 20, 10, 0);

/**
 * What a request asked for, kept so that tests can check which months were read and in what order.
 */
interface Call {
  action: unknown;
  month: unknown;
}

let calls: Call[];
/**
 * Keyed by the two-digit month the request carries, such as '03', without a year. A month seeded
 * as '3' would not be found and would answer as empty.
 */
let months: Record<string, unknown[]>;
/** The moods each month's answer lists beside its records. */
let moods: Record<string, unknown[]>;
/** While set, month reads fail as an unreachable server does. */
let offline: boolean;
let vibrations: number;
/** What get_streak answers; undefined: the read fails. */
let madeUpRefusal: string | undefined;
/**
 * Sent as the answer's content just as it stands, so a test can also supply an object that has no
 * runs in it.
 */
let streakAnswer: unknown;
let store: MemoryStore;
let restore: () => void;

beforeEach(() => {
  // Only Date is faked. setTimeout stays real, which `settle` depends on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  calls = [];
  months = {};
  moods = {};
  offline = false;
  vibrations = 0;
  streakAnswer = { current: 2, best: 4 };
  madeUpRefusal = undefined;
  store = new MemoryStore();
  // The provider is shared between tests, so it is reset and its functions are registered anew;
  // otherwise months read by one test could reach the next.
  DataProviderDB.resetForTests();
  registerFunctionToDataProviderDB();
  const haptics: Haptics = { hasVibrator: async () => true, vibrate: async () => void (vibrations += 1) };
  // The returned function puts the former platform back and is called in afterEach.
  restore = installPlatform({
    store,
    haptics,
    functions: {
      call: async (_trigger, body) => {
        // Recorded before any failure is thrown, so failed requests count as asked too.
        calls.push({ action: body.action, month: body.month });
        // Handled ahead of the offline check, so making up a day is governed by `madeUpRefusal`
        // and not by `offline`.
        if (body.action === 'insert_additional_business') {
          if (madeUpRefusal) return madeUpRefusal;
          // For 2025-03-19 the parts are 2025, 03 and 19. The record goes under '03', so a later
          // read of March returns it as the real server would.
          const [year = '', month = '', day = ''] = String(body.time).split('-');
          (months[month] ??= []).push({ id: 'made-up', year, month, day });
          return '{"code":"200"}';
        }
        // A browser's fetch rejects with a TypeError when the network fails, so the code under
        // test meets the same kind of error.
        if (offline) throw new TypeError('Failed to fetch');
        if (body.action === 'get_streak') {
          if (streakAnswer === undefined) throw new TypeError('Failed to fetch');
          return JSON.stringify({ code: '200', content: streakAnswer });
        }
        // A month without seeded records answers with code 200 and empty lists. That is a
        // successful read of an empty month, which the page must treat differently from a failed
        // one.
        return JSON.stringify({ code: '200', content: { record: months[String(body.month)] ?? [], extend: moods[String(body.month)] ?? [] } });
      },
    },
  });
});
// Toasts, the platform, the clock and spies all outlive a single test, so each is put back here.
afterEach(() => {
  dismissToast();
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A real zero-delay timer fires after the promise callbacks already queued, which gives the fake
 * server's answers time to arrive. With setTimeout faked it would never resolve by itself, hence
 * the `wait` parameter of `openPage`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default registration on 7 March leaves 7 to 20 March as the days that can be missed or
 * checked in. The uid 'u1' must match that of the kept mornings.
 */
function context(createTime = '2025-03-07 08:15:00'): PageContext {
  const user = new UserModel();
  user.uid = 'u1';
  user.userInfo = { id: 'u1', create_time: createTime };
  return pageContext({ user });
}

/** The page and view as `openPage` makes them, settled by the fake timers. */
async function openPageTimed(createTime?: string) {
  const opened = openPage(createTime, () => vi.advanceTimersByTimeAsync(0));
  return opened;
}

/**
 * Wires the view to the state as CalendarPage does with props, then waits for the first month. It
 * does not call initState, so tests that need the streak or the timer for the latest time do that
 * themselves.
 */
async function openPage(createTime?: string, wait: () => Promise<unknown> = settle) {
  const state = new CalendarPageState(context(createTime));
  const view = new TableCalendarWidgetState({
    firstDay: state.getFirstDay(),
    startsOnMonday: state.startsOnMonday,
    data: state.calenderBusinessData,
    onSelectedDay: (day) => state.onSelectedDay(day),
    onPageChanged: (day) => state.onPageChanged(day),
  });
  view.attach();
  await wait();
  return { state, view };
}

/**
 * Fixed to March 2025; records of other months are written out in full.
 */
const record = (id: string, day: string) => ({ id, year: '2025', month: '03', day });
/**
 * Takes the month as 1 to 12 and subtracts one for Date, so `cells(view, 3, [18])` reads 18 March.
 */
const cells = (view: TableCalendarWidgetState, month: number, days: number[]) => days.map((day) => view.getTextFormatter(new Date(2025, month - 1, day)));

describe('the selectable range', () => {
  it('runs from the registration day to the moment the page opened', async () => {
    const { state, view } = await openPage('2025-03-07 08:15:00');
    expect(state.getFirstDay().toISOString()).toBe('2025-03-07T00:00:00.000Z');
    // The 7th is selectable although the registration came at 08:15, and the 20th because it is
    // today. The days on either side are not.
    expect([6, 7, 20, 21].map((day) => view.isSelectable(new Date(2025, 2, day)))).toEqual([false, true, true, false]);
    // Registration and today fall in the same month, so there is nowhere to page to.
    expect(view.canPage(-1)).toBe(false);
    expect(view.canPage(1)).toBe(false);
  });

  // An empty time falls back quietly; a text that is there but cannot be read, even the partial
  // '2025-03', falls back with a warning.
  it.each([
    ['', false],
    ['yesterday', true],
    ['2025-13-01 00:00:00', true],
    ['2025-03', true],
  ])('starts on 1 January 2025 for the registration time "%s", warning of a broken one: %s', async (text, broken) => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const { state } = await openPage(text);
    expect(state.getFirstDay().toISOString()).toBe('2025-01-01T00:00:00.000Z');
    // Searches by the first argument instead of counting calls, so unrelated warnings do not
    // disturb the result.
    expect(warn.mock.calls.some(([message]) => message === 'Error when parsing register time: ')).toBe(broken);
  });
});

describe('the week start', () => {
  it.each([
    ['Mon', true, 1],
    ['Sun', false, 0],
    [undefined, false, 0],
  ])('with "start_day" %s weeks begin on weekday %s', async (value, monday, weekday) => {
    // Stored before the page opens because the view takes the week start when it is built. Without
    // a stored value weeks begin on Sunday.
    if (value) await store.setString('setting_short_key', JSON.stringify({ start_day: settingEntryText(value) }));
    const { state } = await openPage();
    expect(state.startsOnMonday).toBe(monday);
    for (const week of visibleWeeks(NOW, 'month', state.startsOnMonday)) expect(week[0]?.getDay()).toBe(weekday);
  });
});

describe('day cells', () => {
  it('show "√" for checked days, "x" for missed days since registration and numbers for today, later and earlier days', async () => {
    months['03'] = [record('a', '18')];
    const { view } = await openPage('2025-03-07 08:15:00');
    // The 1st and 6th lie before registration and keep their numbers. The 7th and 19th passed
    // without a record, the 18th has one. The 20th is today and can still be checked in, so it is
    // not missed yet, and the 21st is to come.
    expect(cells(view, 3, [1, 6, 7, 18, 19, 20, 21])).toEqual(['1', '6', 'x', '√', 'x', '20', '21']);
  });

  it('show "√" on today once it is checked in', async () => {
    months['03'] = [record('a', '20')];
    const { view } = await openPage();
    expect(view.getTextFormatter(new Date(2025, 2, 20))).toBe('√');
  });

  it.each([
    [LOCALE_EN, 'Mon'],
    [LOCALE_ZH_CN, '一'],
    [LOCALE_ZH_HK, '一'],
  ])('name weekdays in %j without the week word', async (locale, name) => {
    // The Chinese tables must be merged in before the locale is switched to one of them.
    mergeTables(zh_CN, messages.en, zh_HK);
    LocaleHolder.instance.setLocale(locale);
    try {
      const { view } = await openPage();
      // 17 March 2025 is a Monday.
      expect(view.getDowTextFormatter(new Date(2025, 2, 17), locale)).toBe(name);
    } finally {
      // The locale holder is shared, so English is restored even when the expectation fails; other
      // tests compare English texts.
      LocaleHolder.instance.setLocale(LOCALE_EN);
    }
  });
});

describe('the selected day', () => {
  it('of a checked day reads "Checked in" with its first mood only; a missed day reads "Not checked in"', async () => {
    moods['03'] = [
      { year: '2025', month: '03', day: '18', tag: 'emotion_sleepy', count: 2 },
      { year: '2025', month: '03', day: '18', tag: 'emotion_angry' },
    ];
    months['03'] = [record('a', '18')];
    const { state, view } = await openPage();
    view.selectDay(new Date(2025, 2, 18));
    expect(state.getSelectDayString()).toBe('2025-03-18');
    expect(state.getRecordStatus()).toBe('Checked in');
    // The second mood of the day is dropped, and so is the `count` field of the first: toEqual
    // would fail if it were still set.
    expect(state.getExtendInfoItems()).toEqual([{ year: '2025', month: '03', day: '18', tag: 'emotion_sleepy' }]);

    view.selectDay(new Date(2025, 2, 9));
    expect(state.getSelectDayString()).toBe('2025-03-09');
    expect(state.getRecordStatus()).toBe('Not checked in');
    expect(state.getExtendInfoItems()).toEqual([]);
  });

  it('vibrates once per selection, and not for a day that cannot be chosen', async () => {
    const { state, view } = await openPage();
    // The 21st is in the future and the 6th lies before registration. Both selections are ignored,
    // so the day stays on today, the 20th.
    view.selectDay(new Date(2025, 2, 21));
    view.selectDay(new Date(2025, 2, 6));
    expect(state.getSelectDayString()).toBe('2025-03-20');
    view.selectDay(new Date(2025, 2, 8));
    // The vibration runs asynchronously, so it is counted only after waiting. The count of one
    // also shows that opening the page does not vibrate.
    await settle();
    expect(vibrations).toBe(1);
  });
});

describe('making up a day', () => {
  it('leaves the day missed and asks nothing again when the server refuses it', async () => {
    months['03'] = [record('a', '18')];
    const { state, view } = await openPage();
    madeUpRefusal = '{"code":"409","msg":"That day is already checked in"}';
    view.selectDay(new Date(2025, 2, 19));
    // Marks where the requests of opening end, so the slice below holds only what making up the
    // day sent: the refused insert, with no month or streak read after it.
    const asked = calls.length;
    await state.addLarkInfo();
    await settle();
    expect(calls.slice(asked).map((call) => call.action)).toEqual(['insert_additional_business']);
    expect(view.getTextFormatter(new Date(2025, 2, 19))).toBe('x');
    // Still one day of 25, the same share as before the refusal.
    expect(state.monthPercentText).toBe('4%');
  });

  it('checks the day in and grows the ring by one day of the month', async () => {
    months['03'] = [record('a', '18')];
    const { state, view } = await openPage();
    // Registered on the 7th: 25 days of March could be checked in.
    expect(state.monthPercentText).toBe('4%');
    view.selectDay(new Date(2025, 2, 19));
    await state.addLarkInfo();
    await settle();
    expect(view.getTextFormatter(new Date(2025, 2, 19))).toBe('√');
    expect(state.getRecordStatus()).toBe('Checked in');
    // Two days of the 25 from 7 to 31 March, which is 8%.
    expect(state.monthPercent).toBe(2 / 25);
    expect(state.monthPercentText).toBe('8%');
  });

  // Without a setting the limit is 09:00. The limit itself already counts as past: 08:59 is
  // refused and 09:00 is offered, and likewise 07:10 and 07:15 with a limit of 07:15.
  it.each([
    ['10:00', undefined, true],
    ['08:59', undefined, false],
    ['09:00', undefined, true],
    ['07:10', '07:15', false],
    ['07:15', '07:15', true],
  ])('is offered for today at %s with the latest time %s: %s', async (at, latest, offered) => {
    const [hour, minute] = at.split(':').map(Number);
    // The clock is moved before the page opens, since the page takes its idea of today from it.
    // Today is the selected day from the start, so nothing needs selecting for the first check.
    vi.setSystemTime(new Date(2025, 2, 20, hour, minute));
    if (latest) await store.setString('setting_short_key', JSON.stringify({ notification_3: settingEntryText(latest) }));
    const { state, view } = await openPage();
    expect(state.canMakeUp()).toBe(offered);
    // Yesterday can always be made up.
    view.selectDay(new Date(2025, 2, 19));
    expect(state.canMakeUp()).toBe(true);
  });

  it('opens for today when the latest time passes while the page is open', async () => {
    // Here the timers are faked as well, so the wait for the latest time can be skipped. `settle`
    // would hang, which is why the page is opened with openPageTimed.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2025, 2, 20, 8, 59, 30));
    const { state } = await openPageTimed();
    state.initState();
    let redrawn = 0;
    // Subscribed after initState, so only redraws caused by the passing time are counted.
    state.subscribe(() => (redrawn += 1));
    expect(state.canMakeUp()).toBe(false);
    // From 08:59:30, thirty seconds lead exactly to 09:00, the default latest time.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.canMakeUp()).toBe(true);
    expect(redrawn).toBeGreaterThan(0);
    state.disposeState();
  });
});

describe('paging', () => {
  it('asks the server again only for months that had no records', async () => {
    months['02'] = [{ id: 'f', year: '2025', month: '02', day: '10' }];
    const { state, view } = await openPage('2025-01-05 10:00:00');
    // Other actions are filtered out, and the order of the month reads is kept.
    const fetched = () => calls.filter((call) => call.action === 'get_business').map((call) => call.month);
    view.page(-1);
    view.page(-1);
    await settle();
    expect(state.focusedDay.getMonth()).toBe(0);
    view.page(1);
    view.page(1);
    view.page(-1);
    await settle();
    // Opening reads 03 and paging back reads 02 and 01. Going forward, February has a record and
    // is not asked for again, while March came back empty and is. The last step back to February
    // asks nothing.
    expect(fetched()).toEqual(['03', '02', '01', '03']);
    expect(state.focusedDay.getMonth()).toBe(1);
    // Registration was in January, so all 28 days of February count.
    expect(state.monthPercent).toBe(1 / 28);
  });
});

describe('the month view for days before registration', () => {
  it('fills the ring with the share of the days from registration on', async () => {
    months['03'] = [record('a', '19'), record('b', '20')];
    // Registered late in the evening, yet the 19th counts as a whole day.
    const { state } = await openPage('2025-03-19 21:00:00');
    // 19 to 31 March: 13 days, two checked in.
    expect(state.monthPercent).toBe(2 / 13);
    // 2 / 13 is about 15.4%, shown as 15%.
    expect(state.monthPercentText).toBe('15%');
  });
});

describe('a month the server cannot answer', () => {
  it('shows no missed day and no share, says so, and is filled on retry', async () => {
    months['03'] = [record('a', '18')];
    offline = true;
    const { state, view } = await openPage();
    // Nothing is known of the month, so even the 18th, which the server has, shows its number. A
    // cross here would tell users they had missed days they may have checked in.
    expect(cells(view, 3, [8, 18, 19, 20])).toEqual(['8', '18', '19', '20']);
    expect([state.monthPercentText, state.getMonthPercentLabel()]).toEqual(['–', 'Not loaded']);
    expect(state.getRecordStatus()).toBe('Not loaded');
    expect(state.canMakeUp()).toBe(false);
    expect(currentToast()?.text).toBe('Your check-ins could not be loaded. Check the network and try again.');
    expect(state.hasFailedFetch()).toBe(true);

    offline = false;
    // The server is reachable again, and a retry alone is enough to fill the same page and view.
    state.retryFetch();
    await settle();
    expect(cells(view, 3, [8, 18, 19, 20])).toEqual(['x', '√', 'x', '20']);
    expect([state.monthPercentText, state.hasFailedFetch()]).toEqual(['4%', false]);
  });

  it("shows the device's last copy of the month", async () => {
    months['03'] = [record('a', '18')];
    const first = await openPage();
    first.state.disposeState();
    // The server's record is removed and the server made unreachable, so the "√" below can only
    // come from what the first page read.
    months['03'] = [];
    offline = true;
    const { state, view } = await openPage();
    expect(cells(view, 3, [17, 18])).toEqual(['x', '√']);
    expect(state.monthPercentText).toBe('4%');
    // Both hold at once: the read failed, and a device copy is shown. CalendarPage then picks the
    // offline text instead of the general failure text.
    expect(state.hasFailedFetch()).toBe(true);
    expect(state.isOffline()).toBe(true);
  });

  it('says nothing of the selected day while its month is on its way', async () => {
    // Creating the state is enough to get the month read; neither a view nor initState is needed.
    // Until the answer comes the status is empty, which differs from 'Not loaded' after a failure.
    const state = new CalendarPageState(context());
    expect([state.getRecordStatus(), state.canMakeUp()]).toEqual(['', false]);
    await settle();
    expect(state.getRecordStatus()).toBe('Not checked in');
  });

  it('keeps what was shown when a later fetch fails', async () => {
    months['03'] = [record('a', '18')];
    const { state, view } = await openPage();
    offline = true;
    // The month is given as 3 for March, not counted from zero as in Date.
    await state.calenderBusinessData.fetchCalenderData(2025, 3, true);
    expect(cells(view, 3, [17, 18])).toEqual(['x', '√']);
    expect(state.monthPercentText).toBe('4%');
    expect(currentToast()?.text).toBe('Your check-ins could not be loaded. Check the network and try again.');
  });
});

describe('mornings kept on the device', () => {
  it('show as pending, not missed, and cannot be made up meanwhile', async () => {
    months['03'] = [record('a', '18')];
    for (const day of [19, 20]) {
      // Written for 'u1', the uid of the test's user, before the page opens. One is for yesterday
      // and one for today, so both cases are covered.
      await new PendingShortKey().add({ id: `m${day}`, uid: 'u1', tappedAt: new Date(2025, 2, day, 7).getTime(), zone: 'Asia/Shanghai', date: `2025-03-${day}` });
    }
    // Another account's morning is not this one's.
    await new PendingShortKey().add({ id: 'other', uid: 'u2', tappedAt: new Date(2025, 2, 17, 7).getTime(), zone: 'Asia/Shanghai', date: '2025-03-17' });
    const { state, view } = await openPage();
    // The 17th is kept for 'u2' and therefore counts as missed here.
    expect(cells(view, 3, [17, 18, 19, 20])).toEqual(['x', '√', '…', '…']);
    state.onSelectedDay(new Date(2025, 2, 19));
    expect([state.getRecordStatus(), state.canMakeUp()]).toEqual(['Saved on this phone, not sent yet', false]);
    // Mornings waiting to be sent do not make the page offline, since the month itself was read.
    expect(state.isOffline()).toBe(false);
  });
});

describe('the week layouts', () => {
  // Each case gives the layout, the week start, the day to select, the first and last day then
  // shown, and the title's month, with months counted from 1. The title follows the majority: 30
  // March to 5 April has two days in March and five in April, so it reads April.
  it.each([
    ['twoWeeks', 'Mon', [2025, 3, 31], [[2025, 3, 31], [2025, 4, 13]], 4],
    ['week', 'Sun', [2025, 3, 30], [[2025, 3, 30], [2025, 4, 5]], 4],
    ['week', 'Mon', [2025, 3, 24], [[2025, 3, 24], [2025, 3, 30]], 3],
  ] as const)('in %s layout (weeks from %s) show the neighbouring month with its records', async (format, start, first, range, titleMonth) => {
    vi.setSystemTime(new Date(2025, 3, 10, 10, 0));
    await store.setString('setting_short_key', JSON.stringify({ start_day: settingEntryText(start) }));
    months['03'] = [record('a', '30'), record('b', '31')];
    months['04'] = [{ id: 'c', year: '2025', month: '04', day: '01' }];
    const { state, view } = await openPage();
    // Selected before the layout is changed, because the shorter layout is built around the
    // selected day.
    view.selectDay(new Date(first[0], first[1] - 1, first[2]));
    view.setFormat(format);
    await settle();
    const days = view.shownWeeks().flat();
    expect([itemAt(days, 0), itemAt(days, days.length - 1)].map((day) => [day.getFullYear(), day.getMonth() + 1, day.getDate()])).toEqual(range);
    // In the month layout days of a neighbouring month are outside; in the week layouts no shown
    // day is.
    expect(days.some((day) => view.isOutside(day))).toBe(false);
    expect([view.getTextFormatter(new Date(2025, 2, 30)), view.getTextFormatter(new Date(2025, 2, 31)), view.getTextFormatter(new Date(2025, 3, 1))]).toEqual(['√', '√', '√']);
    expect(state.focusedDay.getMonth() + 1).toBe(titleMonth);
  });

  it('page by weeks keeping the title on the month that holds most of the days shown', async () => {
    vi.setSystemTime(new Date(2025, 3, 10, 10, 0));
    await store.setString('setting_short_key', JSON.stringify({ start_day: settingEntryText('Mon') }));
    months['03'] = [record('a', '31')];
    const { state, view } = await openPage();
    view.setFormat('twoWeeks');
    // 7 to 20 April, then 24 March to 6 April.
    view.page(-1);
    await settle();
    // 24 March to 6 April holds eight days of March and six of April, so the title moves to March.
    expect(state.focusedDay.getMonth() + 1).toBe(3);
    expect(view.getTextFormatter(new Date(2025, 2, 31))).toBe('√');
    // The 2nd of April has no record and has passed by the 10th, so it is missed even though the
    // title says March.
    expect(view.getTextFormatter(new Date(2025, 3, 2))).toBe('x');
    expect(calls.filter((call) => call.action === 'get_business').map((call) => call.month)).toContain('03');
  });
});

describe('the runs of mornings', () => {
  it('reads them when the page opens and again after a made-up day', async () => {
    const { state } = await openPage();
    state.initState();
    await settle();
    expect(state.streak).toEqual({ current: 2, best: 4 });
    streakAnswer = { current: 3, best: 4 };
    state.onSelectedDay(new Date(2025, 2, 19));
    await state.addLarkInfo();
    await settle();
    // One read from initState and one after the day was made up; selecting a day reads nothing.
    expect(calls.filter((call) => call.action === 'get_streak')).toHaveLength(2);
    expect(state.streak).toEqual({ current: 3, best: 4 });
    state.dispose();
  });

  // The undefined answer makes the fake server throw; the other one succeeds but holds no runs.
  // Both must end the same way, with no streak and a warning.
  it.each([
    ['a failed read', undefined],
    ['an answer without them', { record: [] }],
  ])('leaves them out after %s', async (_, answer) => {
    streakAnswer = answer;
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const { state } = await openPage();
    state.initState();
    await settle();
    expect(state.streak).toBeUndefined();
    // expect.any(Error) also matches subclasses such as the fake server's TypeError.
    expect(warn).toHaveBeenCalledWith('Vorn : runs of mornings not read: ', expect.any(Error));
    state.dispose();
  });
});
