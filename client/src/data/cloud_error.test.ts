/*
 * Checks how failures and answers are sorted into the CloudError classes: cloudFailure takes what
 * was thrown, accepted takes a parsed answer, and answerObject takes the raw text.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../platform/http/api_client';
import { accepted, answerObject, CloudAnswerError, cloudFailure, CloudNoAnswerError, CloudRefusedError } from './cloud_error';

describe('a failed platform call', () => {
  // The status decides: the TypeError has none, so it counts as no answer, and so do 429 and 408
  // although they are below 500. The 401 carries its code as a number, which is not kept, so its
  // code is "" while its status stays 401.
  it.each([
    ['offline', new TypeError('Failed to fetch'), CloudNoAnswerError, {}],
    ['a time-out', new ApiError(504, '504', 'Time-out after 70000 ms'), CloudNoAnswerError, {}],
    ['a 503', new ApiError(503, '503', 'Service unavailable'), CloudNoAnswerError, {}],
    ['a 429', new ApiError(429, 429, 'Too many requests'), CloudNoAnswerError, {}],
    ['a 408', new ApiError(408, undefined, 'Request Timeout'), CloudNoAnswerError, {}],
    ['a 401', new ApiError(401, 401, 'No session'), CloudRefusedError, { code: '', status: 401 }],
    ['a 403 with its code', new ApiError(403, '403', 'Not your data'), CloudRefusedError, { code: '403', status: 403 }],
  ])('is %s', (_case, error, kind, fields) => {
    const failure = cloudFailure(error);
    expect(failure).toBeInstanceOf(kind);
    expect(failure).toMatchObject(fields);
    if (failure instanceof CloudNoAnswerError) expect(failure.cause).toBe(error);
  });

  it('keeps one of ours as it is', () => {
    const refused = new CloudRefusedError('409', 'Already');
    expect(cloudFailure(refused)).toBe(refused);
  });
});

describe('an answer', () => {
  it.each([
    ['code "200"', { code: '200', id: 'x' }, undefined],
    ['the number 200', { code: 200 }, ''],
    ['no code', {}, ''],
    ['a refusal', { code: '406', msg: 'Too late' }, '406'],
  ])('with %s is taken or refused with its code', (_case, answer, refusedCode) => {
    // An empty string is a real refusal code here, so undefined is what marks an accepted answer.
    if (refusedCode === undefined) expect(accepted(answer)).toBe(answer);
    else expect(() => accepted(answer)).toThrow(expect.objectContaining({ code: refusedCode }));
  });

  // The first three are valid JSON but not objects; the last already fails in JSON.parse.
  it.each(['[1]', 'null', '"200"', '<html>'])('%s is no answer object', (body) => {
    expect(() => answerObject(body)).toThrow(CloudAnswerError);
  });
});
