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
    expect(dueDay(tags, zone, new Date(at))).toBe(day);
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
