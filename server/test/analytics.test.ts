import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    expect(await h.db.selectFrom('analytics_events').select('id').where('uid', '=', user.uid).execute()).toHaveLength(0);
  });

  it('needs a session', async () => {
    const response = await h.app.inject({ method: 'POST', url: '/analytics', payload: { events: [{ name: 'x' }] } });
    expect(response.statusCode).toBe(401);
  });
});
