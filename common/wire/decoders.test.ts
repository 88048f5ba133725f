/*
 * Runs the wire decoders through one table of cases. Each row names a decoder and gives it pairs
 * of input and expected value, then inputs it must refuse with undefined. The sample constants are
 * valid inputs that the rows spread and alter, so a case shows just the field that matters. A new
 * decoder needs only another row, since the two tests at the end serve the whole table.
 */
import { describe, expect, it } from 'vitest';
import { decodeBusinessRecords, decodeCheckinEarned, decodeCheckinRecord, decodeMoodRecord, decodeStreak } from './business';
import { decodeGallery, decodeGalleryRecord, decodeGameCount, decodePieceRecord, decodePieces } from './game';
import { decodeSettingsMap } from './settings';
import { decodePhoneTaken, decodeUserRecord } from './user';
import { decodeExcludedVersions } from './versions';

/**
 * Decodes to an equal object. The rows show that date parts keep their text, so '3' is not padded
 * to '03', while a number becomes its text: 7 gives '7'. By contrast -7 and 7.5 fail the
 * digits-only pattern and the record is refused.
 */
const record = { id: 'r1', year: '2025', month: '03', day: '07', time: '06:30:00', type: 'checkin' };
/**
 * A missing or non-text tag becomes '' and the mood is kept; a bad date part refuses it.
 */
const mood = { year: '2025', month: '03', day: '07', tag: 'emotion_happy' };
/**
 * `image_detail` is JSON kept as text: given as an object it reads as '', whereas a number in
 * `external` becomes its text.
 */
const gallery = { id: 'p1', count_piece: 4, image_url: '/content/gallery/p1/mask.webp', image_detail: '{"piece_0":"a.webp"}', external: '/content/gallery/p1/full.jpg', order: 2 };
/**
 * What an empty gallery entry decodes to: the text fields are filled with '', while `count_piece`
 * and `order` are not filled in.
 */
const noPicture = { id: '', image_url: '', image_detail: '', external: '' };
/**
 * Flags count only as real booleans: `is_get: 'true'` reads as false, and `is_stick: 'false'` is
 * dropped.
 */
const piece = { id: 'u1_p1_pieces_0', union_id: 'u1', id_puzzle: 'p1', is_get: true, is_stick: true };
/**
 * The inner `earned` may be null, meaning no piece was left, and that null must survive decoding;
 * undefined there refuses the whole answer.
 */
const earned = {
  checkin: { date: '2026-03-09', time: '06:42:10' },
  streak: { current: 3, best: 5 },
  earned: { piece: 'u_p1_pieces_0', puzzle: 'p1', puzzle_number: 1, got: 1, count: 4 },
};

