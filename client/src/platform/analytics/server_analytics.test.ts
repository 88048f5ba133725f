/*
 * Exercises the event queue against a fake fetch that plays the server. Each test takes its
 * answers from `statuses` and reads what was accepted from `batches`; both are renewed before
 * every test. Fake timers keep the delayed flush from firing until a test advances the clock or
 * flushes itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../http/api_client';
import { ServerAnalytics } from './server_analytics';

let statuses: number[];
let batches: { name: string }[][];

function analytics(): ServerAnalytics {
  const fetcher = (async (_url: string, init: RequestInit) => {
    // Once the listed statuses run out, every further request succeeds.
    const status = statuses.shift() ?? 200;
    // Only accepted batches are recorded, so a refused one shows up here only if it is sent again.
    if (status === 200) batches.push((JSON.parse(String(init.body)) as { events: { name: string }[] }).events);
    return new Response('{"code":"200"}', { status });
  }) as typeof fetch;
  return new ServerAnalytics(new ApiClient(() => 'tok', () => '', fetcher), () => 1000);
}

beforeEach(() => {
  vi.useFakeTimers();
  statuses = [];
  batches = [];
});
afterEach(() => vi.useRealTimers());

describe('analytics batches', () => {
  it('record nothing before init and pages only with automatic tracking', async () => {
    const events = analytics();
    // Dropped, because `init` has not run yet; the expected batch therefore begins with the start
    // event.
    events.profileSignIn('u');
    await events.init({ androidKey: '', iosKey: '', channel: 'c' });
    events.trackPage('/a');
    events.setAutoPageTracking(true);
    events.trackPage('/b');
    await events.flush();
    expect(batches).toEqual([
      [
        { name: 'start', data: { channel: 'c' }, at: 1000 },
        { name: 'page', page: '/b', at: 1000 },
      ],
    ]);
  });

  it('go out a few seconds after an event', async () => {
    const events = analytics();
    await events.init({ androidKey: '', iosKey: '', channel: 'c' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(batches).toHaveLength(1);
  });

  it.each([
    [401, 2],
    [503, 2],
    [400, 1],
  ])('after an answer %i are sent again: %i batches reach the server in all', async (status, expected) => {
    const events = analytics();
    await events.init({ androidKey: '', iosKey: '', channel: 'c' });
    statuses = [status];
    await events.flush();
    events.profileSignOff();
    // After 401 or 503 the start event went back to the queue and leaves now with the sign-off,
    // giving 2; after 400 it was dropped, giving 1.
    await events.flush();
    expect(batches.flat().length).toBe(expected);
  });
});
