import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataProviderDB } from '../../data/data_provider_db';
import { LOCALE_EN, LOCALE_ZH_CN, LOCALE_ZH_HK } from '../../engine/page/locale_holder';
import { Navigator } from '../../engine/page/navigator';
import { PageContext } from '../../engine/page/page_context';
import { installPlatform, type Haptics } from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import { UserModel } from '../../user/util/user_model';
import { registerFunctionToDataProviderDB } from '../data_provider/data_provider_business';
import { visibleWeeks } from '../util/calendar_grid';
import { TableCalendarWidgetState } from '../widget/table_calendar_widget_state';
import { CalendarPageState } from './calendar_page_state';
import { mergeTables, setCurrentLocaleName } from '../../l10n/catalogue';
import * as messages from '../../l10n/business/messages';

// Thursday 20 March 2025, mid-morning.
const NOW = new Date(2025, 2, 20, 10, 0);

interface Call {
  action: unknown;
  month: unknown;
}

let calls: Call[];
let months: Record<string, unknown[]>;
let vibrations: number;
let store: MemoryStore;
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  calls = [];
  months = {};
  vibrations = 0;
  store = new MemoryStore();
  DataProviderDB.resetForTests();
  registerFunctionToDataProviderDB();
  const haptics: Haptics = { hasVibrator: async () => true, vibrate: async () => void (vibrations += 1) };
  restore = installPlatform({
    store,
    haptics,
    functions: {
      call: async (_trigger, body) => {
        calls.push({ action: body.action, month: body.month });
        if (body.action === 'insert_additional_business') {
          const [year, month, day] = String(body.time).split('-');
          (months[month] ??= []).push({ id: 'made-up', year, month, day });
          return '{"code":"200"}';
        }
        return JSON.stringify({ code: '200', content: { record: months[String(body.month)] ?? [], extend: [] } });
      },
    },
  });
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function context(createTime = '2025-03-07 08:15:00'): PageContext {
  const user = new UserModel();
  user.uid = 'u1';
  user.userInfo = { id: 'u1', create_time: createTime };
  const navigator = new Navigator([], LOCALE_EN, user);
  const page = new PageContext(navigator, 1, {}, undefined, LOCALE_EN, user);
  page.mounted = true;
  return page;
}

async function openPage(createTime?: string) {
  const state = new CalendarPageState(context(createTime));
  const view = new TableCalendarWidgetState({
    firstDay: state.getFirstDay(),
    startsOnMonday: state.startsOnMonday,
    data: state.calenderBusinessData,
    onSelectedDay: (day) => state.onSelectedDay(day),
    onPageChanged: (day) => state.onPageChanged(day),
  });
  view.attach();
  await settle();
  return { state, view };
}

const record = (id: string, day: string, extend?: unknown) => ({ id, year: '2025', month: '03', day, ...(extend ? { extend } : {}) });

describe('the selectable range', () => {
  it('runs from the registration day to the moment the page opened', async () => {
    const { state, view } = await openPage('2025-03-07 08:15:00');
    expect(state.getFirstDay().toISOString()).toBe('2025-03-07T00:00:00.000Z');
    expect([6, 7, 20, 21].map((day) => view.isSelectable(new Date(2025, 2, day)))).toEqual([false, true, true, false]);
    expect(view.canPage(-1)).toBe(false);
    expect(view.canPage(1)).toBe(false);
  });

  it.each(['', 'yesterday', '2025-13-01 00:00:00', '2025-03'])('starts on 1 January 2025 for the registration time "%s"', async (text) => {
    const { state } = await openPage(text);
    expect(state.getFirstDay().toISOString()).toBe('2025-01-01T00:00:00.000Z');
  });
});

describe('the week start', () => {
  it.each([
    ['Mon', true, 1],
    ['Sun', false, 0],
    [undefined, false, 0],
  ])('with "start_day" %s weeks begin on weekday %s', async (value, monday, weekday) => {
    if (value) await store.setString('setting_short_key', JSON.stringify({ start_day: JSON.stringify({ key: value, desc: '', content: '' }) }));
    const { state } = await openPage();
    expect(state.startsOnMonday).toBe(monday);
    for (const week of visibleWeeks(NOW, 'month', state.startsOnMonday)) expect(week[0].getDay()).toBe(weekday);
  });
});

