/*
 * Drives ApiClient with a scripted fetch passed to its constructor, so no request goes out to a
 * real server. The `client` helper records each request before handing it to the test's own answer
 * function. The tests then check either what was recorded or how the call settled. The two
 * time-out tests run on real timers of 20 and 30 ms, and their answers end only when the request's
 * abort signal fires.
 */
import { assert, describe, expect, it } from 'vitest';
import { ApiClient, ApiError } from './api_client';

interface Sent {
  url: string;
  init: RequestInit;
}

function firstOf(sent: Sent[]): Sent {
  const [request] = sent;
  assert.isDefined(request, 'no request was sent');
  return request;
}

function client(token: string | undefined, answer: (sent: Sent) => Promise<Response>) {
  const sent: Sent[] = [];
  const fetcher = ((url: string, init: RequestInit) => {
    const request = { url, init };
    sent.push(request);
    return answer(request);
  }) as typeof fetch;
  return { sent, api: new ApiClient(() => token, () => 'http://127.0.0.1:8080', fetcher) };
}

describe('a request to the server', () => {
  it('carries the session token, the time zone and a JSON body', async () => {
    const { sent, api } = client('tok', async () => new Response('{"ok":1}'));
    expect(await api.json({ method: 'POST', path: '/x', json: { a: 1 } })).toEqual({ ok: 1 });
    const headers = firstOf(sent).init.headers as Record<string, string>;
    expect(firstOf(sent).url).toBe('http://127.0.0.1:8080/x');
    expect(headers.Authorization).toBe('Bearer tok');
    expect(headers['X-Time-Zone']).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(headers['Content-Type']).toBe('application/json');
    expect(firstOf(sent).init.body).toBe('{"a":1}');
  });

  it('leaves the token off for the anonymous sign-in', async () => {
    const { sent, api } = client('tok', async () => new Response('{}'));
    // The session does hold a token here, so the missing header comes from the `anonymous` flag
    // alone.
    await api.text({ method: 'POST', path: '/auth/anonymous', json: {}, anonymous: true });
    expect((firstOf(sent).init.headers as Record<string, string>).Authorization).toBeUndefined();
  });

  // A code keeps the type it arrived in, number or string; `msg` serves when there is no
  // `message`; a text that does not parse becomes the message itself, without a code. The status
  // is 400 because 502 and 504 would replace the code.
  it.each([
    ['a JSON refusal with its code and message', '{"code":203818129,"message":"wrong code"}', 203818129, 'wrong code'],
    ['a cloud refusal with a text code', '{"code":"400","msg":"bad body"}', '400', 'bad body'],
    ['a body that is not JSON', 'Bad Gateway', undefined, 'Bad Gateway'],
  ])('rejects %s', async (_case, body, code, message) => {
    const { api } = client(undefined, async () => new Response(body, { status: 400 }));
    // Turns the rejection into a value, so class and fields are checked on the same error; a call
    // that wrongly succeeded would give a string and fail the first check.
    const error = await api.text({ method: 'GET', path: '/x' }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 400, code, message });
  });

  it('gives up when its time-out passes', async () => {
    const { api } = client(undefined, ({ init }) => {
      return new Promise((_resolve, reject) => {
        // The client rejects with its time-out error before it aborts, so this later rejection
        // loses the race and 'aborted' does not reach the caller.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    });
    await expect(api.text({ method: 'GET', path: '/slow', timeoutMs: 20 })).rejects.toThrow('Time-out after 20 ms');
  });

  it('gives up when the body stalls after the headers, with the time-out code "504"', async () => {
    let cancelled = false;
    const { api } = client(undefined, async ({ init }) => {
      // As fetch does, the request's signal ends the body it is still reading.
      const stalled = new ReadableStream<Uint8Array>({
        start: (controller) => {
          // Half a JSON object is sent and the stream is left open, so reading the body keeps
          // waiting although the status was 200.
          controller.enqueue(new TextEncoder().encode('{"code":"2'));
          init.signal?.addEventListener('abort', () => {
            cancelled = true;
            controller.error(new DOMException('aborted', 'AbortError'));
          });
        },
      });
      return new Response(stalled, { status: 200 });
    });
    const error = await api.text({ method: 'POST', path: '/functions/x', timeoutMs: 30 }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 504, code: '504', message: 'Time-out after 30 ms: /functions/x' });
    // Shows that the deadline ended the pending read too, and did not merely stop waiting for it.
    expect(cancelled).toBe(true);
  });

  // One body is not JSON and the other is JSON without a code, so both ways of building the error
  // are covered.
  it.each([
    [502, '<html>Bad Gateway</html>'],
    [504, '{"message":"upstream timed out"}'],
  ])('gives a gateway error (%i) the time-out code "504"', async (status, body) => {
    const { api } = client(undefined, async () => new Response(body, { status }));
    await expect(api.text({ method: 'GET', path: '/x' })).rejects.toMatchObject({ status, code: '504' });
  });
});
