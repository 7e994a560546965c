/* global self, clients, URL */
/**
 * The web push service worker that Firebase Messaging registers in the browser (at this
 * address, under its own scope). It is written out here rather than pulled from a CDN, so the
 * app never runs code fetched from elsewhere, and it keeps the exchange that the page's
 * Messaging client (firebase 12.19.0) expects:
 * - while a window of the app is visible, a message is handed to the page, which shows it as
 *   a local notification;
 * - otherwise the message's notification part is shown here; a data-only message shows
 *   nothing, and the app does nothing else with background messages;
 * - a tap on such a notification brings the app forward (or opens it).
 */

function messageOf(event) {
  if (!event.data) return null;
  try {
    const payload = event.data.json();
    return payload && typeof payload === 'object' ? payload : null;
  } catch {
    return null;
  }
}

function windowClients() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function onPush(event) {
  const payload = messageOf(event);
  if (!payload) return;
  const windows = await windowClients();
  if (windows.some((w) => w.visibilityState === 'visible')) {
    const message = { ...payload, isFirebaseMessaging: true, messageType: 'push-received' };
    for (const w of windows) w.postMessage(message);
    return;
  }
  const notification = payload.notification;
  if (!notification || typeof notification !== 'object') return;
  await self.registration.showNotification(typeof notification.title === 'string' ? notification.title : '', {
    ...notification,
    data: { FCM_MSG: payload },
  });
}

function sameOrigin(address) {
  try {
    return new URL(address, self.location.href).origin === self.location.origin;
  } catch {
    return false;
  }
}

async function onNotificationClick(event) {
  const payload = event.notification.data && event.notification.data.FCM_MSG;
  const windows = await windowClients();
  const open = windows.find((w) => sameOrigin(w.url));
  if (open) {
    await open.focus();
    return;
  }
  const link = (payload && payload.fcmOptions && payload.fcmOptions.link) || '';
  await clients.openWindow(link && sameOrigin(link) ? link : '/');
}

self.addEventListener('push', (event) => {
  event.waitUntil(onPush(event));
});

self.addEventListener('notificationclick', (event) => {
  if (!event.notification.data || !event.notification.data.FCM_MSG || event.action) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(onNotificationClick(event));
});
