import { afterEach, describe, expect, it } from 'vitest';
import { AndroidReminderActions, REMINDER_UP_PARAM, WebReminderActions, type ReminderUp } from './reminder_actions';

// The web adapter looks at the address in its constructor, so a query or hash left behind would
// reach the next test.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('the reminder\u2019s "I\u2019m up"', () => {
  it('on the web hands the answer the launch address carries to the first listener, once, and clears it from the address', () => {
    const answer = JSON.stringify({ code: '200', checkin: { date: '2026-12-21', time: '06:10:00' } });
    window.history.replaceState(null, '', `/?${REMINDER_UP_PARAM}=${encodeURIComponent(answer)}#/entry`);
    const actions = new WebReminderActions();
    expect(window.location.search).toBe('');
    expect(window.location.hash).toBe('#/entry');
    const first: ReminderUp[] = [];
    const second: ReminderUp[] = [];
    const stop = actions.onUp((up) => first.push(up));
    stop();
    actions.onUp((up) => second.push(up));
    expect([first, second]).toEqual([[{ answer }], []]);
  });

  it('on the web without one says nothing', () => {
    const heard: ReminderUp[] = [];
    new WebReminderActions().onUp((up) => heard.push(up));
    expect(heard).toEqual([]);
  });

  it('on Android takes the notification\u2019s "I\u2019m up" action, and no other tap on it', async () => {
    let perform: (event: { actionId: string }) => void = () => {};
    const notifications = {
      addListener: (_name: string, listener: (event: { actionId: string }) => void) => {
        perform = listener;
        return Promise.resolve({ remove: async () => {} });
      },
    };
    const actions = new AndroidReminderActions(async () => notifications as never);
    // The adapter adds its listener in a promise callback; until the pending microtasks have run,
    // `perform` is still the empty function.
    await Promise.resolve();
    await Promise.resolve();
    perform({ actionId: 'tap' });
    perform({ actionId: 'im-up' });
    // The first "im-up" was held for this listener and the second reaches it directly, which makes
    // two entries; "tap" adds none.
    const heard: ReminderUp[] = [];
    actions.onUp((up) => heard.push(up));
    perform({ actionId: 'im-up' });
    expect(heard).toEqual([{ checkInHere: true }, { checkInHere: true }]);
  });
});
