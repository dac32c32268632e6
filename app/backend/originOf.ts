const DEFAULT_PORTS: ReadonlyMap<string, string> = new Map([
  ['http', '80'],
  ['https', '443'],
]);

const SCHEME_AND_AUTHORITY = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)/i;

// Only a plain host name, IPv4 or bracketed IPv6 address with an optional port. Anything else
// in the authority (user info, backslashes, percent signs, blanks) is read differently by
// different URL parsers, so such a URL gets no origin at all and is treated as foreign.
const PLAIN_AUTHORITY = /^([a-z\d](?:[a-z\d.-]*[a-z\d])?|\[[a-f\d:.]+\])(?::(\d{1,5}))?$/i;

/** "scheme://host:port" of an absolute http(s) URL, lower case, port spelled out; else undefined. */
export function originOf(url: string): string | undefined {
  const parts = SCHEME_AND_AUTHORITY.exec(url);
  if (!parts) return undefined;
  const scheme = parts[1].toLowerCase();
  const defaultPort = DEFAULT_PORTS.get(scheme);
  if (defaultPort === undefined) return undefined;
  const authority = PLAIN_AUTHORITY.exec(parts[2]);
  if (!authority) return undefined;
  const port = authority[2] === undefined ? defaultPort : String(Number(authority[2]));
  return `${scheme}://${authority[1].toLowerCase()}:${port}`;
}
