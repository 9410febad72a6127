// A hospital server named by an outside value (an alarm's payload): only a bare host name or
// IPv4 address with an optional port is accepted, so the value cannot add a path, a query, a
// user, another scheme or another port syntax to the request's address.

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST = new RegExp(`^(${LABEL}(?:\\.${LABEL})*)(?::([0-9]{1,5}))?$`);

/** The host[:port] when `value` is exactly that, else null. */
export function parseHospitalHost(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 253) return null;
  const match = HOST.exec(value);
  if (!match) return null;
  const port = match[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return null;
  return value.toLowerCase();
}

export const HOSPITAL_URL_PREFIX = 'https://';

export type HospitalUrlTarget =
  { kind: 'selected' } | { kind: 'host'; host: string } | { kind: 'refused' };

/**
 * Where a decision's `url` ("https://" + the hospital's domain) sends it: no host named (absent,
 * "" or the bare prefix) keeps the selected hospital; a well-formed one names its host; anything
 * else is refused rather than sent to the wrong server.
 */
export function hospitalUrlTarget(url: unknown): HospitalUrlTarget {
  if (url === undefined || url === null || url === '' || url === HOSPITAL_URL_PREFIX) {
    return { kind: 'selected' };
  }
  if (typeof url !== 'string' || !url.startsWith(HOSPITAL_URL_PREFIX)) return { kind: 'refused' };
  const host = parseHospitalHost(url.slice(HOSPITAL_URL_PREFIX.length));
  return host ? { kind: 'host', host } : { kind: 'refused' };
}
