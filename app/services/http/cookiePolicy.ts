import type { InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';

/**
 * Who keeps the session cookie. On the phone the client does: it reads "set-cookie" and sends
 * "Cookie" itself. A browser never shows "set-cookie" to scripts and refuses a script-set
 * "Cookie" header, so on the web the browser keeps `sails.sid` and we only ask it to send
 * credentials; the "Cookie" header is left out there.
 */
export function browserKeepsCookies(): boolean {
  return Platform.OS === 'web';
}

/** Last step of preparing a request of either client. */
export function applyCookiePolicy(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (browserKeepsCookies()) {
    config.withCredentials = true;
    config.headers.delete('Cookie');
  }
  return config;
}
