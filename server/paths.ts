// Turning what arrives in a request line into something safe to look up: the path after a
// prefix, decoded exactly once. Everything here refuses rather than
// repairs: a path that needs repair is not a path we ever hand out.

/**
 * The path of a request URL without its query, as sent (still percent-encoded). Fastify's
 * `request.url` is the raw request target, so nothing has been decoded or normalised yet.
 */
export function rawPath(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** The query string of a request URL (without "?"), or empty. */
export function rawQuery(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return '';
  const end = url.indexOf('#', start);
  return url.slice(start + 1, end === -1 ? undefined : end);
}

/**
 * Decodes a relative path ("prayers/dawn.jpg") into its segments, or gives undefined when it
 * could name anything outside the folder it is looked up in, or anything odd: empty segments
 * (so no leading "/" and no "//"), "." and "..", backslashes (a separator on Windows), NUL and
 * other control characters, drive letters and malformed percent-encoding. Decoding happens once,
 * so a double-encoded "%252e%252e" stays the literal name "%2e%2e", which no file has.
 */
export function decodeRelativePath(encoded: string): string[] | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
  if (/[\u0000-\u001f\u007f\\:]/.test(decoded)) return undefined;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return segments.map((s) => s.normalize('NFC'));
}

/** Percent-encodes a relative path segment by segment, keeping the "/" between them. */
export function encodeRelativePath(relative: string): string {
  return relative.split('/').map(encodeURIComponent).join('/');
}
