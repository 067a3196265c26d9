// Turns a response body into text by the charset of its Content-Type. Written by hand because
// React Native's Hermes decodes UTF-8 only, and because the WHATWG "latin1" label means
// windows-1252, which differs from ISO-8859-1 in 0x80-0x9F.

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

export interface MediaType {
  /** Lower case, as are `subtype` and the parameter names. */
  readonly type: string;
  readonly subtype: string;
  /** Values as written (unquoted); where a name repeats, the first one counts. */
  readonly parameters: ReadonlyMap<string, string>;
}

// The media type grammar of HTTP (RFC 9110, section 8.3.1), with obs-text in quoted strings.
const TOKEN = "[!#$%&'*+\\-.^_`|~0-9A-Za-z]+";
const QUOTED = '"(?:[\\t !#-\\[\\]-~\\x80-\\xff]|\\\\[\\t -~\\x80-\\xff])*"';
const TYPE = new RegExp(`[ \\t]*(${TOKEN})/(${TOKEN})`, 'y');
const PARAMETER = new RegExp(`[ \\t]*;[ \\t]*(?:(${TOKEN})=(${TOKEN}|${QUOTED}))?`, 'y');
const TRAILING_SPACE = /[ \t]*$/y;

/** Parses a Content-Type value; throws a TypeError where it is not a well-formed media type. */
export function parseMediaType(value: string): MediaType {
  TYPE.lastIndex = 0;
  const type = TYPE.exec(value);
  if (!type) throw new TypeError(`malformed Content-Type ${JSON.stringify(value)}`);
  const parameters = new Map<string, string>();
  let at = TYPE.lastIndex;
  for (;;) {
    PARAMETER.lastIndex = at;
    const parameter = PARAMETER.exec(value);
    if (!parameter) break;
    at = PARAMETER.lastIndex;
    const [, name, raw] = parameter;
    if (name === undefined || raw === undefined) continue;
    const key = name.toLowerCase();
    if (!parameters.has(key)) parameters.set(key, raw.startsWith('"') ? unquote(raw) : raw);
  }
  TRAILING_SPACE.lastIndex = at;
  TRAILING_SPACE.exec(value);
  if (TRAILING_SPACE.lastIndex !== value.length) {
    throw new TypeError(`malformed Content-Type ${JSON.stringify(value)}`);
  }
  return { type: type[1]!.toLowerCase(), subtype: type[2]!.toLowerCase(), parameters };
}

function unquote(quoted: string): string {
  return quoted.slice(1, -1).replace(/\\([\s\S])/g, '$1');
}

// The IANA names and aliases of the three charsets, in lower case.
const CHARSETS: ReadonlyMap<string, Charset> = new Map([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'us-ascii',
    'ansi_x3.4-1968',
    'iso-ir-6',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
]);

/** The charset that a charset parameter names, matched without regard to case. */
export function charsetByName(name: string): Charset | undefined {
  return CHARSETS.get(name.toLowerCase());
}

function isJson(media: MediaType): boolean {
  return (
    (media.type === 'application' && media.subtype === 'json') || media.subtype.endsWith('+json')
  );
}

/**
 * The body as text. No Content-Type, no charset parameter or a charset other than the three
 * means ISO-8859-1, except for JSON without a charset. UTF-8 and US-ASCII are read strictly.
 * Throws a TypeError for a malformed Content-Type or bytes that the charset does not allow.
 */
export function bodyText(bytes: Uint8Array, contentType: string | null): string {
  if (contentType === null) return decodeLatin1(bytes);
  const media = parseMediaType(contentType);
  const name = media.parameters.get('charset');
  if (name === undefined) {
    // JSON has no charset parameter: RFC 8259 makes UTF-8 its encoding, so a JSON body without
    // one is UTF-8, and reading it as ISO-8859-1 would garble every non-ASCII letter of a prayer.
    // A server that sends Latin-1 all the same is still understood, since Latin-1 text with
    // letters above 127 is almost never valid UTF-8.
    if (!isJson(media)) return decodeLatin1(bytes);
    try {
      return decodeUtf8(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  switch (charsetByName(name)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

const CHUNK = 0x2000;

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

export function decodeAscii(bytes: Uint8Array): string {
  const at = bytes.findIndex((byte) => byte > 0x7f);
  if (at >= 0) throw new TypeError(`byte 0x${bytes[at]!.toString(16)} at ${at} is not US-ASCII`);
  return decodeLatin1(bytes);
}

let platformDecoder: TextDecoder | null | undefined;

/**
 * The platform's strict UTF-8 decoder, if it has one that really is strict: an engine might
 * accept the `fatal` option and still put U+FFFD in place of bad bytes.
 */
function strictPlatformDecoder(): TextDecoder | null {
  if (platformDecoder !== undefined) return platformDecoder;
  platformDecoder = null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true });
  } catch {
    return null;
  }
  try {
    decoder.decode(new Uint8Array([0xff]));
  } catch {
    platformDecoder = decoder;
  }
  return platformDecoder;
}

/** Strict UTF-8; a leading byte order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  const decoder = strictPlatformDecoder();
  return decoder ? decoder.decode(bytes) : decodeUtf8ByHand(bytes);
}

/** The same as the platform's strict decoder: no overlong forms, no surrogates, nothing above
 * U+10FFFF, no truncated sequences. */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const length = bytes.length;
  const units = new Uint16Array(CHUNK + 1);
  let filled = 0;
  let text = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < length) {
    const lead = bytes[i]!;
    let codePoint: number;
    if (lead < 0x80) {
      codePoint = lead;
      i += 1;
    } else {
      let following: number;
      let least: number;
      if (lead >= 0xc2 && lead <= 0xdf) [following, least, codePoint] = [1, 0x80, lead & 0x1f];
      else if (lead >= 0xe0 && lead <= 0xef)
        [following, least, codePoint] = [2, 0x800, lead & 0x0f];
      else if (lead >= 0xf0 && lead <= 0xf4)
        [following, least, codePoint] = [3, 0x10000, lead & 0x07];
      else throw invalidUtf8(i);
      for (let k = 1; k <= following; k++) {
        const next = bytes[i + k];
        if (next === undefined || (next & 0xc0) !== 0x80) throw invalidUtf8(i);
        codePoint = (codePoint << 6) | (next & 0x3f);
      }
      if (
        codePoint < least ||
        codePoint > 0x10ffff ||
        (codePoint >= 0xd800 && codePoint <= 0xdfff)
      ) {
        throw invalidUtf8(i);
      }
      i += 1 + following;
    }
    if (codePoint >= 0x10000) {
      codePoint -= 0x10000;
      units[filled++] = 0xd800 + (codePoint >> 10);
      units[filled++] = 0xdc00 + (codePoint & 0x3ff);
    } else {
      units[filled++] = codePoint;
    }
    if (filled >= CHUNK) {
      text += String.fromCharCode(...units.subarray(0, filled));
      filled = 0;
    }
  }
  return text + String.fromCharCode(...units.subarray(0, filled));
}

function invalidUtf8(at: number): TypeError {
  return new TypeError(`invalid UTF-8 at byte ${at}`);
}
