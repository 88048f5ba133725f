// Web Push as far as a browser test can play the browser's push service.
import type { AppPage } from './page';

/** Hands the page's service worker a push, as the browser's push service would. */
export async function deliverPush(tab: AppPage, origin: string, data: string): Promise<void> {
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
