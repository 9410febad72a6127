// Shared by the outbox tests: decisions, a scripted hospital server and axios-shaped failures.
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { parseAlarm } from '../../parseAlarm';
import { alarmData } from '../../__fixtures__/alarms';
import type { OutboxDecision, OutboxEntry } from '../types';

/**
 * Every time in the fixtures counts from this instant, so a test has to start its fake clock here
 * for the recorded request times to begin at 0.
 */
export const T0 = Date.parse('2026-12-23T10:00:00Z');

/**
 * The identifiers follow the alarm: sosId 'sos-2' with kind 'forward' gives id 'd-sos-2-forward'
 * and callUUID 'call-sos-2'. Overrides are spread last and replace whole fields, so an overridden
 * userId does not reach the payload. The default deadline is 140 s after T0.
 */
export function decision(overrides: Partial<OutboxDecision> = {}): OutboxDecision {
  const sosId = overrides.sosId ?? 'sos-1';
  return {
    id: `d-${sosId}-${overrides.kind ?? 'accept'}`,
    kind: 'accept',
    sosId,
    callUUID: `call-${sosId}`,
    userId: 'user-1',
    createdAt: T0,
    alarmTime: T0,
    deadline: T0 + 20000 + 120000,
    payload: { idUser: 'user-1', sosId, url: 'https://127.0.0.1:8802' },
    attempts: 0,
    alarm: parseAlarm({ data: alarmData({ sosId }) }, `call-${sosId}`),
    ...overrides,
  };
}

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

export function httpError(status: number): AxiosError {
  return new AxiosError(
    `Request failed with status code ${status}`,
    status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    config,
    {},
    { status, statusText: '', headers: {}, config, data: { message: 'x' } },
  );
}

export const networkError = () => new AxiosError('Network Error', 'ERR_NETWORK', config, {});

/** What the scripted server does with one request. */
export type Step = 'ok' | 'refuse' | 'network' | 'timeout' | 'hang' | number;

export const HTTP_LIMIT_MS = 10000;

/**
 * A hospital server that answers the requests with the steps in order, then "ok" for ever.
 * Each request's fake-clock time is kept.
 */
export function scriptedServer(steps: Step[]) {
  const script = [...steps];
  const times: number[] = [];
  const send = jest.fn((_d: OutboxEntry, _asUser?: string): Promise<unknown> => {
    times.push(Date.now() - T0);
    const step = script.shift() ?? 'ok';
    if (step === 'ok') return Promise.resolve({ status: 'SUCCESS', data: { ok: 1 }, msg: '' });
    if (step === 'refuse') return Promise.resolve({ status: 'FAIL', data: {}, msg: '' });
    if (step === 'network') return Promise.reject(networkError());
    if (step === 'hang') return new Promise(() => undefined);
    if (step === 'timeout') {
      return new Promise((_resolve, reject) =>
        setTimeout(
          () => reject(new AxiosError(`timeout of ${HTTP_LIMIT_MS}ms exceeded`, 'ECONNABORTED')),
          HTTP_LIMIT_MS,
        ),
      );
    }
    return Promise.reject(httpError(step));
  });
  return { send, times };
}