describe('day cells', () => {
  it('show "√" for checked days, "x" for missed past days and numbers for today and later', async () => {
    months['03'] = [record('a', '18')];
    const { view } = await openPage();
    const text = (day: number) => view.getTextFormatter(new Date(2025, 2, day));
    expect([text(1), text(18), text(19), text(20), text(21)]).toEqual(['x', '√', 'x', '20', '21']);
  });

  it('show "√" on today once it is checked in', async () => {
    months['03'] = [record('a', '20')];
    const { view } = await openPage();
    expect(view.getTextFormatter(new Date(2025, 2, 20))).toBe('√');
  });

  it.each([
    [LOCALE_EN, 'en', 'Mon'],
    [LOCALE_ZH_CN, 'zh_Hans_CN', '一'],
    [LOCALE_ZH_HK, 'zh_HK', '一'],
  ])('name weekdays in %j without the week word', async (locale, table, name) => {
    mergeTables(messages.zh_CN, messages.en, messages.zh_HK);
    setCurrentLocaleName(table);
    try {
      const { view } = await openPage();
      expect(view.getDowTextFormatter(new Date(2025, 2, 17), locale)).toBe(name);
    } finally {
      setCurrentLocaleName('en');
    }
  });
});

describe('the selected day', () => {
  it('of a checked day reads "Checked in" with its first mood only; a missed day reads "Not checked in"', async () => {
    const moods = [
      { year: '2025', month: '03', day: '18', tag: 'emotion_sleepy', count: 2 },
      { year: '2025', month: '03', day: '18', tag: 'emotion_angry' },
    ];
    months['03'] = [record('a', '18', moods)];
    const { state, view } = await openPage();
    view.selectDay(new Date(2025, 2, 18));
    expect(state.getSelectDayString()).toBe('2025-03-18');
    expect(state.getRecordStatus()).toBe('Checked in');
    expect(state.getExtendInfoItems()).toEqual([{ year: '2025', month: '03', day: '18', tag: 'emotion_sleepy', count: '2' }]);

    view.selectDay(new Date(2025, 2, 9));
    expect(state.getSelectDayString()).toBe('2025-03-09');
    expect(state.getRecordStatus()).toBe('Not checked in');
    expect(state.getExtendInfoItems()).toEqual([]);
  });

  it('vibrates once per selection, and not for a day that cannot be chosen', async () => {
    const { state, view } = await openPage();
    view.selectDay(new Date(2025, 2, 21));
    view.selectDay(new Date(2025, 2, 6));
    expect(state.getSelectDayString()).toBe('2025-03-20');
    view.selectDay(new Date(2025, 2, 8));
    await settle();
    expect(vibrations).toBe(1);
  });
});

describe('making up a day', () => {
  it('checks the day in and grows the ring by one day of the month', async () => {
    months['03'] = [record('a', '18')];
    const { state, view } = await openPage();
    expect(state.monthPercentText).toBe('3%');
    view.selectDay(new Date(2025, 2, 19));
    await state.addLarkInfo();
    await settle();
    expect(view.getTextFormatter(new Date(2025, 2, 19))).toBe('√');
    expect(state.getRecordStatus()).toBe('Checked in');
    expect(state.monthPercent).toBe(2 / 31);
    expect(state.monthPercentText).toBe('6%');
  });
});

describe('paging', () => {
  it('asks the server again only for months that had no records', async () => {
    months['02'] = [{ id: 'f', year: '2025', month: '02', day: '10' }];
    const { state, view } = await openPage('2025-01-05 10:00:00');
    const fetched = () => calls.filter((call) => call.action === 'get_business').map((call) => call.month);
    view.page(-1);
    view.page(-1);
    await settle();
    expect(state.focusedDay.getMonth()).toBe(0);
    view.page(1);
    view.page(1);
    view.page(-1);
    await settle();
    expect(fetched()).toEqual(['03', '02', '01', '03']);
    expect(state.focusedDay.getMonth()).toBe(1);
    expect(state.monthPercent).toBe(1 / 28);
  });
});
