import type { PushSubscriber } from './server_push';

/** This browser's Web Push subscription, through the service worker the app registered. */
export const webPushSubscriber: PushSubscriber = async (vapidPublicKey, ask) => {
  if (typeof Notification === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  const permission = ask && Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
  if (permission !== 'granted') return undefined;
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration?.pushManager) return undefined;
  const existing = await registration.pushManager.getSubscription();
  const subscription =
    existing ??
    (await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: base64UrlToBytes(vapidPublicKey),
    }));
  return subscription.toJSON();
};

export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
