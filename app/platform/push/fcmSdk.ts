// The part of the Firebase web SDK the page uses: a push token for this browser, bound to the
// station's service worker. Only the web build on the Firebase path takes this module: every
// other build resolves it to config/metro/push/noFcmSdk.js (see config/metro/webRedirects.js),
// so the SDK is in the bundle only where it is used. The worker itself reads the messages.
import { getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import { deleteToken, getMessaging, getToken, isSupported } from 'firebase/messaging';

export interface FcmTokenRequest {
  config: FirebaseOptions;
  vapidKey: string;
  registration: ServiceWorkerRegistration;
}

export interface FcmSdk {
  isSupported(): Promise<boolean>;
  /** The browser's token (a new one when the old one went stale or the subscription changed). */
  getToken(request: FcmTokenRequest): Promise<string>;
  deleteToken(request: FcmTokenRequest): Promise<void>;
}

function messagingOf(config: FirebaseOptions) {
  const app = getApps()[0] ?? initializeApp(config);
  return getMessaging(app);
}

export const fcmSdk: FcmSdk | null = {
  isSupported: () => isSupported(),
  getToken: ({ config, vapidKey, registration }) =>
    getToken(messagingOf(config), { vapidKey, serviceWorkerRegistration: registration }),
  async deleteToken({ config }) {
    await deleteToken(messagingOf(config));
  },
};
