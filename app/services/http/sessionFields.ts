import { store } from 'app/store';

// Form data, buffers and texts travel as they are.
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A POST body: the session fields of the store under the caller's own fields (the caller wins).
 * Fields without a value are left out of the JSON text.
 */
export function withSessionFields(data: unknown): unknown {
  if (data !== undefined && data !== null && !isPlainObject(data)) return data;
  const auth = store.getState().AuthReducer;
  const merged: Record<string, unknown> = {
    tokenSocket: auth.userInfo?.tokenSocket,
    _csrf: auth._csrf,
    ...(data ?? {}),
  };
  for (const key of Object.keys(merged)) {
    if (merged[key] === undefined) delete merged[key];
  }
  return merged;
}

/** The store's session cookie marker ("" before the session bootstrap has run). */
export function storeCookie(): string {
  const cookie = store.getState().AuthReducer.cookie;
  return typeof cookie === 'string' ? cookie : '';
}
