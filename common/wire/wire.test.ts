/*
 * Checks the wire helpers that turn values into strings and back: setting entries, reminder tags,
 * puzzle ids, moods, dates and trigger names. Each case hands literal input straight to an
 * imported function, so there is no server, browser or shared state, and the order of the tests
 * does not matter. Setting entries are checked in both directions, against fixed text and by
 * reading back what was built.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, dayKey, monthKey, twoDigits } from './days';
import { isMoodId, MOOD_IDS } from './moods';
import { ownerKey, pieceId, pieceIdEnd } from './puzzle';
import { enableTag, isReminderTag, tagTime, timeTag } from './reminder_tags';
import { LATEST_CHECKIN_DEFAULT, SETTING_DEFAULTS, settingEntryText, settingEntryValue } from './settings';
import { startDayDesc } from './start_day';
import {
  DEFAULT_FUNCTION_NAME,
  DEFAULT_TRIGGER,
  functionPath,
  MAIN_FUNCTION_NAME,
  MAIN_TRIGGER,
  QUERY_FUNCTION_NAME,
  QUERY_TRIGGER,
  triggerName,
} from './triggers';

describe('the setting entry text', () => {
  // Compared as strings, not as parsed objects, so a mere change in the order of the members fails
  // here.
  it('is built with its members in the stored order', () => {
    expect(settingEntryText('on')).toBe('{"key":"on","desc":"","content":""}');
    expect(settingEntryText('Sun', startDayDesc('Sun'))).toBe('{"key":"Sun","desc":"每周开始时间为周日","content":""}');
  });

  // An empty "key" is still a value and gives '', while a missing one gives undefined. 'null' and
  // '["on"]' parse without error but hold no text under "key".
  it.each([
    ['an entry text', '{"key":"07:30","desc":"","content":""}', '07:30'],
    ['an entry object', { key: 'off' }, 'off'],
    ['an empty value', '{"key":""}', ''],
    ['text that is not JSON', '{"key":', undefined],
    ['an entry without "key"', '{"desc":"x","content":""}', undefined],
    ['a key that is not text', '{"key":1}', undefined],
    ['a list', '["on"]', undefined],
    ['null', 'null', undefined],
    ['nothing', undefined, undefined],
  ])('gives the value of %s', (_case, entry, value) => {
    expect(settingEntryValue(entry)).toBe(value);
  });

  it('reads back what it builds', () => {
    // The defaults include '' for the rest days, which must come back as '' and not as undefined.
    for (const value of Object.values(SETTING_DEFAULTS)) expect(settingEntryValue(settingEntryText(value, 'd'))).toBe(value);
  });
});

describe('the latest check-in default', () => {
  it('is written with two-digit hours, as get_setting shows a new account', () => {
    expect(LATEST_CHECKIN_DEFAULT).toBe('09:00');
  });
});

describe('the reminder tags', () => {
  // The hour takes two digits up to 23, so "24:00" and "7:30" both fail the pattern; tags of other
  // prefixes stop before it.
  it.each([
    ['time_07:30', { hour: 7, minute: 30 }],
    ['time_23:59', { hour: 23, minute: 59 }],
    ['time_24:00', undefined],
    ['time_7:30', undefined],
    ['enable_1', undefined],
    ['lang_en', undefined],
  ])('read %s as %j', (tag, time) => {
    expect(tagTime(tag)).toEqual(time);
  });

  it('are built with their prefixes, and only those govern reminders', () => {
    expect([enableTag(true), enableTag(false), timeTag('06:45')]).toEqual(['enable_1', 'enable_0', 'time_06:45']);
    // "time_x" counts as a reminder tag although it names no valid time; "xtime_" does not, as the
    // prefix must stand at the start.
    expect(['enable_1', 'time_x', 'lang_en', 'xtime_'].map(isReminderTag)).toEqual([true, true, false, false]);
  });
});

describe('names and keys', () => {
  it('give the puzzle owner and piece ids', () => {
    expect(ownerKey('u1')).toBe('Vorn_u1');
    expect(pieceId('u1', 'tea', 3)).toBe('u1_tea_pieces_3');
    expect(pieceId('u1', 'tea', 3).endsWith(pieceIdEnd('tea', 3))).toBe(true);
  });

  it('pad days and months to two digits, never the year', () => {
    expect([twoDigits(3), twoDigits(12), monthKey(2025, 3), dayKey(2025, 3, 7), clockTime(9, 5)]).toEqual(['03', '12', '2025-03', '2025-03-07', '09:05']);
  });

  it('know the four moods only', () => {
    expect(MOOD_IDS.every(isMoodId)).toBe(true);
    expect(['emotion_sad', 'EMOTION_HAPPY', '', undefined].some(isMoodId)).toBe(false);
  });

  it('name the triggers and their addresses', () => {
    // The constants are written out by hand, so a name or default version changed in one place
    // alone fails here.
    expect([MAIN_TRIGGER, QUERY_TRIGGER, DEFAULT_TRIGGER, triggerName('mine', '-1')]).toEqual([
      triggerName(MAIN_FUNCTION_NAME),
      triggerName(QUERY_FUNCTION_NAME),
      triggerName(DEFAULT_FUNCTION_NAME),
      'mine-release-1',
    ]);
    expect(MAIN_TRIGGER).toBe('vorn-tibbo-node-release-$latest');
    expect(functionPath(MAIN_TRIGGER)).toBe('/functions/vorn-tibbo-node-release-%24latest');
  });
});
