// The content's files are UTF-8 text. Read leniently, bytes that are not UTF-8 would become
// U+FFFD in what is served, without a word to the person who saved them in another encoding.

/**
 * Where the first byte sequence that is not UTF-8 starts (a lone continuation byte, a sequence
 * cut short, an overlong form, a surrogate or a code point beyond U+10FFFF), or undefined.
 */
function firstInvalidUtf8(bytes: Uint8Array): number | undefined {
  const continues = (at: number, low = 0x80, high = 0xbf) => {
    const byte = bytes[at];
    return byte !== undefined && byte >= low && byte <= high;
  };
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i]!;
    let length: number;
    if (lead < 0x80) length = 1;
    else if (lead >= 0xc2 && lead <= 0xdf) length = continues(i + 1) ? 2 : 0;
    else if (lead >= 0xe0 && lead <= 0xef) {
      // Not overlong (E0 A0..), no surrogates (ED ..9F).
      const [low, high] =
        lead === 0xe0 ? [0xa0, 0xbf] : lead === 0xed ? [0x80, 0x9f] : [0x80, 0xbf];
      length = continues(i + 1, low, high) && continues(i + 2) ? 3 : 0;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      // Not overlong (F0 90..), nothing past U+10FFFF (F4 ..8F).
      const [low, high] =
        lead === 0xf0 ? [0x90, 0xbf] : lead === 0xf4 ? [0x80, 0x8f] : [0x80, 0xbf];
      length = continues(i + 1, low, high) && continues(i + 2) && continues(i + 3) ? 4 : 0;
    } else length = 0;
    if (length === 0) return i;
    i += length;
  }
  return undefined;
}

function notUtf8Problem(bytes: Uint8Array, at: number): string {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < at; i++) {
    if (bytes[i] === 0x0a) {
      line += 1;
      lineStart = i + 1;
    }
  }
  const column = Buffer.from(bytes.subarray(lineStart, at)).toString('utf8').length + 1;
  return `line ${line}, column ${column}: not UTF-8 text (byte 0x${bytes[at]!.toString(16).padStart(2, '0')}); save the file as UTF-8`;
}

/** The file's text, or where its bytes stop being UTF-8, in the words a person can act on. */
export function utf8Text(bytes: Uint8Array): { text: string } | { problem: string } {
  const invalid = firstInvalidUtf8(bytes);
  return invalid === undefined
    ? { text: Buffer.from(bytes).toString('utf8') }
    : { problem: notUtf8Problem(bytes, invalid) };
}
