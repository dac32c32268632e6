// Error reports and their breadcrumbs leave the device: nothing that lets someone act as the
// user (authorization headers, access or refresh tokens, passwords) and no query strings
// (signed upload URLs carry their signature there) may travel with them.

export const FILTERED = '[Filtered]';

// Field names whose whole value is secret, whatever it looks like.
const SECRET_KEY = /authorization|token|password|passwd|secret|cookie|signature|api[-_]?key/i;
// Field names that hold a query string or a fragment on their own.
const QUERY_KEY = /^(query_string|querystring|query|http\.query|http\.fragment|fragment)$/i;
// Field names whose value is a URL, possibly relative ("api/queries/?page=2").
const URL_KEY = /^(url|to|from|href|uri|referer|referrer|http\.url)$/i;

// Three base64url segments, the first one a JSON header ("eyJ…").
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
// An authorization scheme followed by a credential (long enough not to be a plain word).
const AUTH_SCHEME = /\b(JWT|Bearer|Basic)\s+[A-Za-z0-9._~+/=-]{16,}/gi;
// A secret field written out inside a text: "refreshToken":"…", token=…, password: ….
const SECRET_FIELD = /\b(\w*(?:token|password|secret)\w*)(["']?\s*[:=]\s*["']?)[^\s"'&,;}]+/gi;
// An absolute URL with a query string or fragment: keep scheme, host and path.
const URL_WITH_QUERY = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

export function scrubText(text: string): string {
  return text
    .replace(URL_WITH_QUERY, '$1')
    .replace(JWT, FILTERED)
    .replace(AUTH_SCHEME, `$1 ${FILTERED}`)
    .replace(SECRET_FIELD, `$1$2${FILTERED}`);
}

function stripQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return scrubText(cut === -1 ? url : url.slice(0, cut));
}

function scrubEntry(key: string, value: unknown, seen: WeakSet<object>): unknown {
  if (SECRET_KEY.test(key)) {
    return value === undefined || value === null ? value : FILTERED;
  }
  if (QUERY_KEY.test(key)) {
    return value === undefined || value === null || value === '' ? value : FILTERED;
  }
  if (URL_KEY.test(key) && typeof value === 'string') {
    return stripQuery(value);
  }
  return scrubValue(value, seen);
}

function scrubValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') {
    return scrubText(value);
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (seen.has(value)) {
    return FILTERED;
  }
  seen.add(value);
  if (Array.isArray(value)) {
    return value.map((item) => scrubValue(item, seen));
  }
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    out[key] = scrubEntry(key, entry, seen);
  }
  return out;
}

// Gives a scrubbed copy; the argument is left as it was. The copy has the same shape, so the
// cast back to the caller's type holds (only string values and secret fields change).
export function scrubReport<T>(report: T): T {
  return scrubValue(report, new WeakSet()) as T;
}
