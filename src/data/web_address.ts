// Reading addresses by plain string work, the same on phones, in browsers and in the content
// server: React Native's URL class splits an address with loose patterns (its host skips
// everything up to an "@" anywhere in the address, a relative address is glued onto the
// base), and its URLSearchParams throws URIError on a malformed escape and cuts a value at its
// second "=". Nothing that reads an address from outside goes through either: ESLint keeps
// both out of src/ but for this file. Plain TypeScript, so that the platform code (the
// YouTube player's navigation) and the app read addresses the same way.

/** An http or https address, taken apart. */
export interface WebAddress {
  /** "http:" or "https:". */
  readonly protocol: 'http:' | 'https:';
  /** The host in lower case, an IPv6 address in its brackets. */
  readonly hostname: string;
  /** Scheme, host and the port unless it is the scheme's own: "https://www.marudel.org". */
  readonly origin: string;
  /** The whole address, with the scheme and host in lower case and the path at least "/". */
  readonly href: string;
  /** The path, at least "/", as written (escapes are not decoded). */
  readonly path: string;
  /** What follows the "?" up to a "#", without either; "" when there is none. */
  readonly query: string;
}

// Scheme, then an authority of host and port only (no "user@"), then path, query, fragment.
const ADDRESS =
  /^(https?):\/\/([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::(\d{1,5}))?([/?#].*)?$/i;
// Browsers drop tabs and line breaks anywhere in an address and read "\" as "/": an address
// with either could mean one host here and another there.
const UNSAFE = /[\u0000-\u0020\u007f\\]/;
const DEFAULT_PORT = { 'http:': '80', 'https:': '443' } as const;

/**
 * The parts of an absolute http or https address, or undefined for any other scheme, for an
 * address with a user name or password (`https://www.marudel.org@evil.example/`), spaces,
 * control characters or backslashes, or a host that is not plain letters, digits, dots and
 * hyphens (or a bracketed IPv6 address).
 */
export function parseWebAddress(value: string | null | undefined): WebAddress | undefined {
  if (value === null || value === undefined || UNSAFE.test(value)) return undefined;
  const parts = ADDRESS.exec(value);
  if (!parts) return undefined;
  const protocol = `${(parts[1] ?? '').toLowerCase()}:` as WebAddress['protocol'];
  const hostname = (parts[2] ?? '').toLowerCase();
  const port = parts[3] !== undefined ? String(Number(parts[3])) : undefined;
  if (port !== undefined && Number(port) > 65535) return undefined;
  const rest = parts[4] ?? '/';
  const origin = `${protocol}//${hostname}${port === undefined || port === DEFAULT_PORT[protocol] ? '' : `:${port}`}`;
  const href = `${origin}${rest.startsWith('/') ? '' : '/'}${rest}`;
  const { path, query } = splitAddress(rest);
  return {
    protocol,
    hostname,
    origin,
    href,
    path: path.startsWith('/') ? path : `/${path}`,
    query,
  };
}

/**
 * The path and the query of any address, absolute or not ("watch?v=ID", "/video?url=..."): the
 * path is what comes before the first "?" or "#", the query what follows that "?" up to a "#".
 */
export function splitAddress(value: string): { readonly path: string; readonly query: string } {
  const withoutFragment = value.split('#', 1)[0] ?? '';
  const mark = withoutFragment.indexOf('?');
  return mark < 0
    ? { path: withoutFragment, query: '' }
    : { path: withoutFragment.slice(0, mark), query: withoutFragment.slice(mark + 1) };
}

/** Form decoding ("+" is a space); undefined for a malformed escape ("%E0", "%ZZ"). */
function decodeFormText(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * The value of `key` in `query` ("a=1&b=2", a leading "?" allowed), decoded as a browser's
 * URLSearchParams decodes it; never throws. The first pair with that key counts: its value is
 * everything after its first "=" (so it may hold "=" itself), and undefined when its escapes
 * are malformed. A pair whose key is malformed names no key; a key without "=" has the value "".
 */
export function queryValue(query: string, key: string): string | undefined {
  for (const pair of query.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const separator = pair.indexOf('=');
    const name = decodeFormText(separator < 0 ? pair : pair.slice(0, separator));
    if (name !== key) continue;
    return separator < 0 ? '' : decodeFormText(pair.slice(separator + 1));
  }
  return undefined;
}

/** `values` as a query, encoded as URLSearchParams encodes it ("a=1&b=x+y"), without a "?". */
export function formatQuery(values: Readonly<Record<string, string>>): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(values)
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .join('&');
}

/**
 * `value` read as a browser reads an address on a page at `base` (an http or https address):
 * an absolute address as it is, a protocol-relative one ("//host/x") with the base's scheme, a
 * path from the base's origin, a relative path below the base. Undefined when the result is
 * not an address `parseWebAddress` takes (`javascript:`, `data:`, `file:`, `intent:`, …).
 */
export function resolveWebAddress(value: string, base: string): WebAddress | undefined {
  const from = parseWebAddress(base);
  if (from === undefined) return undefined;
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return parseWebAddress(value);
  if (value.startsWith('//')) return parseWebAddress(`${from.protocol}${value}`);
  if (value.startsWith('/')) return parseWebAddress(`${from.origin}${value}`);
  const directory = from.href.replace(/[?#].*$/, '').replace(/[^/]*$/, '');
  return parseWebAddress(`${directory}${value}`);
}
