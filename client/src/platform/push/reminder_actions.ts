import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { log } from '../logger';

/** The action id of "I'm up" on the reminder, on the web and on Android. */
export const REMINDER_UP_ACTION = 'im-up';
/** The launch address's parameter that carries the server's answer to the web reminder's check-in. */
export const REMINDER_UP_PARAM = 'reminder_checkin';
/** The service worker's message to an open window with that answer. */
export const REMINDER_UP_MESSAGE = 'tibbo-reminder-up';

/**
 * What the reminder's "I'm up" brought: on the web the server's answer to the check-in the
 * service worker made with the reminder's token; on Android (whose action only opens the app) a
 * request that the app check in itself, as a tap on the bear would.
 */
export type ReminderUp = { answer: string } | { checkInHere: true };

export interface ReminderActions {
  /** Hands each "I'm up" to the listener; one from before any listener (the tap that opened the app) waits for the first. */
  onUp(listener: (up: ReminderUp) => void): () => void;
}

/** Outcomes kept until someone listens. */
class Relay implements ReminderActions {
  private readonly held: ReminderUp[] = [];
  private readonly listeners = new Set<(up: ReminderUp) => void>();

  emit(up: ReminderUp): void {
    if (this.listeners.size === 0) this.held.push(up);
    for (const listener of this.listeners) listener(up);
  }

  onUp(listener: (up: ReminderUp) => void): () => void {
    this.listeners.add(listener);
    for (const up of this.held.splice(0)) listener(up);
    return () => this.listeners.delete(listener);
  }
}

/** The web app: the launch address the service worker opened, and its messages to an open window. */
export class WebReminderActions extends Relay {
  constructor() {
    super();
    if (typeof window === 'undefined') return;
    const url = new URL(window.location.href);
    const answer = url.searchParams.get(REMINDER_UP_PARAM);
    if (answer !== null) {
      // Once said is enough: a reload does not say it again.
      url.searchParams.delete(REMINDER_UP_PARAM);
      window.history.replaceState(window.history.state, '', url.href);
      this.emit({ answer });
    }
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown; answer?: unknown } | null;
      if (data?.type === REMINDER_UP_MESSAGE && typeof data.answer === 'string') this.emit({ answer: data.answer });
    });
  }
}

type ActionListening = Pick<LocalNotificationsPlugin, 'addListener'>;

/**
 * The Android app: the local notification's action, which has opened the app. The plugin's code
 * comes after the start; its bridge keeps the action that launched the app until a listener is on.
 */
export class AndroidReminderActions extends Relay {
  constructor(
    notifications: () => Promise<ActionListening> = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications),
  ) {
    super();
    void notifications()
      .then((plugin) =>
        plugin.addListener('localNotificationActionPerformed', ({ actionId }) => {
          if (actionId === REMINDER_UP_ACTION) this.emit({ checkInHere: true });
        }),
      )
      .catch((error: unknown) => log.error('reminder actions not heard: ', error));
  }
}
