// Web Push as far as a browser test can play the browser's push service.
import type { CDPSession } from 'playwright-core';
import type { AppPage } from './page';

const SHOWN_WITHIN_MS = 3_000;
const ATTEMPTS = 4;

/**
 * Hands the page's service worker a push, as the browser's push service would, and waits until the
 * worker shows a notification. A push handed to a worker that is not yet activated, or one Chromium
 * stops while it wakes, is dropped without a word; a real push service retries, and so does this.
 */
export async function deliverPush(tab: AppPage, origin: string, data: string): Promise<void> {
  await tab.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const before = (await shownNotifications(tab)).length;
  const cdp = await tab.context.newCDPSession(tab.page);
  try {
    const registrationId = await activatedRegistration(cdp);
    for (let attempt = 1; ; attempt++) {
      await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data });
      // One already shown may be the one this push replaces: there is nothing to wait for.
      if (before > 0 || (await notificationShown(tab, before))) return;
      if (attempt === ATTEMPTS) throw new Error(`The service worker showed no notification after ${ATTEMPTS} pushes`);
    }
  } finally {
    await cdp.detach();
  }
}

/** The registration whose worker version is activated, as Chromium's service worker domain reports it. */
async function activatedRegistration(cdp: CDPSession): Promise<string> {
  const activated = new Promise<string>((done) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      const version = versions.find((candidate) => candidate.status === 'activated');
      if (version) done(version.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return activated;
}

/** Whether the worker comes to show more notifications than it did before, within a while. */
async function notificationShown(tab: AppPage, before: number): Promise<boolean> {
  const until = Date.now() + SHOWN_WITHIN_MS;
  while (Date.now() < until) {
    if ((await shownNotifications(tab)).length > before) return true;
    await new Promise((pause) => setTimeout(pause, 100));
  }
  return false;
}

/** The notifications the page's service worker shows now. */
export async function shownNotifications(tab: AppPage): Promise<{ title: string; body: string; tag: string }[]> {
  return tab.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body, tag }) => ({ title, body, tag }));
  });
}

/**
 * Taps an action of the notification the page's service worker shows, as the browser would
 * (no browser lets a test click a system notification): the worker gets its "notificationclick".
 */
export async function tapNotificationAction(tab: AppPage, action: string): Promise<void> {
  const worker = tab.context.serviceWorkers()[0] ?? (await tab.context.waitForEvent('serviceworker'));
  await worker.evaluate(async (action) => {
    const scope = globalThis as unknown as {
      registration: { getNotifications(): Promise<unknown[]> };
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: unknown; action: string }) => Event;
    };
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('No notification is shown');
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification, action }));
  }, action);
}
