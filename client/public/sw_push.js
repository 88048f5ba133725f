// Loaded into the service worker: the daily reminder the server sends by Web Push, and a tap on
// it that brings the app forward. The payload is {"title", "body", "tag", "url"}.
/* global self */
'use strict';

const REMINDER_ICON = 'assets/icons/icon-192.png';

/** The notification for a push's data; a push that carries no readable payload still shows Tibbo. */
function reminderFromPush(data) {
  let payload = {};
  try {
    payload = data ? data.json() : {};
  } catch {
    payload = { body: data.text() };
  }
  if (payload === null || typeof payload !== 'object') payload = {};
  const text = (value, fallback) => (typeof value === 'string' && value !== '' ? value : fallback);
  return {
    title: text(payload.title, 'Tibbo'),
    options: {
      body: text(payload.body, ''),
      tag: text(payload.tag, 'tibbo-reminder'),
      icon: new URL(REMINDER_ICON, self.registration.scope).href,
      data: { url: appAddress(payload.url) },
    },
  };
}

/** Where a tap leads: the given address when it lies inside the app, the app's start otherwise. */
function appAddress(url) {
  const scope = self.registration.scope;
  try {
    const address = new URL(typeof url === 'string' ? url : '', scope);
    if (address.href.startsWith(scope)) return address.href;
  } catch {
    // An unreadable address opens the app's start.
  }
  return scope;
}

/** Focuses a window of the app that is already open, and opens one otherwise. */
async function openApp(url) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(self.registration.scope));
  if (open) return open.focus();
  return self.clients.openWindow(url);
}

self.addEventListener('push', (event) => {
  const reminder = reminderFromPush(event.data);
  event.waitUntil(self.registration.showNotification(reminder.title, reminder.options));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  event.waitUntil(openApp(appAddress(data && data.url)));
});

// "Update Now": a new version waiting for the open pages to close takes over at once.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});
