import * as fc from 'fast-check';

import { decodeUtf8ByHand, parseMediaType } from './body_text';

describe('parseMediaType', () => {
  test.each([
    ['application/json', 'application', 'json', {}],
    ['Application/JSON ; Charset="UTF-8"', 'application', 'json', { charset: 'UTF-8' }],
    ['text/plain;charset=l1;format=flowed', 'text', 'plain', { charset: 'l1', format: 'flowed' }],
    ['a/b; x="semi;colon \\"q\\""; charset=us', 'a', 'b', { x: 'semi;colon "q"', charset: 'us' }],
    ['a/b;;charset=us;', 'a', 'b', { charset: 'us' }],
    ['a/b; charset=first; charset=second', 'a', 'b', { charset: 'first' }],
  ])('%p', (value, type, subtype, parameters) => {
    const media = parseMediaType(value);
    expect([media.type, media.subtype, Object.fromEntries(media.parameters)]).toEqual([
      type,
      subtype,
      parameters,
    ]);
  });

  test.each([
    '',
    'json',
    'application/',
    '/json',
    'a b/c',
    'application/json charset=utf-8',
    'application/json; charset',
    'application/json; charset=',
    'application/json; charset="utf-8',
    'application/json; charset=utf 8',
    'a/b; =x',
  ])('%p is malformed', (value) => {
    expect(() => parseMediaType(value)).toThrow(TypeError);
  });
});

describe('the hand-written UTF-8 decoder (for engines without a strict one)', () => {
  const platform = new TextDecoder('utf-8', { fatal: true });
  const outcome = (decode: () => string) => {
    try {
      return decode();
    } catch {
      return 'invalid';
    }
  };

  test.each([
    ['an overlong NUL', [0xc0, 0x80]],
    ['an overlong slash', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a truncated sequence', [0x41, 0xe2, 0x82]],
    ['a lone continuation byte', [0x80]],
    ['an 0xFF byte', [0xff]],
  ])('rejects %s', (_, bytes) => {
    expect(() => decodeUtf8ByHand(new Uint8Array(bytes))).toThrow(TypeError);
  });

  test('agrees with the platform on valid text, long text and a byte order mark', () => {
    const long = 'Ave Maria, ॐ शान्तिः 🙏 '.repeat(2000);
    for (const text of ['', 'Prière', long, '\ufeffAmen']) {
      const bytes = new TextEncoder().encode(text);
      expect(decodeUtf8ByHand(bytes)).toBe(platform.decode(bytes));
    }
  });

  test('agrees with the platform on any bytes', () => {
    // Pieces of valid UTF-8 mixed with stray bytes, so that most inputs are almost valid.
    const piece = fc.oneof(
      fc
        .string({ unit: 'binary', maxLength: 2 })
        .map((text) => [...new TextEncoder().encode(text)]),
      fc.integer({ min: 0x80, max: 0xff }).map((byte) => [byte]),
    );
    const bytes = fc.array(piece, { maxLength: 12 }).map((pieces) => new Uint8Array(pieces.flat()));
    fc.assert(
      fc.property(bytes, (input) => {
        expect(outcome(() => decodeUtf8ByHand(input))).toBe(outcome(() => platform.decode(input)));
      }),
      { numRuns: 2000 },
    );
  });
});
