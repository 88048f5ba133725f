// Connections on a real listening server: a refused body still gets its answer read, and
// clients that trickle bytes are cut off while a slow but steady phone still gets through.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, MAIN, signUp, startHarness, type Harness, type TestUser } from './harness.js';
import { functionPath } from '../../common/wire/triggers.js';

const FUNCTIONS = functionPath(MAIN);

interface Exchange {
  /** Everything the server sent before the connection ended. */
  received: string;
  /** The error the client met, if any (a reset while sending). */
  error?: string;
}

/** Opens a raw connection, lets `send` write on it, and collects what comes back until it closes. */
function exchange(port: number, send: (socket: net.Socket, received: () => string) => Promise<void>): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    let error: string | undefined;
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message));
    socket.on('close', () => resolve({ received, error }));
    socket.once('connect', () => {
      send(socket, () => received).catch((e: Error) => (error = e.message));
    });
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Writes the whole body first and reads only afterwards, as many phone HTTP stacks do. */
async function writeAll(socket: net.Socket, head: string, size: number, chunked: boolean): Promise<void> {
  socket.write(head);
  const chunk = Buffer.alloc(64 * 1024, 'x');
  for (let sent = 0; sent < size && !socket.destroyed; sent += chunk.length) {
    const part = chunk.subarray(0, Math.min(chunk.length, size - sent));
    const framed = chunked ? Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')]) : part;
    if (!socket.write(framed)) await new Promise((r) => socket.once('drain', r));
  }
  if (chunked && !socket.destroyed) socket.write('0\r\n\r\n');
}

const statusOf = (received: string) => /^HTTP\/1\.1 (\d{3})/.exec(received)?.[1];
const bodyOf = (received: string) => received.slice(received.indexOf('\r\n\r\n') + 4);

describe.each(dialects)('connections on %s', (dialect) => {
  let h: Harness;
  let user: TestUser;
  let port: number;

  beforeAll(async () => {
    h = await startHarness(dialect, {}, undefined, {
      timeouts: { headersMs: 1500, requestMs: 3000, idleMs: 3000, checkEveryMs: 100 },
    });
    user = await signUp(h.app);
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = (h.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => h.close());

  const head = (extra: string) =>
    `POST ${FUNCTIONS} HTTP/1.1\r\nhost: 127.0.0.1\r\nauthorization: Bearer ${user.token}\r\ncontent-type: application/json\r\n${extra}\r\n`;

  it.each([
    ['a 20 MB body with its length', 20_000_000, false, ''],
    ['a 20 MB body in chunks', 20_000_000, true, ''],
    ['a 20 MB body, asking to close', 20_000_000, false, 'connection: close\r\n'],
    ['a 200 KB body', 200_000, false, ''],
  ])('%s gets the readable 413, sent in full before it is read', async (_label, size, chunked, extra) => {
    const framing = chunked ? 'transfer-encoding: chunked\r\n' : `content-length: ${size}\r\n`;
    const result = await exchange(port, async (socket) => {
      await writeAll(socket, head(framing + extra), size, chunked);
      // The answer is read after the body has gone; the connection then ends.
      socket.end();
    });
    expect(result.error).toBeUndefined();
    expect(statusOf(result.received)).toBe('413');
    expect(JSON.parse(bodyOf(result.received))).toEqual({ code: '413', msg: 'Request body is too large' });
  }, 60_000);

  it('cuts off clients that trickle their headers or their body', async () => {
    const body = JSON.stringify({ action: 'feedback', id: user.uid, content: 'slow', contact: 'a@b.cn' });
    const trickle = (text: string) => async (socket: net.Socket) => {
      for (const char of text) {
        if (socket.destroyed) return;
        socket.write(char);
        await pause(250);
      }
    };
    const loris = await Promise.all([
      ...Array.from({ length: 10 }, () => exchange(port, trickle(head(`content-length: ${body.length}\r\n`) + body))),
      ...Array.from({ length: 10 }, () =>
        exchange(port, async (socket) => {
          socket.write(head(`content-length: ${body.length}\r\n`));
          await trickle(body)(socket);
        }),
      ),
    ]);
    // Each one was closed by the server, with a 408 where the protocol allows one.
    for (const result of loris) expect([undefined, '408']).toContain(statusOf(result.received));
    expect(await h.db.selectFrom('feedback').select('id').where('content', '=', 'slow').execute()).toEqual([]);
  }, 60_000);

  it('lets a slow but steady upload through, and keeps the connection for the next request', async () => {
    const body = JSON.stringify({ action: 'feedback', id: user.uid, content: 'y'.repeat(1900), contact: 'a@b.cn' });
    const second = `GET /healthz HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n`;
    const result = await exchange(port, async (socket, received) => {
      socket.write(head(`content-length: ${body.length}\r\n`));
      // About 200 bytes every 50 ms, well within the time a request may take.
      for (let at = 0; at < body.length; at += 200) {
        socket.write(body.slice(at, at + 200));
        await pause(50);
      }
      while (!socket.destroyed && !/\r\n\r\n\{"code":"200"\}/.test(received())) await pause(20);
      socket.write(second);
      while (!socket.destroyed && !received().includes('{"status":"ok"}')) await pause(20);
      socket.end();
    });
    expect(result.error).toBeUndefined();
    expect(result.received).toMatch(/^HTTP\/1\.1 200[\s\S]*connection: keep-alive[\s\S]*HTTP\/1\.1 200/i);
    expect(result.received).toMatch(/keep-alive: timeout=\d+/i);
    expect(await h.db.selectFrom('feedback').select('id').where('uid', '=', user.uid).execute()).toHaveLength(1);
  }, 60_000);
});
