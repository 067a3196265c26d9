import { JsonObjectStream } from './json_stream';

/** Feeds `text` in pieces of `size` characters; the object, or 'fails'. */
function streamed(text: string, size: number): unknown {
  const stream = new JsonObjectStream();
  try {
    for (let at = 0; at < text.length; at += size) stream.push(text.slice(at, at + size));
    stream.end();
    return stream.snapshot();
  } catch {
    return 'fails';
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return 'fails';
  }
}

describe('read in pieces of every size, an object comes out as JSON.parse gives it', () => {
  test.each([
    ['lists and other values', '{"a": [1, {"b": [2, 3]}, "x"], "c": {"d": [4]}, "e": 5.5e1}'],
    ['empty object and lists', ' { "a" : [ ] , "b" : [] , "c": {} } '],
    ['escaped quotes and backslashes', '{"a\\"b": ["\\\\", "\\"", "\\\\\\"]"], "c": "\\\\"}'],
    ['brackets and commas inside strings', '{"a": ["],[", "{,}", ":"], "b": "]}"}'],
    ['escapes of other kinds', '{"a": ["\\u00e9\\n\\t", "\\ud83d\\ude4f", "é🙏"]}'],
    ['a key given twice: the last one counts', '{"a": [1], "a": [2, 3], "b": 1, "b": [4]}'],
    ['literals', '{"a": [true, false, null], "b": null, "c": true}'],
  ])('%s', (_, text) => {
    for (let size = 1; size <= text.length; size++) {
      expect(streamed(text, size)).toEqual(JSON.parse(text));
    }
  });

  test('"__proto__" is a key like any other, and the object keeps its prototype', () => {
    for (const size of [1, 5, 100]) {
      const object = streamed('{"__proto__": [{"x": 1}], "y": {"__proto__": 2}}', size) as object;
      expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
      expect(Object.keys(object)).toEqual(['__proto__', 'y']);
      expect(Object.getOwnPropertyDescriptor(object, '__proto__')?.value).toEqual([{ x: 1 }]);
    }
  });
});

describe('what JSON.parse refuses, or what is not an object, fails', () => {
  test.each([
    ['a trailing comma in a list', '{"a": [1, 2, ]}'],
    ['a leading comma', '{"a": [, 1]}'],
    ['two commas', '{"a": [1, , 2]}'],
    ['a trailing comma in the object', '{"a": 1, }'],
    ['a missing colon', '{"a" [1]}'],
    ['a missing comma', '{"a": [1] "b": 2}'],
    ['a list closed by a brace', '{"a": [1}'],
    ['a value closed by a bracket', '{"a": 1]'],
    ['mismatched brackets inside an entry', '{"a": [{"b": [1}]]}'],
    ['a bad entry', '{"a": [1, tru]}'],
    ['a bad value', '{"a": 01}'],
    ['a key that is not text', '{a: [1]}'],
    ['a control character in a key', '{"a\tb": 1}'],
    ['text after the object', '{"a": [1]} x'],
    ['a second object', '{}{}'],
    ['a list at the top', '[1, 2]'],
    ['nothing but space', '  '],
    ['a text cut short', '{"a": [1, 2'],
    ['a string cut short', '{"a": ["abc'],
  ])('%s', (_, text) => {
    for (let size = 1; size <= text.length; size++) expect(streamed(text, size)).toBe('fails');
  });

  test('whatever the text, the pieces agree with JSON.parse or fail', () => {
    // Every cut of a small object at every place: an edit of a valid text is often still valid.
    const base = '{"a": [1, "x\\"y", {"b": [2]}], "c": "d"}';
    const alphabet = ['', ',', ']', '}', '[', '"', '\\', ' ', '1'];
    for (let at = 0; at <= base.length; at++) {
      for (const insert of alphabet) {
        const text = base.slice(0, at) + insert + base.slice(at + 1);
        const want = parsed(text);
        const objectWanted = typeof want === 'object' && want !== null && !Array.isArray(want);
        for (const size of [1, 3, text.length]) {
          expect(streamed(text, size)).toEqual(objectWanted ? want : 'fails');
        }
      }
    }
  });
});

test('the entries of a list can be read before the text is complete', () => {
  const stream = new JsonObjectStream();
  stream.push('{"title": "T", "list": [{"n": 1}, {"n": 2}, {"n"');
  expect(stream.snapshot()).toEqual({ title: 'T', list: [{ n: 1 }, { n: 2 }] });
  expect(stream.elementCount).toBe(2);
  expect(stream.done).toBe(false);
  stream.push(': 3}], "more": [');
  expect(stream.snapshot()).toEqual({ title: 'T', list: [{ n: 1 }, { n: 2 }, { n: 3 }], more: [] });
  stream.push(']}');
  stream.end();
  expect(stream.done).toBe(true);
  expect(stream.elementCount).toBe(3);
});
