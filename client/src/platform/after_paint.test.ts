/*
 * Drives the wait for a drawn frame with fake timers and a stubbed frame request, so each test
 * decides whether a frame ever comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the next frame and the task after it', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Callbacks are kept, not run; the length that push returns stands in for the frame handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    let done = false;
    void afterNextPaint().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(false);
    frames.forEach((frame) => frame(0));
    // The frame callback only schedules a task, so nothing has resolved yet.
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('does not wait for ever where no frame is drawn, as in a hidden tab', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    let done = false;
    void afterNextPaint().then(() => (done = true));
    // Without a frame only the 100 ms fallback can resolve: pending at 99, done at 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
