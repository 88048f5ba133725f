/*
 * Follows a check-in that got no answer from the tap, through the device's store, to its later
 * sending, and tests the locks that keep two senders apart. Each test starts with an empty store;
 * `install` then swaps servers and locks over that same store, so mornings kept offline meet a
 * different server afterwards. Assertions look at the returned report, the calls the server
 * recorded and what is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { ApiError } from '../../platform/http/api_client';
import { CLAIM_MS, StoreClaimLock, WebLocksLock } from '../../platform/locks/exclusive_lock';
import { MemoryStore } from '../../platform/store/memory_store';
import { checkInOrKeep, keepPendingMood, pendingMornings, sendPendingMornings } from './service_pending';
import { itemAt } from '../../test_kit/item_at';

type Reply = string | Error | Promise<string>;

/** The server as the queue meets it: each call is recorded and answered by `reply`. */
function fakeServer(reply: (map: Record<string, unknown>) => Reply) {
  // `calls` is shared with the test, which reads it after sending to check order, count and
  // fields; each entry is a shallow copy, so later changes to the request cannot alter it.
  const calls: Record<string, unknown>[] = [];
  return {
    calls,
    functions: {
      call: async (_trigger: string, map: Record<string, unknown>) => {
        calls.push({ ...map });
        const answer = reply(map);
        // An Error returned by `reply` becomes a rejected call, while a promise is passed through
        // and holds the call open until it settles.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
  };
}

const ok = '{"code":"200"}';
const offline = () => new TypeError('Failed to fetch');

let store: MemoryStore;
let restore: () => void;

/**
 * The default lock is built anew on each call and looks `store` up through the closure, so it
 * works on the current test's store.
 */
function install(server: ReturnType<typeof fakeServer>, lock = new StoreClaimLock(() => store)) {
  // The previous installation is undone first, so installations never stack and `afterEach` has
  // just one to undo.
  restore();
  restore = installPlatform({ store, functions: server.functions, locks: lock });
}

/** Taps three mornings with no connection, a day apart. */
async function tapOffline(): Promise<void> {
  install(fakeServer(offline));
  // Month 2 is March. Only the first tap reaches the failing server; the other two find an unsent
  // morning waiting and are queued without a call.
  for (const day of [6, 7, 8]) await checkInOrKeep('u1', new Date(2026, 2, day, 7, 0));
}

beforeEach(() => {
  store = new MemoryStore();
  restore = installPlatform({ store });
});
afterEach(() => {
  restore();
  // Needed for the test that fakes the clock; without it the tests after it would run on frozen
  // time.
  vi.useRealTimers();
});

describe('the queue of mornings kept on the device', () => {
  it.each([
    ['offline', offline()],
    ['a time-out', new ApiError(504, '504', 'Time-out after 70000 ms')],
    ['a 503', new ApiError(503, '503', 'Service unavailable')],
    ['a 429', new ApiError(429, 429, 'Too many requests')],
  ])('keeps a tap that gets no answer (%s) with its time, zone and date', async (_label, failure) => {
    install(fakeServer(() => failure));
    const result = await checkInOrKeep('u1', new Date(2026, 2, 9, 7, 5));
    // The id is random and the zone depends on the machine, so neither is part of this match; the
    // zone is compared on its own below.
    expect(result).toEqual({ pending: expect.objectContaining({ uid: 'u1', date: '2026-03-09', tappedAt: new Date(2026, 2, 9, 7, 5).getTime() }) });
    expect(pendingMornings('u1')[0]?.zone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it.each([
    ['a refusal code', '{"code":"406","msg":"late"}', { code: '406' }],
    ['a 401', new ApiError(401, 401, 'No session'), { code: '' }],
  ])('keeps nothing for %s, which is the server\'s answer', async (_label, answer, result) => {
    install(fakeServer(() => answer));
    // Both count as answers, so a retry is not queued. The 401 yields an empty code, which is
    // still different from no answer.
    expect(await checkInOrKeep('u1', new Date(2026, 2, 9, 7, 5))).toEqual(result);
    expect(pendingMornings('u1')).toEqual([]);
  });

  it('sends the mornings oldest first, each once, with the tap time and zone, and then no more', async () => {
    await tapOffline();
    const server = fakeServer(() => ok);
    install(server);
    const report = await sendPendingMornings('u1');
    expect(report?.recorded.map((m) => m.date)).toEqual(['2026-03-06', '2026-03-07', '2026-03-08']);
    // The zone is checked by type only, as its value depends on the machine running the test.
    expect(server.calls.map((c) => [c.action, c.tapped_at, typeof c.tap_zone])).toEqual(
      [6, 7, 8].map((day) => ['insert_business', new Date(2026, 2, day, 7, 0).getTime(), 'string']),
    );
    // An empty report, not undefined: the lock was free and there was simply nothing left to send.
    expect(await sendPendingMornings('u1')).toEqual({ recorded: [], refused: [] });
    expect(server.calls).toHaveLength(3);
  });

  it('stops at the first morning without an answer, so the later ones keep their order', async () => {
    await tapOffline();
    let answered = 0;
    // The counter is compared before it rises, so call one is accepted and every later call fails.
    const server = fakeServer(() => (answered++ === 0 ? ok : offline()));
    install(server);
    await sendPendingMornings('u1');
    // 6 March is recorded, 7 March gets no answer, and 8 March is never tried.
    expect(server.calls).toHaveLength(2);
    expect(pendingMornings('u1').map((m) => m.date)).toEqual(['2026-03-07', '2026-03-08']);
    // A new tap waits behind them instead of overtaking them.
    expect(await checkInOrKeep('u1', new Date(2026, 2, 9, 7, 0))).toHaveProperty('pending');
    // Still two calls: the new tap went straight into the queue because 7 and 8 March are unsent.
    expect(server.calls).toHaveLength(2);
  });

  it('survives a restart: what the store keeps is sent by the next start', async () => {
    await tapOffline();
    // A new process: nothing but the store is left of the first.
    const server = fakeServer(() => ok);
    install(server, new StoreClaimLock(() => store));
    expect((await sendPendingMornings('u1'))?.recorded).toHaveLength(3);
  });

  it('takes a refused morning off the device and reports why, and sends its mood only when it is on the server', async () => {
    await tapOffline();
    const kept = pendingMornings('u1');
    const [first, second] = [itemAt(kept, 0), itemAt(kept, 1)];
    // The morning is still stored, so the mood is saved with it and nothing is sent yet.
    await keepPendingMood(first, 'emotion_happy');
    await keepPendingMood(second, 'emotion_angry');
    // Replies in call order: 6 March is refused with 410, 7 March is already on the server with
    // 409, its mood is accepted, and 8 March is recorded. The mood of 6 March is dropped with its
    // morning and uses up no reply.
    const codes = ['{"code":"410"}', '{"code":"409"}', ok, ok];
    const server = fakeServer(() => codes.shift() ?? ok);
    install(server);
    const report = await sendPendingMornings('u1');
    // A 409 is reported among the refusals although its check-in is on the server; `mood` is false
    // because the check-in, not the mood, got that code.
    expect(report?.refused.map((r) => [r.morning.date, r.code, r.mood])).toEqual([
      ['2026-03-06', '410', false],
      ['2026-03-07', '409', false],
    ]);
    expect(server.calls.map((c) => [c.action, c.tag])).toEqual([
      ['insert_business', undefined],
      ['insert_business', undefined],
      ['insert_extend_info_business', 'emotion_angry'],
      ['insert_business', undefined],
    ]);
    // The mood carries its morning's original tap time, not the time of sending.
    expect(itemAt(server.calls, 2).tapped_at).toBe(second.tappedAt);
    expect(pendingMornings('u1')).toEqual([]);
  });

  it('sends only the signed-in account\'s mornings', async () => {
    await tapOffline();
    // Waiting mornings are counted per account, so those of u1 do not hold back u2's tap; it is
    // kept because this server fails as well.
    install(fakeServer(offline));
    await checkInOrKeep('u2', new Date(2026, 2, 9, 7, 0));
    const server = fakeServer(() => ok);
    install(server);
    await sendPendingMornings('u2');
    expect(server.calls.map((c) => c.union_id)).toEqual(['u2']);
    expect(pendingMornings('u1')).toHaveLength(3);
  });

  it('sends each morning once when two tabs send at the same moment', async () => {
    await tapOffline();
    let release: () => void = () => {};
    // All calls share this one promise: the first hangs until `release`, and those after it are
    // answered at once.
    const held = new Promise<string>((resolve) => (release = () => resolve(ok)));
    const server = fakeServer(() => held);
    install(server, new StoreClaimLock(() => store));
    // Deliberately not awaited, so the first sender is still busy when the second one starts.
    const tabA = sendPendingMornings('u1');
    // The second tab has a lock object of its own over the same store.
    install(server, new StoreClaimLock(() => store));
    const tabB = sendPendingMornings('u1');
    release();
    const [a, b] = await Promise.all([tabA, tabB]);
    // Undefined means the second tab found the lock taken and sent nothing; the first sent all
    // three.
    expect([a?.recorded.length, b]).toEqual([3, undefined]);
    expect(server.calls.map((c) => c.tapped_at)).toEqual([6, 7, 8].map((day) => new Date(2026, 2, day, 7, 0).getTime()));
  });

  it('lets another tab send once the claim of a tab that closed half-way has ended', async () => {
    // The clock is faked so the claim's end can be passed without waiting for it.
    vi.useFakeTimers({ now: new Date(2026, 2, 9, 8, 0) });
    await tapOffline();
    const server = fakeServer(() => ok);
    // A tab that claimed the queue and was closed before it finished.
    await store.setString('lock_tibbo_pending_mornings', JSON.stringify({ owner: 'closed-tab', until: Date.now() + CLAIM_MS }));
    install(server, new StoreClaimLock(() => store));
    expect(await sendPendingMornings('u1')).toBeUndefined();
    // One millisecond beyond the claim's end, after which the abandoned claim no longer blocks a
    // sender.
    vi.setSystemTime(Date.now() + CLAIM_MS + 1);
    expect((await sendPendingMornings('u1'))?.recorded).toHaveLength(3);
  });
});

describe('Web Locks', () => {
  it('runs a task only when the lock is free, without waiting for it', async () => {
    const held = new Set<string>();
    const locks = {
      async request(name: string, _options: { ifAvailable: boolean }, task: (lock: unknown) => Promise<void>) {
        if (held.has(name)) return task(null);
        held.add(name);
        try {
          await task({ name });
        } finally {
          held.delete(name);
        }
      },
    };
    const lock = new WebLocksLock(locks);
    let finish: () => void = () => {};
    // The task stays unfinished until `finish` is called, which keeps the lock held during the
    // next attempt.
    const first = lock.runIfFree('q', () => new Promise<void>((resolve) => (finish = resolve)));
    // If the second call waited for the lock, this line would hang, because `finish` comes only
    // after it.
    expect(await lock.runIfFree('q', async () => {})).toBe(false);
    finish();
    expect(await first).toBe(true);
    // The lock is free again once the first task has ended.
    expect(await lock.runIfFree('q', async () => {})).toBe(true);
  });
});
