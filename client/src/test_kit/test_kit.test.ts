/*
 * Pins down what the test helpers promise to the tests built on them: fakes that refuse calls
 * nobody prepared, page contexts with a navigator of their own, checked list access and a record
 * of cloud calls. Each case works on objects it creates itself.
 */
import { describe, expect, it } from 'vitest';
import { recordingFunctions } from './cloud';
import { fakeAuth, fakeSystem } from './fakes';
import { itemAt } from './item_at';
import { pageContext } from './page_context';

describe('a typed fake', () => {
  it('answers with the members it was given and fails on any other when called', async () => {
    const auth = fakeAuth({ currentUser: async () => undefined });
    expect(await auth.currentUser()).toBeUndefined();
    // The fake throws during the call itself instead of returning a rejected promise, so the call
    // is wrapped in a function and not awaited.
    expect(() => auth.signOut()).toThrow('auth.signOut was called, and the test gave no fake for it');
  });

  it('keeps the given properties over its defaults', () => {
    expect([fakeSystem().canExit, fakeSystem({ canExit: true }).canExit]).toEqual([false, true]);
  });
});

describe('pageContext', () => {
  it('opens the page on top of the pages below it, on a navigator of its own', () => {
    const context = pageContext({ below: ['/setting'], location: '/setting/feedback?mode=delete', uid: 'u1' });
    expect(context.navigator.entries.map((entry) => entry.location)).toEqual(['/setting', '/setting/feedback?mode=delete']);
    expect([context.isTop, context.mounted, context.queryValue('mode'), context.user.uid]).toEqual([true, true, 'delete', 'u1']);
    // Two contexts must not share a navigator, or pages opened through one would show up in the
    // other.
    expect(pageContext().navigator).not.toBe(context.navigator);
  });
});

describe('itemAt', () => {
  it('gives the entry at an index, and fails the test where there is none', () => {
    expect(itemAt(['a', 'b'], 1)).toBe('b');
    expect(() => itemAt(['a'], 1)).toThrow('no entry 1 of 1');
  });
});

describe('recordingFunctions', () => {
  it('answers each call and keeps it as it was sent, whatever the caller changes after', async () => {
    const { functions, calls } = recordingFunctions((call) => `answer to ${String(call.body.action)}`);
    const body: Record<string, unknown> = { action: 'get_user' };
    expect(await functions.call('query', body, 10)).toBe('answer to get_user');
    // Changing the body afterwards shows that the record is a copy: had it kept the same object,
    // it would now read 'changed'.
    body.action = 'changed';
    expect(calls).toEqual([{ trigger: 'query', body: { action: 'get_user' } }]);
  });
});
