/*
 * Exercises the calendar data, from key writing and filing to month fetches, failures and shares,
 * along with the service calls and mood options around it. Requests go to a recording cloud
 * function: a test queues replies in `answers`, they are handed out in call order, and the
 * requests sent are read back from `calls`. A calendar fetches the current month as soon as it is
 * constructed, so that request has to be settled before a test queues its own replies, or it would
 * take the first of them. The store is new for each test, so month copies last only within one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataProviderDB } from '../../data/data_provider_db';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import { registerFunctionToDataProviderDB } from '../data_provider/data_provider_business';
import { getBusiness, insertAdditionalBusiness } from '../service/service_business';
import { getAdditionalOptionsForItem } from './constant_business';
import { decodeBusinessRecords, decodeCheckinRecord } from '../../../../common/wire/business';
import { twoDigits } from '../../../../common/wire/days';
import { CloudRefusedError } from '../../data/cloud_error';
import { CalenderBusinessData, getDayString, getYearMonthString, moodsOf, MonthRecord, type BusinessRecord } from './data_calender_business';
import { itemAt } from '../../test_kit/item_at';
import { recordingFunctions, type CloudCall } from '../../test_kit/cloud';

let calls: CloudCall[];
let answers: Array<unknown>;
let restore: () => void;

/** The query function answers month requests from `answers` in turn (each wrapped as "content"). */
beforeEach(() => {
  answers = [];
  DataProviderDB.resetForTests();
  registerFunctionToDataProviderDB();
  const cloud = recordingFunctions(() => {
    const next = answers.length > 0 ? answers.shift() : { record: [] };
    // A string goes out untouched, which lets a test send broken JSON or a refusal code; anything
    // else is wrapped as a successful reply. With the queue empty, the reply is a month without
    // records.
    return typeof next === 'string' ? next : JSON.stringify({ code: '200', content: next });
  });
  calls = cloud.calls;
  restore = installPlatform({ store: new MemoryStore(), functions: cloud.functions });
});
afterEach(() => restore());

/**
 * Dates are texts, as on the wire, so a test can choose between "3" and "03". `more` is spread
 * last and can therefore replace the default time.
 */
const record = (id: string, year: string, month: string, day: string, more: Record<string, unknown> = {}): Record<string, unknown> => ({
  id,
  year,
  month,
  day,
  time: '07:00',
  ...more,
});

/** A calendar whose first, automatic fetch of the current month has been answered. */
async function calendar(): Promise<CalenderBusinessData> {
  const data = new CalenderBusinessData('u1');
  // The constructor does not hand out its fetch promise, so a zero timeout lets the pending
  // promise steps run out first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Emptied in place, because `calls` is the recorder's own array; assigning a new one would cut
  // the test off from later requests.
  calls.length = 0;
  return data;
}

describe('keys', () => {
  // Only the month is padded, to two digits; the year is written as it stands, so 987 and 9 give
  // "987-09".
  it.each([
    [2025, 3, '2025-03'],
    [2025, 12, '2025-12'],
    [2025, 10, '2025-10'],
    [987, 9, '987-09'],
  ])('month %i-%i is filed as %s', (year, month, key) => {
    expect(getYearMonthString(year, month)).toBe(key);
  });

  it('writes days with the same rule', () => {
    expect(getDayString(2025, 3, 5)).toBe('2025-03-05');
    expect(getDayString(2025, 11, 30)).toBe('2025-11-30');
  });
});

describe('getBusiness', () => {
  it('sends year and two-digit month as text, and neither without them', async () => {
    await getBusiness('u1', 2025, 3);
    await getBusiness('u1');
    expect(calls.map((call) => call.body)).toEqual([
      { action: 'get_business', union_id: 'u1', year: '2025', month: '03', httpMethod: 'POST' },
      { action: 'get_business', union_id: 'u1', httpMethod: 'POST' },
    ]);
  });
});

/** A record as the calendar files it: decoded, with the moods of its day. */
function filed(raw: Record<string, unknown>): BusinessRecord {
  const decoded = decodeCheckinRecord(raw);
  // A malformed fixture stops the test here instead of showing up later as a puzzling mismatch.
  if (!decoded) throw new Error(`not a record: ${JSON.stringify(raw)}`);
  return { ...decoded, extend: [] };
}

