/*
 * Checks how the text of a check-in's answer becomes a code with or without earnings, and when a
 * live check-in passes its day on to the reminder. The first half hands JSON text straight to the
 * reader. The second installs a platform whose cloud function returns or throws a chosen answer
 * and whose push records the days it is told, then runs a whole check-in through the queue's entry
 * point.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, localDay, type CloudFunctions } from '../../platform';
import { fakePush } from '../../test_kit/fakes';
import { MemoryStore } from '../../platform/store/memory_store';
import { checkinOutcomeOfText } from './service_business';
import { checkInOrKeep } from './service_pending';

const earned = {
  code: '200',
  checkin: { date: '2026-03-09', time: '06:42:10' },
  streak: { current: 3, best: 5 },
  earned: { piece: 'u_p1_pieces_0', puzzle: 'p1', puzzle_number: 1, got: 1, count: 4 },
};

describe('what a check-in earned, read from its answer', () => {
  it('reads the time, the run and the piece of a "200" answer', () => {
    // The code is split off because the reader reports it beside the earnings, not inside them;
    // the surplus top-level `piece` in the next line must vanish too.
    const { code: _code, ...fields } = earned;
    expect(checkinOutcomeOfText(JSON.stringify({ ...earned, piece: 'u_p1_pieces_0' }))).toEqual({ code: '200', earned: fields });
    // A null `earned` is a valid answer for a morning without a piece, whereas leaving the field
    // out voids the whole result, as a case below shows.
    expect(checkinOutcomeOfText(JSON.stringify({ ...earned, earned: null })).earned?.earned).toBeNull();
  });

  it.each([
    ['another code', { ...earned, code: '409' }],
    ['the number 200', { ...earned, code: 200 }],
    ['no run', { ...earned, streak: undefined }],
    ['a run of text', { ...earned, streak: { current: '3', best: 5 } }],
    ['a piece without its count', { ...earned, earned: { ...earned.earned, count: undefined } }],
    ['no piece field at all', { ...earned, earned: undefined }],
    ['no time', { ...earned, checkin: { date: '2026-03-09' } }],
  ])('gives nothing for %s', (_, answer) => {
    expect(checkinOutcomeOfText(JSON.stringify(answer)).earned).toBeUndefined();
  });

  it('gives nothing for an answer that is not JSON', () => {
    expect(checkinOutcomeOfText('Bad Gateway')).toEqual({ code: '' });
  });
});

/**
 * Starts as a no-op because the hook also runs after the tests above, which install nothing.
 */
let restore: () => void = () => {};
afterEach(() => restore());

/** The server's answer to the check-in, and the days the reminder was told the user is up. */
function world(answer: string | Error) {
  const up: string[] = [];
  const functions: CloudFunctions = {
    call: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const push = fakePush({ checkedIn: async (day) => void up.push(day) });
  // The new, empty store matters: an unsent morning left in it would make the tap queue up without
  // calling the server.
  restore = installPlatform({ functions, push, store: new MemoryStore() });
  return up;
}

const today = () => localDay(new Date());

describe('a check-in and the day\u2019s reminder', () => {
  it.each([
    ['recorded', '{"code":"200"}', true],
    ['already done', '{"code":"409"}', true],
    ['too late', '{"code":"406"}', false],
    ['refused in another zone', '{"code":"425"}', false],
  ])('tells the reminder the user is up when the morning is %s: %s', async (_case, answer, told) => {
    const up = world(answer);
    const result = await checkInOrKeep('uid-1', new Date());
    expect(result).toMatchObject({ code: JSON.parse(answer).code });
    // The check-in does not wait for the reminder, yet the day is already recorded, since the push
    // is called before the first suspension.
    expect(up).toEqual(told ? [today()] : []);
  });

  it('tells nothing when the check-in did not reach the server', async () => {
    const up = world(new Error('offline'));
    expect(await checkInOrKeep('uid-1', new Date())).toHaveProperty('pending');
    expect(up).toEqual([]);
  });
});
