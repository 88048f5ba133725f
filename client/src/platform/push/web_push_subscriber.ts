/*
 * Reads the notification permission and obtains this browser's push subscription for the server
 * adapter. A subscription needs the browser's support, a granted permission and a service worker
 * with a push manager; where one is lacking the result is undefined, while an error from the
 * browser's own calls rejects to the caller.
 */
import type { ReminderPermission } from './push_service';
import type { WebPushAccess } from './server_push';

const WORKER_WAIT_MS = 10_000;

function supported(): boolean {
  return typeof Notification !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined';
}

function asPermission(permission: NotificationPermission): ReminderPermission {
  return permission === 'default' ? 'prompt' : permission;
}

/** The worker the app registered when the page loaded; it may still be on its way. */
async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const registered = await navigator.serviceWorker.getRegistration();
  if (registered) return registered;
  // The `ready` promise never rejects and stays pending while no worker becomes active, so the
  // timer ends the wait with undefined.
  let timer: number | undefined;
  const late = new Promise<undefined>((resolve) => (timer = window.setTimeout(resolve, WORKER_WAIT_MS)));
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    window.clearTimeout(timer);
  }
}

/** This browser's notification permission and Web Push subscription, through the app's service worker. */
export const webPushAccess: WebPushAccess = {
  async permission() {
    return supported() ? asPermission(Notification.permission) : 'unsupported';
  },

  async request() {
    if (!supported()) return 'unsupported';
    // Only an unanswered permission leads to a question; an earlier answer is returned as it
    // stands.
    if (Notification.permission !== 'default') return asPermission(Notification.permission);
    return asPermission(await Notification.requestPermission());
  },

  async subscribe(vapidPublicKey) {
    if (!supported() || Notification.permission !== 'granted') return undefined;
    const registration = await workerRegistration();
    if (!registration?.pushManager) return undefined;
    const existing = await registration.pushManager.getSubscription();
    const subscription =
      existing ??
      (await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: base64UrlToBytes(vapidPublicKey),
      }));
    return subscription.toJSON();
  },
};

export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  // `atob` takes only the standard alphabet, so "-" and "_" are swapped first. Padding fills up to
  // a multiple of four: 87 characters get one "=" and decode to 65 bytes.
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