describe('filing records', () => {
  it('files "3" and "03" of one day into one day, and a later record with the same id replaces the earlier', () => {
    const month = new MonthRecord();
    month.addDayRecord(filed(record('a', '2025', '3', '7')));
    month.addDayRecord(filed(record('b', '2025', '03', '07')));
    month.addDayRecord(filed(record('a', '2025', '3', '7', { time: '06:10' })));
    // The day key is built from parsed numbers, so "3" and "03" both become 3 and are then padded
    // alike.
    expect([...month.dayRecords.keys()]).toEqual(['2025-03-07']);
    const day = month.dayRecords.get('2025-03-07')!;
    // Setting an existing key in a Map keeps its place, so "a" stays first after being replaced,
    // and the first info is the newer one with 06:10.
    expect([...day.infos.keys()]).toEqual(['a', 'b']);
    expect(day.getFirstInfo()?.time).toBe('06:10');
  });

  it('attaches moods by the exact texts of year, month and day', () => {
    const raw = {
      record: [],
      extend: [
        { year: '2025', month: '03', day: '7', tag: 'emotion_angry' },
        { year: '2025', month: '3', day: '7', tag: 'emotion_happy' },
        'not a map',
        { year: '2025', month: '3', day: '7', tag: 'emotion_peace' },
      ],
    };
    const reply = decodeBusinessRecords(raw)!;
    // A stale "extend" on a record sent is not the record's: its moods are the answer's.
    const plain = filed(record('a', '2025', '3', '7'));
    const withOld = filed(record('b', '2025', '3', '7', { extend: 'old' }));
    // Unlike day filing, moods are matched without parsing: month "03" with day "7" misses a
    // record written "3" and "7". The two that match keep their order, which matters because the
    // day's mood tag is taken from the first.
    expect(moodsOf(plain, reply.extend)).toEqual([raw.extend[1], raw.extend[3]]);
    expect(moodsOf(withOld, reply.extend)).toEqual([raw.extend[1], raw.extend[3]]);
    // No mood has both "03" and "07", so this record gets none, although it would be filed under
    // the same day as the others.
    expect(moodsOf(filed(record('c', '2025', '03', '07')), reply.extend)).toEqual([]);
  });
});

