// Alarm notifications of the desk station: shown through this worker so they can carry Accept
// and Forward buttons and stay until answered. A click is handed to one open page of the app,
// which decides through the same path as its alarm screen; with no page open, one is opened and
// the alarm waits there for the user.
'use strict';

const MESSAGE_TYPE = 'mirvak-alarm-notification';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const data = notification.data || {};
  const alarmId = data.alarmId || notification.tag;
  const action = event.action === 'accept' || event.action === 'forward' ? event.action : null;
  notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.length === 0) {
        await self.clients.openWindow('/');
        return;
      }
      // One page only: two pages deciding the same alarm would send the decision twice.
      const target =
        windows.find((client) => client.focused) ||
        windows.find((client) => client.visibilityState === 'visible') ||
        windows[0];
      target.postMessage({ type: MESSAGE_TYPE, alarmId, action });
      if (!action && typeof target.focus === 'function') {
        await target.focus().catch(() => undefined);
      }
    })(),
  );
});
