// Reading http and https addresses by plain string work, the same on phones and in browsers:
// React Native's URL class splits an address with loose patterns (its origin keeps a user
// name, a relative address is glued onto the base), so nothing that decides what may be
// opened goes through it.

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
  return { protocol, hostname, origin, href: `${origin}${rest.startsWith('/') ? '' : '/'}${rest}` };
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
