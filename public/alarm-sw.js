// The desk station's worker: alarms pushed while no page of the app shows them, their
// notifications, and decisions taken from those notifications with no page open. The logic is in
// ./sw/; this file only wires the worker's events to it. Registered as a module worker.
import { createStation, SYNC_TAG } from './sw/stationWorker.js';
import { indexedDbStation, loadCipherKey } from './sw/stationRecords.js';
import { pushBody } from './sw/alarmPayload.js';

const station = createStation({
  station: indexedDbStation(self.indexedDB),
  cipherKey: () => loadCipherKey(self.indexedDB),
  subtle: self.crypto.subtle,
  locks: self.navigator.locks,
  clients: self.clients,
  registration: self.registration,
  fetch: (url, init) => self.fetch(url, init),
  now: () => Date.now(),
  newId: () => self.crypto.randomUUID(),
  broadcast: (name, message) => {
    if (typeof self.BroadcastChannel !== 'function') return;
    const channel = new self.BroadcastChannel(name);
    channel.postMessage(message);
    channel.close();
  },
  registerSync: async (tag) => {
    if (!self.registration.sync) return false;
    await self.registration.sync.register(tag);
    return true;
  },
});

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// The notification is shown inside the push event's lifetime: a push that shows nothing while
// no page is visible makes the browser show its own notice instead.
self.addEventListener('push', (event) => {
  event.waitUntil(
    station.onPush(pushBody(event.data)).catch((error) => {
      console.error('[Station] push not handled', error && error.name);
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(
    station.onClick(event.action, event.notification).catch((error) => {
      console.error('[Station] click not handled', error && error.name);
    }),
  );
});

self.addEventListener('sync', (event) => {
  if (event.tag === SYNC_TAG) event.waitUntil(station.retryPending());
});

// A page asks for the decisions still on their way to be sent again (on its load).
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'mirvak-station-retry') {
    event.waitUntil(station.retryPending().catch(() => undefined));
  }
});

// Every start of the worker sends again what is still on its way.
station.retryPending().catch(() => undefined);
// Tests reach the click logic here (DevTools cannot click a notification).
self.mirvakStation = station;
