/*
 * Checks the harness that starts the real server, using plain HTTP calls and no browser. The tests
 * cover a fixed clock, a running clock, and a stop and restart that keeps address and data. Each
 * one closes its app in a finally block, so a failed check leaves no server running.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from './app';
import { QUERY_TRIGGER } from '../../common/wire/triggers.js';

/**
 * Encoded so that the trigger's name fits into the URL as a single path segment.
 */
const QUERY = encodeURIComponent(QUERY_TRIGGER);

/**
 * Signs in anonymously, then asks for that user's record and returns its creation time, which
 * shows what the server's clock says. The time zone header makes the answer local to Shanghai.
 */
async function createTime(app: RunningApp): Promise<string> {
  const headers = { 'content-type': 'application/json', 'x-time-zone': 'Asia/Shanghai' };
  const signIn = await fetch(new URL('/auth/anonymous', app.url), { method: 'POST', headers, body: '{}' });
  const { token, user } = (await signIn.json()) as { token: string; user: { uid: string } };
  const answer = await fetch(new URL(`/functions/${QUERY}`, app.url), {
    method: 'POST',
    headers: { ...headers, authorization: `Bearer ${token}` },
    body: JSON.stringify({ action: 'get_user', httpMethod: 'POST', id: user.uid }),
  });
  const body = (await answer.json()) as { content: { create_time: string } };
  return body.content.create_time;
}

describe('startApp', () => {
  it('runs the real server on the clock it is given, and stops it with its data', async () => {
    const app = await startApp({ clock: { now: '2026-03-01T00:30:00Z', fixed: true } });
    try {
      // 00:30 UTC is 08:30 in Shanghai, and the fixed clock makes the seconds exact.
      expect(await createTime(app)).toBe('2026-03-01 08:30:00');
      const page = await fetch(app.url);
      expect(await page.text()).toContain('<div id="root">');
    } finally {
      await app.close();
    }
    await expect(fetch(app.url)).rejects.toThrow();
    expect(existsSync(app.dataDir)).toBe(false);
  });

  it('stops and restarts the server on the same address and data', async () => {
    const app = await startApp({ clock: { now: '2026-03-01T00:30:00Z', fixed: true } });
    try {
      const signIn = await fetch(new URL('/auth/anonymous', app.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      const { token } = (await signIn.json()) as { token: string };
      // A function, so the same request with the same token can be sent while the server is down
      // and again after the restart.
      const me = () => fetch(new URL('/auth/me', app.url), { headers: { authorization: `Bearer ${token}` } });
      await app.stop();
      await expect(me()).rejects.toThrow();
      await app.restart();
      // The token was issued before the stop, so its acceptance shows that the session outlived
      // the restart.
      expect((await me()).status).toBe(200);
      expect(await createTime(app)).toBe('2026-03-01 08:30:00');
    } finally {
      await app.close();
    }
  });

  it('lets the clock run on from the given time', async () => {
    const app = await startApp({ clock: { now: '2031-07-04T12:00:00Z' } });
    try {
      // 12:00 UTC is 20:00 in Shanghai. The pattern leaves almost ten minutes for the clock to
      // move on, up to 20:09:59.
      expect(await createTime(app)).toMatch(/^2031-07-04 20:0\d:\d\d$/);
    } finally {
      await app.close();
    }
  });
});
