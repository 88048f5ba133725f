// Loaded into the service worker: the daily reminder the server sends by Web Push, and a tap on
// it that brings the app forward. The payload is {"title", "body", "tag", "url", "checkin"}, where
// "checkin" {"token", "url", "action"} is the reminder's "I'm up": the worker checks the user in
// with the token (which stands for nothing else) and opens the app with the server's answer.
/* global self */
'use strict';

const REMINDER_ICON = 'assets/icons/icon-192.png';
// The names the app reads (client/src/platform/push/reminder_actions.ts).
const UP_ACTION = 'im-up';
const UP_PARAM = 'reminder_checkin';
const UP_MESSAGE = 'tibbo-reminder-up';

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
  const checkin = upAction(payload.checkin);
  return {
    title: text(payload.title, 'Tibbo'),
    options: {
      body: text(payload.body, ''),
      tag: text(payload.tag, 'tibbo-reminder'),
      icon: new URL(REMINDER_ICON, self.registration.scope).href,
      data: { url: appAddress(payload.url), checkin: checkin ? { token: checkin.token, url: checkin.url } : undefined },
      actions: checkin ? [{ action: UP_ACTION, title: checkin.action }] : [],
    },
  };
}

/** The reminder's check-in, when the payload carries a whole one with an https (or same-origin) address. */
function upAction(checkin) {
  if (checkin === null || typeof checkin !== 'object') return undefined;
  const { token, url, action } = checkin;
  if (typeof token !== 'string' || token === '' || typeof action !== 'string' || action === '' || typeof url !== 'string') return undefined;
  try {
    const address = new URL(url, self.registration.scope);
    if (address.protocol !== 'https:' && address.origin !== self.location.origin) return undefined;
    return { token, url: address.href, action };
  } catch {
    return undefined;
  }
}

/** The server's answer to the reminder's check-in, as text; a failure to reach it answers "". */
async function checkIn(checkin) {
  try {
    const response = await fetch(checkin.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: checkin.token }),
      credentials: 'omit',
    });
    return await response.text();
  } catch {
    return '';
  }
}

/** Opens the app with the check-in's answer: an open window is told, a new one reads it from its address. */
async function openWithAnswer(url, answer) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(self.registration.scope));
  if (open) {
    open.postMessage({ type: UP_MESSAGE, answer });
    return open.focus();
  }
  const address = new URL(url);
  address.searchParams.set(UP_PARAM, answer);
  return self.clients.openWindow(address.href);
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
  const url = appAddress(data && data.url);
  const checkin = data && data.checkin;
  if (event.action === UP_ACTION && checkin) {
    event.waitUntil(checkIn(checkin).then((answer) => openWithAnswer(url, answer)));
    return;
  }
  event.waitUntil(openApp(url));
});

// "Update Now": a new version waiting for the open pages to close takes over at once.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});
