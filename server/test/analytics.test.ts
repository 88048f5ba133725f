/*
 * Posts batches of events to /analytics and reads the table back to see what was kept, on each
 * dialect. Every test that stores or counts events signs up its own user, so rows and daily limits
 * do not mix although server and clock are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_EVENTS_PER_DAY } from '../src/analytics/analytics_events.js';
import { MAX_EVENTS_PER_BATCH } from '../src/http/analytics.js';
import { dialects, signUp, startHarness, type Harness } from './harness.js';

describe.each(dialects)('analytics events, on %s', (dialect) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(dialect);
  });
  afterAll(() => h.close());

  it('stores a batch with the caller\u2019s uid', async () => {
    const user = await signUp(h.app);
    const events = [
      { name: 'app_start' },
      { name: 'page_view', page: '/entry', at: 1772409600000 },
      { name: 'profile_signin', data: { provider: 'phone' } },
    ];
    const response = await user.inject({ method: 'POST', url: '/analytics', payload: { events } });
    expect(response.json()).toEqual({ code: '200', stored: 3 });
    const rows = await h.db.selectFrom('analytics_events').selectAll().where('uid', '=', user.uid).orderBy('name').execute();
    // Rows are sorted by name, not by arrival. A missing page is stored as an empty string and
    // missing data as {}, while the event's at value moves into data.
    expect(rows.map((row) => [row.name, row.page, JSON.parse(row.data)])).toEqual([
      ['app_start', '', {}],
      ['page_view', '/entry', { at: 1772409600000 }],
      ['profile_signin', '', { provider: 'phone' }],
    ]);
  });

  it.each([
    ['no events', { events: [] }],
    ['too many events', { events: Array.from({ length: 51 }, () => ({ name: 'x' })) }],
    ['a long name', { events: [{ name: 'x'.repeat(65) }] }],
    ['nested data', { events: [{ name: 'x', data: { deep: { deeper: 1 } } }] }],
  ])('refuses %s', async (_name, payload) => {
    const user = await signUp(h.app);
    expect((await user.inject({ method: 'POST', url: '/analytics', payload })).statusCode).toBe(400);
    // A refused batch must leave no rows behind, so the table is checked as well as the status.
    expect(await h.db.selectFrom('analytics_events').select('id').where('uid', '=', user.uid).execute()).toHaveLength(0);
  });

  it('stores at most the daily number of events per account, and a refused batch counts nothing', async () => {
    const user = await signUp(h.app);
    const batch = { events: Array.from({ length: MAX_EVENTS_PER_BATCH }, () => ({ name: 'page_view' })) };
    // Full batches fill the day exactly, which needs the daily limit to be a multiple of the batch
    // size. With limits of 1000 and 50, for example, it would run 20 times; an uneven quotient
    // would add a round that goes over.
    for (let i = 0; i < MAX_EVENTS_PER_DAY / MAX_EVENTS_PER_BATCH; i++) {
      expect((await user.inject({ method: 'POST', url: '/analytics', payload: batch })).statusCode).toBe(200);
    }
    expect((await user.inject({ method: 'POST', url: '/analytics', payload: { events: [{ name: 'one_more' }] } })).statusCode).toBe(429);
    const rows = await h.db.selectFrom('analytics_events').select('id').where('uid', '=', user.uid).execute();
    expect(rows).toHaveLength(MAX_EVENTS_PER_DAY);

    // A whole day later the same account may store again. The shared clock is not set back
    // afterwards.
    h.clock.set(new Date(h.clock.now().getTime() + 24 * 60 * 60_000));
    expect((await user.inject({ method: 'POST', url: '/analytics', payload: { events: [{ name: 'next_day' }] } })).statusCode).toBe(200);
  });

  it('needs a session', async () => {
    // Sent through the app and not through a user, so the request carries no token.
    const response = await h.app.inject({ method: 'POST', url: '/analytics', payload: { events: [{ name: 'x' }] } });
    expect(response.statusCode).toBe(401);
  });
});
