/*
 * Checks that creating the platform does not load analytics at once, and that a call made before
 * loading is kept and delivered. Fake timers and a stubbed `requestAnimationFrame` put both time
 * and frames under the test's control. The counters in `made` record when the fake analytics class
 * is constructed and what it is given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Analytics is asked to start before the first page is built; its code waits for that page's frame.
const made = vi.hoisted(() => ({ analytics: 0, inits: [] as unknown[] }));

vi.mock('./analytics/server_analytics', () => ({
  ServerAnalytics: class {
    constructor() {
      made.analytics += 1;
    }
    async init(keys: unknown) {
      made.inits.push(keys);
    }
  },
}));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the platform at start-up', () => {
  it('loads analytics only after the next frame, then runs the calls made meanwhile', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the next frame comes only when the test calls them.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    const { createPlatform } = await import('./index');
    const platform = createPlatform(false);
    const keys = { androidKey: 'a', iosKey: 'i', channel: 'c' };
    const started = platform.analytics.init(keys);
    await vi.advanceTimersByTimeAsync(50);
    // Fifty milliseconds have passed without a frame, so time alone does not trigger the loading.
    expect(made.analytics).toBe(0);
    frames.forEach((frame) => frame(0));
    // Lets timers already due and pending promise steps run, since loading continues
    // asynchronously after the frame.
    await vi.advanceTimersByTimeAsync(0);
    await started;
    expect(made).toEqual({ analytics: 1, inits: [keys] });
  });
});
