/*
 * Runs the server with its webhook SMS sender pointed at an HTTP listener on loopback, once on a
 * path that answers 200 and once on one that answers 500. A code request goes through the server
 * to the listener, which records the Authorization header and the body. The recorded code is then
 * tried in a phone sign-in, which must work after a delivered message and fail after a refused
 * one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, assert, beforeAll, describe, expect, it } from 'vitest';
import { AuthErrorCode } from '../src/auth/auth_errors.js';
import { signUp, startHarness, type Harness } from './harness.js';

const TOKEN = 'hook-credential-123';

describe.each(['/sms', '/fail'])('the webhook SMS sender posting to %s on loopback', (hookPath) => {
  const received: { authorization?: string; body: { phone: string; code: string } }[] = [];
  const hook = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      // Recorded before the reply goes out, so the entry is already there when the server's own
      // answer reaches the test.
      received.push({ authorization: request.headers.authorization, body: JSON.parse(text) });
      response.writeHead(request.url === '/fail' ? 500 : 200).end('{}');
    });
  });
  let h: Harness;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The listener has to be up first, because the
    // harness settings contain its port.
    await new Promise<void>((resolve) => hook.listen(0, '127.0.0.1', resolve));
    const { port } = hook.address() as AddressInfo;
    h = await startHarness('sqlite', {
      SMS_SENDER: 'webhook',
      SMS_WEBHOOK_URL: `http://127.0.0.1:${port}${hookPath}`,
      SMS_WEBHOOK_TOKEN: TOKEN,
    });
  });
  afterAll(async () => {
    await h.close();
    await new Promise((resolve) => hook.close(resolve));
  });

  it(hookPath === '/sms' ? 'hands over the code with the bearer credential, and the code signs in' : 'reports a failed hand-over, and the code is void', async () => {
    const user = await signUp(h.app);
    const asked = await user.inject({ method: 'POST', url: '/auth/sms', payload: { phone: '+8613600000001', action: 0, interval: 60 } });
    const [hook] = received;
    assert.isDefined(hook);
    expect(received).toHaveLength(1);
    expect(hook.authorization).toBe(`Bearer ${TOKEN}`);
    expect(hook.body).toEqual({ phone: '+8613600000001', code: expect.stringMatching(/^\d{6}$/) });
    expect(asked.body).not.toContain(TOKEN);

    // The number goes out as one string but signs in split into country code and the rest. In the
    // failing run this is the very code that was issued, so wrongCode shows that it was voided,
    // not mistyped.
    const credential = { provider: 'phone', countryCode: '+86', phone: '13600000001', password: '', verifyCode: hook.body.code };
    const signIn = await h.app.inject({ method: 'POST', url: '/auth/signin', payload: { credential } });
    if (hookPath === '/sms') {
      expect(asked.statusCode).toBe(200);
      expect(signIn.statusCode).toBe(200);
    } else {
      expect(asked.statusCode).toBe(502);
      expect(asked.json().code).toBe(AuthErrorCode.smsSendFailed);
      expect(signIn.json().code).toBe(AuthErrorCode.wrongCode);
    }
  });
});
