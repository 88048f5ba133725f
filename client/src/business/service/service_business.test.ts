import { describe, expect, it } from 'vitest';
import { CloudResult } from '../../data/cloud_result';
import { checkinEarned } from './service_business';

const earned = {
  code: '200',
  checkin: { date: '2026-03-09', time: '06:42:10' },
  streak: { current: 3, best: 5 },
  earned: { piece: 'u_p1_pieces_0', puzzle: 'p1', puzzle_number: 1, got: 1, count: 4 },
};

describe('what a check-in earned, read from its answer', () => {
  it('reads the time, the run and the piece of a "200" answer', () => {
    const { code: _code, ...fields } = earned;
    expect(checkinEarned(new CloudResult(JSON.stringify({ ...earned, piece: 'u_p1_pieces_0' })))).toEqual(fields);
    expect(checkinEarned(new CloudResult(JSON.stringify({ ...earned, earned: null })))?.earned).toBeNull();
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
    expect(checkinEarned(new CloudResult(JSON.stringify(answer)))).toBeUndefined();
  });

  it('gives nothing for an answer that is not JSON', () => {
    expect(checkinEarned(new CloudResult('Bad Gateway'))).toBeUndefined();
  });
});
