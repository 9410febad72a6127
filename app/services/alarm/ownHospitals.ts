// The hospitals of the signed-in account. An alarm names its hospital's host in its own data;
// the session (bearer token, socket token, CSRF field) goes only to a host that is the `domain`
// of one of the account's hospitals, never to whatever host an incoming message names.
import { parseHospitalHost } from 'app/services/http/hospitalHost';
import { store, type HospitalRecord } from 'app/store';

function hospitalsOfAccount(): HospitalRecord[] {
  const auth = store.getState().AuthReducer;
  const lists = [auth.userInfo?.hospital, auth.listHospital];
  return lists.flatMap((list) => (Array.isArray(list) ? list : []));
}

/** The hosts ("host[:port]", lower case) of the signed-in account's hospitals. */
export function ownHospitalHosts(): Set<string> {
  const hosts = new Set<string>();
  for (const hospital of hospitalsOfAccount()) {
    const host = parseHospitalHost(hospital?.domain);
    if (host) hosts.add(host);
  }
  return hosts;
}

/** Whether `host` is one of the signed-in account's hospitals. */
export function isOwnHospitalHost(host: string): boolean {
  const parsed = parseHospitalHost(host);
  return parsed !== null && ownHospitalHosts().has(parsed);
}

/** The signed-in user's id as text, "" when nobody is signed in. */
export function signedInUserId(): string {
  const auth = store.getState().AuthReducer;
  if (!auth.isLogin) return '';
  const id = auth.userInfo?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}
