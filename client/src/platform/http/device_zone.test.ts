/*
 * Checks where the client gets the device's time zone, with the global `Worker` replaced by a fake
 * or by nothing. The global is stubbed first, then a fresh copy of the client is imported and a
 * lookup started. Where there is a fake worker, the test plays its part by calling the handlers
 * the client has set on it.
 */
import { afterEach, assert, describe, expect, it, vi } from 'vitest';

/** Stands in for the zone worker: the test answers for it, or makes it fail. */
class FakeWorker {
  /**
   * The client makes the worker itself, so this list is the test's only way to reach it. It is
   * emptied after each test, or `first` would return an earlier test's worker.
   */
  static made: FakeWorker[] = [];
  static first(): FakeWorker {
    const [worker] = FakeWorker.made;
    assert.isDefined(worker, 'no worker was made');
    return worker;
  }
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;

  constructor(readonly url: URL) {
    FakeWorker.made.push(this);
  }

  terminate(): void {
    this.terminated = true;
  }
}

// Each test gets a fresh module: the zone is looked up once per process.
async function freshClient() {
  vi.resetModules();
  return import('./api_client');
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  FakeWorker.made = [];
});

describe("the device's time zone", () => {
  it("comes from the worker, with no date formatter on the page; requests wait for it and carry it", async () => {
    vi.stubGlobal('Worker', FakeWorker);
    // The spy still calls the real formatter; it only records whether the page used it.
    const formatter = vi.spyOn(Intl, 'DateTimeFormat');
    const { ApiClient, deviceTimeZone } = await freshClient();
    const zones: (string | null)[] = [];
    const client = new ApiClient(
      () => undefined,
      () => 'http://server',
      async (_url, init) => {
        zones.push(new Headers(init?.headers).get('X-Time-Zone'));
        return new Response('{}');
      },
    );

    const answer = client.text({ method: 'GET', path: '/me' });
    // One turn of the event loop lets pending promise steps run, so a request that did not wait
    // for the zone would have been recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(zones).toEqual([]);
    FakeWorker.first().onmessage?.({ data: 'Asia/Hong_Kong' });
    await answer;
    await client.text({ method: 'GET', path: '/me' });

    expect(zones).toEqual(['Asia/Hong_Kong', 'Asia/Hong_Kong']);
    // Reads the zone kept from the worker's answer, which is why the formatter stays uncalled
    // below.
    expect(deviceTimeZone()).toBe('Asia/Hong_Kong');
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.first().terminated).toBe(true);
    expect(formatter).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', (worker: FakeWorker) => worker.onerror?.()],
    ['answers no zone', (worker: FakeWorker) => worker.onmessage?.({ data: '' })],
  ])('is looked up on the page when the worker %s', async (_case, answer) => {
    vi.stubGlobal('Worker', FakeWorker);
    const { deviceTimeZoneSoon } = await freshClient();
    const zone = deviceTimeZoneSoon();
    // The worker and its handlers exist already, because the lookup sets them up before it returns
    // its promise.
    answer(FakeWorker.first());
    expect(await zone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(FakeWorker.first().terminated).toBe(true);
  });

  it('is looked up on the page where there are no workers', async () => {
    vi.stubGlobal('Worker', undefined);
    const { deviceTimeZoneSoon } = await freshClient();
    expect(await deviceTimeZoneSoon()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
