/*
 * Checks who supplies the Cookie header on each platform. The same kind of config goes through
 * applyCookiePolicy, and Platform.OS, replaced for the length of one test, is what makes the
 * outcome differ.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { Platform } from 'react-native';
import { applyCookiePolicy } from '../cookiePolicy';

const config = (): InternalAxiosRequestConfig =>
  ({
    headers: AxiosHeaders.from({ Cookie: 'sails.sid=', Accept: 'application/json' }),
  }) as InternalAxiosRequestConfig;

// Puts Platform.OS back, so the platform of one test does not carry over to the next.
afterEach(() => jest.restoreAllMocks());

it('on the phone the client sends "Cookie" itself', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const prepared = applyCookiePolicy(config());
  expect(prepared.headers.get('Cookie')).toBe('sails.sid=');
  expect(prepared.withCredentials).toBeUndefined();
});

it('in a browser credentials are sent and "Cookie" is left to the browser', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const prepared = applyCookiePolicy(config());
  expect(prepared.headers.has('Cookie')).toBe(false);
  expect(prepared.headers.get('Accept')).toBe('application/json');
  expect(prepared.withCredentials).toBe(true);
});
