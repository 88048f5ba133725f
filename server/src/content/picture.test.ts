/*
 * Drives Gate with tasks that finish only when the test releases them, so the number running, the
 * queue's limit and the handover of slots can be checked step by step.
 */
import { describe, expect, it } from 'vitest';
import { DecodersBusyError, Gate } from './picture.js';

/** A task that runs until released, counting how many run at once. */
function tasks() {
  let running = 0;
  let most = 0;
  const releases: (() => void)[] = [];
  const task = () =>
    new Promise<void>((resolve) => {
      running += 1;
      most = Math.max(most, running);
      releases.push(() => {
        running -= 1;
        resolve();
      });
    });
  return { task, releases, most: () => most, running: () => running };
}

/**
 * setImmediate fires after pending promise callbacks have run, so the gate has started whatever it
 * can by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the decode gate', () => {
  it('runs at most its slots at once and the waiting ones in order', async () => {
    const gate = new Gate(2, 10);
    const t = tasks();
    const done = Array.from({ length: 6 }, () => gate.run(t.task));
    await settle();
    expect(t.running()).toBe(2);
    // Each release lets a waiting task start and add its own release, so the list refills until
    // all six have run.
    while (t.releases.length > 0) {
      t.releases.shift()!();
      await settle();
    }
    await Promise.all(done);
    expect(t.most()).toBe(2);
    expect(t.running()).toBe(0);
  });

  it('refuses beyond the waiting room, and frees its slot when a task fails', async () => {
    const gate = new Gate(1, 1);
    const t = tasks();
    const first = gate.run(t.task);
    const second = gate.run(t.task);
    // The first task holds the only slot and the second the only waiting place.
    await expect(gate.run(t.task)).rejects.toBeInstanceOf(DecodersBusyError);
    await settle();
    t.releases.shift()!();
    await first;
    await settle();
    t.releases.shift()!();
    await second;
    await expect(gate.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    // Had the failed task kept its slot, this one would wait forever.
    await expect(gate.run(async () => 'after')).resolves.toBe('after');
  });
});
