// Splits a link of the client's own scheme (or the web page address) into path and query.

export interface ParsedLink {
  path: string;
  queryParams: Record<string, string>;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function parseLink(url: string): ParsedLink {
  const withoutFragment = url.split('#')[0] ?? '';
  const queryStart = withoutFragment.indexOf('?');
  const address = queryStart >= 0 ? withoutFragment.slice(0, queryStart) : withoutFragment;
  const query = queryStart >= 0 ? withoutFragment.slice(queryStart + 1) : '';

  let path = address;
  const schemeMatch = /^([a-z][a-z0-9+.-]*):\/\//i.exec(address);
  if (schemeMatch) {
    const scheme = (schemeMatch[1] ?? '').toLowerCase();
    path = address.slice(schemeMatch[0].length);
    // Web addresses carry a host before the path; the client's own scheme starts with the path.
    if (scheme === 'http' || scheme === 'https') {
      const slash = path.indexOf('/');
      path = slash >= 0 ? path.slice(slash + 1) : '';
    }
  }
  path = decode(path.replace(/^\/+|\/+$/g, ''));

  const queryParams: Record<string, string> = {};
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decode(eq >= 0 ? part.slice(0, eq) : part);
    if (name === '' || name in queryParams) continue;
    queryParams[name] = decode(eq >= 0 ? part.slice(eq + 1) : '');
  }
  return { path, queryParams };
}