// The cast after the table gives the rows one common type, since the decoders return different
// ones. In list rows a bad entry is left out and the good ones stay: `[record, 'x', null]` gives
// `[record]`. Only a value that is no list at all, such as `{ record: {} }`, refuses the answer,
// and a bad `extend` merely becomes an empty list.
describe.each([
  [
    'check-in records',
    decodeBusinessRecords,
    [
      [{ record: [record], extend: [mood] }, { record: [record], extend: [mood] }],
      [{ record: [] }, { record: [], extend: [] }],
      [{ record: [record, 'x', null], extend: 'x' }, { record: [record], extend: [] }],
      [{ record: [record, { ...record, id: null }], extend: [mood, { ...mood, month: null }] }, { record: [record], extend: [mood] }],
    ],
    [{}, { record: {} }, [record], null, 'text'],
  ],
  [
    'a check-in record',
    decodeCheckinRecord,
    [
      [record, record],
      [{ ...record, month: '3', day: '7' }, { ...record, month: '3', day: '7' }],
      [{ ...record, id: 7, year: 2025, month: 3, day: 7 }, { ...record, id: '7', year: '2025', month: '3', day: '7' }],
      [{ id: 'r2', year: '2025', month: '03', day: '08', time: '', type: 'additional' }, { id: 'r2', year: '2025', month: '03', day: '08', time: '', type: 'additional' }],
      [{ id: 'r3', year: '2025', month: '03', day: '09', time: 630, extend: 'old' }, { id: 'r3', year: '2025', month: '03', day: '09', time: '', type: '' }],
    ],
    [
      { ...record, id: undefined },
      { ...record, id: null },
      { ...record, year: undefined },
      { ...record, month: '3a' },
      { ...record, day: -7 },
      { ...record, day: 7.5 },
      { ...record, month: '' },
      'not a record',
      [record],
      null,
    ],
  ],
  [
    'a mood',
    decodeMoodRecord,
    [
      [mood, mood],
      [{ ...mood, day: '7', count: 2 }, { ...mood, day: '7' }],
      [{ ...mood, tag: 3 }, { ...mood, tag: '' }],
      [{ year: '2025', month: '03', day: '07' }, { ...mood, tag: '' }],
    ],
    [{ ...mood, year: undefined }, { ...mood, day: 'x' }, 'not a map', null],
  ],
  [
    'runs of mornings',
    decodeStreak,
    [[{ current: 0, best: 2 }, { current: 0, best: 2 }]],
    [{ current: '3', best: 5 }, { current: -1, best: 0 }, { current: 1.5, best: 2 }, { best: 2 }, null],
  ],
  [
    'what a check-in earned',
    decodeCheckinEarned,
    [
      [{ code: '200', ...earned }, earned],
      [{ ...earned, earned: null }, { ...earned, earned: null }],
    ],
    [
      { ...earned, earned: undefined },
      { ...earned, earned: { ...earned.earned, got: '1' } },
      { ...earned, checkin: { date: '2026-03-09' } },
      { ...earned, streak: undefined },
      'earned',
    ],
  ],
  [
    'a gallery',
    decodeGallery,
    [
      [{ content: [{ id: 'p1' }, 3] }, { content: [{ ...noPicture, id: 'p1' }] }],
      [{ content: [] }, { content: [] }],
    ],
    [{}, { content: null }, { content: {} }, [], null],
  ],
  [
    'a gallery entry',
    decodeGalleryRecord,
    [
      [gallery, gallery],
      [{ ...gallery, count_piece: '4', order: null }, { ...noPicture, id: 'p1', image_url: gallery.image_url, image_detail: gallery.image_detail, external: gallery.external }],
      [{ id: 7, image_detail: { piece_0: 'a.webp' }, external: 3 }, { ...noPicture, id: '7', external: '3' }],
      [{}, noPicture],
    ],
    ['p1', [gallery], null],
  ],
  [
    "a list of the user's pieces",
    decodePieces,
    [
      [{ content: [piece, { ...piece, id: 5 }, 'x'] }, { content: [piece] }],
      [{ content: [] }, { content: [] }],
    ],
    [{}, { content: null }, [], null],
  ],
  [
    'a piece',
    decodePieceRecord,
    [
      [piece, piece],
      [{ id: 'u1_p1_pieces_1', is_get: 'true', is_stick: 'false', id_puzzle: 3 }, { id: 'u1_p1_pieces_1', union_id: '', is_get: false }],
      [{ ...piece, is_get: false, is_stick: false }, { ...piece, is_get: false, is_stick: false }],
    ],
    [{ ...piece, id: 5 }, { ...piece, id: undefined }, 'u1_p1_pieces_0', [piece], null],
  ],
  ['a count of pieces', decodeGameCount, [[{ content: [{ id: 'a' }, { id: 'b' }] }, 2], [{ content: null }, 0], [{}, 0]], [[], 'x', null]],
  [
    'a settings map',
    decodeSettingsMap,
    [
      [{ sound_1: '{"key":"on"}' }, { sound_1: '{"key":"on"}' }],
      [{ sound_1: '{"key":"on"}', sound_2: { key: 'on' }, language: null }, { sound_1: '{"key":"on"}' }],
      [{}, {}],
    ],
    [{ code: '200', sound_1: 'x' }, ['x'], null, 'map'],
  ],
  [
    'a user record',
    decodeUserRecord,
    [
      [{ id: 'u1', union_id: 'u1' }, { id: 'u1', union_id: 'u1' }],
      [{ id: 'u1', create_time: null, phone: 13800000000, deviceId: undefined }, { id: 'u1', create_time: '', phone: '13800000000', deviceId: '' }],
      [{}, {}],
    ],
    [[], null, 'u1'],
  ],
  ['a phone lookup', decodePhoneTaken, [[{ id: 'taken' }, true], [{}, false], [{ id: '' }, false], [{ id: null }, false]], [[], null]],
  [
    'the excluded versions',
    decodeExcludedVersions,
    [
      [{ code: '200', content: '1.0.0,1.2.1' }, '1.0.0,1.2.1'],
      [{ code: '200', content: null }, ''],
      [{ content: ['1.0.0'] }, '["1.0.0"]'],
      [{}, ''],
    ],
    [[], 'x', null],
  ],
] as [string, (value: unknown) => unknown, [unknown, unknown][], unknown[]][])('the decoder of %s', (_name, decode, good, bad) => {
  it.each(good)('reads %j', (answer, value) => {
    // toEqual ignores properties whose value is undefined, so these cases do not tell a field left
    // out from one set to undefined.
    expect(decode(answer)).toEqual(value);
  });

  // Each input is wrapped in a row of its own because it.each can spread array rows into
  // arguments; an input that is itself an array, such as `[record]`, thus reaches the decoder
  // whole. In the titles %j prints JSON, so a field set to undefined does not show.
  it.each(bad.map((answer) => [answer]))('refuses %j', (answer) => {
    // Checks for exactly undefined, since false, 0 and '' are proper results of other cases.
    expect(decode(answer)).toBeUndefined();
  });
});
