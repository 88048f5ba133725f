import { describe, expect, it } from 'vitest';
import { dueDay, reminderMinutes } from './reminder_due.js';
import { reminderLanguage } from './reminder_texts.js';

describe('reminder timing', () => {
  it.each([
    ['time_07:30', 450],
    ['time_00:00', 0],
    ['time_23:59', 1439],
    ['time_', null],
    ['time_7:30', null],
    ['time_24:00', null],
    ['enable_1', null],
  ])('reads %s as %s minutes', (tag, minutes) => {
    expect(reminderMinutes(tag)).toBe(minutes);
  });

  it.each([
    // Shanghai is UTC+8: 07:30 there is 23:30 UTC the day before.
    [['time_07:30'], 'Asia/Shanghai', '2026-03-02T23:29:59Z', null],
    [['time_07:30'], 'Asia/Shanghai', '2026-03-02T23:30:00Z', '2026-03-03'],
    [['time_07:30'], 'Asia/Shanghai', '2026-03-02T23:59:59Z', '2026-03-03'],
    [['time_07:30'], 'Asia/Shanghai', '2026-03-03T00:00:00Z', null],
    [['time_07:30'], 'UTC', '2026-03-02T23:30:00Z', null],
    [['enable_0', 'time_07:30'], 'Asia/Shanghai', '2026-03-02T23:30:00Z', null],
    [['time_'], 'Asia/Shanghai', '2026-03-02T23:30:00Z', null],
    [['time_06:00', 'time_07:30'], 'Asia/Shanghai', '2026-03-02T23:40:00Z', '2026-03-03'],
    // New York on the first day of summer time (UTC-4 from 8 March 2026).
    [['time_07:30'], 'America/New_York', '2026-03-08T11:30:00Z', '2026-03-08'],
    [['time_07:30'], 'America/New_York', '2026-03-08T12:30:00Z', null],
  ])('with tags %j in %s at %s the due day is %s', (tags, zone, at, day) => {
    expect(dueDay(tags.map((tag) => ({ tag, addedAt: 0 })), zone, new Date(at))).toBe(day);
  });

  it.each([
    // Set at 07:40 for 07:30 in Shanghai: nothing at once, the next morning at 07:30.
    ['2026-03-02T23:40:00Z', '2026-03-02T23:41:00Z', null],
    ['2026-03-02T23:40:00Z', '2026-03-03T23:30:00Z', '2026-03-04'],
    // Set a minute before: today's reminder comes.
    ['2026-03-02T23:29:00Z', '2026-03-02T23:30:00Z', '2026-03-03'],
    // Set in the reminder's very minute: it has come already, so tomorrow.
    ['2026-03-02T23:30:10Z', '2026-03-02T23:31:00Z', null],
  ])('a time set at %s for a minute of today: at %s the due day is %s', (setAt, at, day) => {
    const tags = [{ tag: 'enable_1', addedAt: 0 }, { tag: 'time_07:30', addedAt: Date.parse(setAt) }];
    expect(dueDay(tags, 'Asia/Shanghai', new Date(at))).toBe(day);
  });

  it('counts reminders switched on after today\u2019s minute from tomorrow', () => {
    const tags = [{ tag: 'enable_1', addedAt: Date.parse('2026-03-02T23:45:00Z') }, { tag: 'time_07:30', addedAt: 0 }];
    expect(dueDay(tags, 'Asia/Shanghai', new Date('2026-03-02T23:46:00Z'))).toBeNull();
    expect(dueDay(tags, 'Asia/Shanghai', new Date('2026-03-03T23:30:00Z'))).toBe('2026-03-04');
  });

  // New York springs forward on 8 March 2026: 01:59 EST is followed by 03:00 EDT.
  it.each([
    ['2026-03-08T06:59:00Z', null],
    ['2026-03-08T07:00:00Z', '2026-03-08'],
    ['2026-03-08T07:29:00Z', '2026-03-08'],
    ['2026-03-08T07:30:00Z', null],
    // The next day 02:30 exists again.
    ['2026-03-09T06:30:00Z', '2026-03-09'],
    ['2026-03-09T06:29:00Z', null],
  ])('a 02:30 reminder in New York around the skipped hour: at %s the due day is %s', (at, day) => {
    const tags = [{ tag: 'enable_1', addedAt: 0 }, { tag: 'time_02:30', addedAt: 0 }];
    expect(dueDay(tags, 'America/New_York', new Date(at))).toBe(day);
  });
});

describe('reminder language', () => {
  it.each([
    ['zh_CN', 'zh_CN'],
    ['zh', 'zh_CN'],
    ['', 'zh_CN'],
    ['zh_HK', 'zh_HK'],
    ['zhHant', 'zh_HK'],
    ['zh-Hant-HK', 'zh_HK'],
    ['en', 'en'],
    ['en-US', 'en'],
  ])('speaks %j as %s', (language, expected) => {
    expect(reminderLanguage(language)).toBe(expected);
  });
});
