/*
 * Checks the timing of the event bus: delivery comes after the sender has returned, reaches the
 * listeners registered at the moment of sending, and passes over one that has cancelled in
 * between. The tests share the one process-wide bus, so each cancels its subscription before it
 * ends.
 */
import { EventBusSingleton, UserLoginEvent } from './util_event_bus';

/**
 * A zero timeout is a later task, so the microtasks queued by sendEvent have run by the time this
 * promise resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('event bus', () => {
  it('delivers to listeners only after sendEvent has returned', async () => {
    const received: string[] = [];
    const subscription = EventBusSingleton.instance.onEvent('UserLoginEvent', (event) => received.push(event.type));
    EventBusSingleton.instance.sendEvent(new UserLoginEvent());
    expect(received).toEqual([]);
    await settle();
    expect(received).toEqual(['UserLoginEvent']);
    subscription.cancel();
  });

  it('loses an event sent while nobody listens', async () => {
    EventBusSingleton.instance.sendEvent(new UserLoginEvent());
    const received: unknown[] = [];
    const subscription = EventBusSingleton.instance.onEvent('UserLoginEvent', (event) => received.push(event));
    await settle();
    expect(received).toEqual([]);
    subscription.cancel();
  });

  it('skips a listener that cancels before delivery', async () => {
    const received: unknown[] = [];
    const subscription = EventBusSingleton.instance.onEvent('UserLoginEvent', (event) => received.push(event));
    EventBusSingleton.instance.sendEvent(new UserLoginEvent());
    subscription.cancel();
    await settle();
    expect(received).toEqual([]);
  });
});
