// Web Push as far as a browser test can play the browser's push service.
import type { AppPage } from './page';

/** Hands the page's service worker a push, as the browser's push service would. */
export async function deliverPush(tab: AppPage, origin: string, data: string): Promise<void> {
  // A push handed to a worker that is still installing is dropped: wait for the active one.
  await tab.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cdp = await tab.context.newCDPSession(tab.page);
  const registrationId = new Promise<string>((done) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((registration) => !registration.isDeleted);
      if (live) done(live.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registrationId, data });
  await cdp.detach();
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