describe('fetching a month', () => {
  it('asks again for a month without records, and for one with records only when forced', async () => {
    const data = await calendar();
    let notified = 0;
    data.addListener(() => (notified += 1));

    await data.fetchCalenderData(2025, 2);
    await data.fetchCalenderData(2025, 2);
    // An empty reply creates no MonthRecord, since one is made only while filing a record. That is
    // why the second call for February was not skipped.
    expect(data.getMonthRecord(2025, 2)).toBeUndefined();

    answers.push({ record: [record('a', '2025', '3', '7')], extend: [] });
    await data.fetchCalenderData(2025, 3);
    await data.fetchCalenderData(2025, 3);
    answers.push({ record: [record('b', '2025', '3', '8')] });
    await data.fetchCalenderData(2025, 3, true);

    expect(calls.map((call) => call.body.month)).toEqual(['02', '02', '03', '03']);
    // Five fetches, four notifications: the second, unforced call for March returns early, before
    // both the request and the notification.
    expect(notified).toBe(4);
    // The forced reply held only day 8. Filing adds to the existing month and does not clear it,
    // so day 7 is still there.
    expect(data.isDayInfoExist(2025, 3, 7)).toBe(true);
    expect(data.isDayInfoExist(2025, 3, 8)).toBe(true);
    expect(data.getDayInfo(2025, 3, 9)).toBeUndefined();
  });

  it('files nothing from a failed query but still notifies', async () => {
    const data = await calendar();
    let notified = 0;
    data.addListener(() => (notified += 1));
    answers.push('not json at all');
    await data.fetchCalenderData(2025, 3);
    expect(data.monthRecords.size).toBe(0);
    expect(notified).toBe(1);
  });

  it('keeps what a month holds when a later fetch fails, and the month stays known', async () => {
    const data = await calendar();
    answers.push({ record: [record('a', '2025', '3', '7')] });
    await data.fetchCalenderData(2025, 3);
    answers.push('{"code":"503","msg":"Service unavailable"}');
    // The month is already known, so the failure neither reads the device's copy nor removes the
    // records; it only marks the month as failed.
    await data.fetchCalenderData(2025, 3, true);
    expect(data.isDayInfoExist(2025, 3, 7)).toBe(true);
    expect([data.isMonthKnown(2025, 3), data.hasFailedMonths()]).toEqual([true, true]);

    answers.push({ record: [record('a', '2025', '3', '7'), record('b', '2025', '3', '8')] });
    // The key "2025-03" is split back into 2025 and 3 and fetched with force, without which a
    // fresh month with records would be skipped. Nothing is returned to await, hence the timeout
    // below.
    data.retryFailedMonths();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([data.isDayInfoExist(2025, 3, 8), data.hasFailedMonths()]).toEqual([true, false]);
  });

  it("takes the device's copy of a month the server cannot answer, for the same account only", async () => {
    const first = await calendar();
    answers.push({ record: [record('a', '2025', '3', '7')], extend: [{ year: '2025', month: '3', day: '7', tag: 'emotion_happy' }] });
    await first.fetchCalenderData(2025, 3);

    // A second calendar starts with empty maps but shares the store, where the first one's
    // successful fetch left its copy.
    const later = await calendar();
    answers.push('not json at all');
    await later.fetchCalenderData(2025, 3);
    expect(later.isMonthKnown(2025, 3)).toBe(true);
    // The copy keeps the moods too; they are matched to their records again when it is filed.
    expect(later.getDayInfo(2025, 3, 7)?.getFirstInfo()?.extend).toEqual([expect.objectContaining({ tag: 'emotion_happy' })]);
    // A copied month is asked for again when paged to, although it has records.
    await later.fetchCalenderData(2025, 3);
    // The helper emptied `calls` when it made `later`, so these two are its failed fetch and the
    // repeat. The repeat goes out because a copied month is not among the fresh ones.
    expect(calls.filter((call) => call.body.month === '03')).toHaveLength(2);

    const other = new CalenderBusinessData('u2');
    // Lets the new calendar's automatic fetch take the default reply, so that the broken one
    // queued next goes to March.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers.push('not json at all');
    await other.fetchCalenderData(2025, 3);
    expect([other.isMonthKnown(2025, 3), other.getMonthRecord(2025, 3)]).toEqual([false, undefined]);
  });

  it('an empty month answered is known, a failed one is not', async () => {
    const data = await calendar();
    let failed = 0;
    const heard = new CalenderBusinessData('u1', () => (failed += 1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Takes the default empty reply, so the broken one queued afterwards is left for the other
    // calendar's May.
    await data.fetchCalenderData(2025, 4);
    answers.push('not json at all');
    await heard.fetchCalenderData(2025, 5);
    expect([data.isMonthKnown(2025, 4), heard.isMonthKnown(2025, 5), failed]).toEqual([true, false, 1]);
  });

  // Check-ins fall on the 2nd, 19th and 31st. From the 19th, two of the remaining 31 - 19 + 1 = 13
  // days count; a start in an earlier month leaves the whole month, 3 of 31; a start in a later
  // month gives 0.
  it.each([
    [{ year: 2025, month: 3, day: 19 }, 2 / 13],
    [{ year: 2025, month: 2, day: 10 }, 3 / 31],
    [{ year: 2025, month: 4, day: 1 }, 0],
  ])('counts only the days from %j in the share: %f', async (since, share) => {
    const data = await calendar();
    answers.push({ record: [record('a', '2025', '3', '2'), record('b', '2025', '3', '19'), record('c', '2025', '3', '31')] });
    await data.fetchCalenderData(2025, 3);
    expect(data.getMonthRecordPercentage(2025, 3, since)).toBe(share);
  });

  // February has 29 days in 2024 and 28 in 2025, so both rows reach exactly 1. With no days
  // checked there is no MonthRecord, and the share is 0 without a division.
  it.each([
    [2025, 3, 7, 7 / 31],
    [2024, 2, 29, 1],
    [2025, 2, 28, 1],
    [2025, 4, 0, 0],
  ])('gives %i-%i with %i days checked in the share %f', async (year, month, days, share) => {
    const data = await calendar();
    // Every record gets its own id and its own day, from the 1st on, so the number of records
    // equals the number of days checked.
    const records = Array.from({ length: days }, (_, i) => record(`r${i}`, String(year), String(month), String(i + 1)));
    answers.push({ record: records });
    await data.fetchCalenderData(year, month);
    expect(data.getMonthRecordPercentage(year, month)).toBe(share);
  });

  it('fetches the current month at construction', async () => {
    answers.push({ record: [] });
    // Constructed directly, because the calendar() helper would clear the very request examined
    // here.
    new CalenderBusinessData('u1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const now = new Date();
    expect(itemAt(calls, 0).body).toMatchObject({ union_id: 'u1', year: String(now.getFullYear()), month: twoDigits(now.getMonth() + 1) });
  });
});

describe('making up a day', () => {
  // Only the text "200" counts as success; the number 200 is refused just like an error code.
  it.each([
    ['{"code":"200"}', 1],
    ['{"code":200}', 0],
    ['{"code":"400","msg":"already"}', 0],
  ])('answer %s is taken %i times', async (answer, times) => {
    answers.push(answer);
    let called = 0;
    // The rejection handler sits in the same then, so a refusal is checked for its type and the
    // await still completes, leaving the counter at 0.
    await insertAdditionalBusiness('u1', '2025-03-07').then(
      () => (called += 1),
      (error: unknown) => expect(error).toBeInstanceOf(CloudRefusedError),
    );
    expect(called).toBe(times);
    expect(itemAt(calls, 0).body).toEqual({ action: 'insert_additional_business', union_id: 'u1', time: '2025-03-07', httpMethod: 'POST' });
  });
});

describe('mood options', () => {
  // An unknown tag still yields an object, so its id can be read without a check and is simply
  // undefined.
  it.each([
    ['emotion_sleepy', 'emotion_sleepy'],
    ['emotion_unknown', undefined],
    ['', undefined],
  ])('the tag "%s" gives the option %s', (tag, id) => {
    expect(getAdditionalOptionsForItem(tag).id).toBe(id);
  });
});
