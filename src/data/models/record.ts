// The feed records are described once, as a table of fields, and one decoder and one encoder
// work from those tables. This module imports nothing from react-native or expo: the content
// server validates its feeds with the same records in Node.
//
// Records are immutable through their types (readonly fields, readonly lists), not through
// Object.freeze: freezing each of the 50,000 records of a large home feed costs about a fifth of
// the time JSON.parse takes for it.

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** The one error that `fromJson` throws; the message starts with the path of the bad value. */
export class FeedFormatError extends Error {
  override readonly name = 'FeedFormatError';

  constructor(
    /** Where the bad value sits, e.g. `prayers.prayer_audio[3].bitrate`; empty for the root. */
    readonly path: string,
    /** What was wrong, e.g. `expected text or null, got number`. */
    readonly problem: string,
    options?: ErrorOptions,
  ) {
    super(`${path === '' ? '(root)' : path}: ${problem}`, options);
  }
}

export type FieldKind = 'text' | 'textOrEmpty' | 'boolean' | 'record' | 'list';

declare const valueType: unique symbol;

/** One field of a record: its JSON key, its kind and, for records and lists, the element record. */
export interface Field<T> {
  readonly key: string;
  readonly kind: FieldKind;
  readonly of: RecordClass<unknown> | undefined;
  /** Only at the type level: what the decoded field holds. */
  readonly [valueType]?: T;
}

/** A JSON string; missing or null leaves the field absent. */
export function text(key: string): Field<string | undefined> {
  return { key, kind: 'text', of: undefined };
}

/** A JSON string; missing or null gives empty text, so the field is never absent. */
export function textOrEmpty(key: string): Field<string> {
  return { key, kind: 'textOrEmpty', of: undefined };
}

/** JSON true or false (not "true", not 0 or 1); missing or null leaves the field absent. */
export function boolean(key: string): Field<boolean | undefined> {
  return { key, kind: 'boolean', of: undefined };
}

/** A JSON object decoded as `of`; missing or null leaves the field absent. */
export function record<T>(key: string, of: RecordClass<T>): Field<T | undefined> {
  return { key, kind: 'record', of };
}

/** A JSON array of objects, each decoded as `of`; missing or null leaves the field absent. */
export function list<T>(key: string, of: RecordClass<T>): Field<readonly T[] | undefined> {
  return { key, kind: 'list', of };
}

/** The fields of a record by field name, in the order in which `toJson` writes their keys. */
export type Shape = { readonly [name: string]: Field<unknown> };

type ValueOf<F> = F extends Field<infer T> ? T : never;

export type RecordFields<S extends Shape> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** What the constructor takes: any field may be left out (absent, or empty text). */
export type RecordInit<S extends Shape> = { readonly [K in keyof S]?: ValueOf<S[K]> };

export interface RecordMethods {
  /** Every key of the record in table order; absent fields as null (or empty text). */
  toJson(): JsonObject;
}

const TABLE: unique symbol = Symbol('feed record table');

/** What a record or list field needs of its element record. */
export interface RecordClass<T> {
  readonly prototype: T;
  readonly [TABLE]: Table;
}

export interface FeedRecordClass<S extends Shape> extends RecordClass<RecordFields<S>> {
  new (init?: RecordInit<S>): RecordFields<S> & RecordMethods;
  /** The record's description, for tools that want to walk the feed formats. */
  readonly shape: S;
  /** Decodes a parsed JSON value; throws `FeedFormatError` and nothing else. */
  fromJson<T>(this: RecordClass<T>, json: unknown): T;
}

/**
 * Any record class, for code that is generic over records: `fromJson` is typed through `this`
 * (so that `Data.fromJson` gives a `Data`), which a plain `{ fromJson(json): T }` cannot infer.
 */
export type Decodable<T> = RecordClass<T> & {
  fromJson(this: RecordClass<NoInfer<T>>, json: unknown): NoInfer<T>;
};

const TEXT = 0;
const TEXT_OR_EMPTY = 1;
const BOOLEAN = 2;
const RECORD = 3;
const LIST = 4;

const KIND_CODES: { readonly [K in FieldKind]: number } = {
  text: TEXT,
  textOrEmpty: TEXT_OR_EMPTY,
  boolean: BOOLEAN,
  record: RECORD,
  list: LIST,
};

const EXPECTED = [
  'expected text or null',
  'expected text or null',
  'expected true, false or null',
  'expected an object or null',
  'expected an array or null',
];

interface Table {
  readonly count: number;
  readonly keys: readonly string[];
  readonly names: readonly string[];
  readonly kinds: readonly number[];
  /** For record and list fields, the element record's table and prototype. */
  readonly tables: readonly (Table | undefined)[];
  readonly prototypes: readonly (object | undefined)[];
}

type Writable = { [name: string]: unknown };

function makeTable(shape: Shape): Table {
  const names = Object.keys(shape);
  // Assigned as a property, a field of that name would replace the record's prototype.
  if (names.includes('__proto__')) throw new Error('bad field name __proto__');
  const fields = names.map((name) => shape[name]!);
  return {
    count: names.length,
    keys: fields.map((f) => f.key),
    names,
    kinds: fields.map((f) => KIND_CODES[f.kind]),
    tables: fields.map((f) => f.of?.[TABLE]),
    prototypes: fields.map((f) => f.of?.prototype as object | undefined),
  };
}

/**
 * Makes the base class of one feed record from its description:
 * `export class Quotes extends feedRecord({ quoteImages: list('quote_images', QuoteImage) }) {}`.
 */
export function feedRecord<S extends Shape>(shape: S): FeedRecordClass<S> {
  const table = makeTable(shape);

  class FeedRecord {
    static readonly shape = shape;
    static readonly [TABLE] = table;

    static fromJson<T>(this: RecordClass<T>, json: unknown): T {
      return decodeRoot(this[TABLE], this.prototype as object, json) as T;
    }

    constructor(init?: RecordInit<S>) {
      const fields = init as { readonly [name: string]: unknown } | undefined;
      const self = this as unknown as Writable;
      for (let i = 0; i < table.count; i++) {
        const name = table.names[i]!;
        const value = fields?.[name];
        // A record owns its lists: a caller's array may change after the call.
        self[name] =
          value === undefined && table.kinds[i] === TEXT_OR_EMPTY
            ? ''
            : Array.isArray(value)
              ? value.slice()
              : value;
      }
    }

    toJson(): JsonObject {
      return encode(table, this);
    }
  }

  return FeedRecord as unknown as FeedRecordClass<S>;
}

/** Thrown inside the decoder and turned into a `FeedFormatError` at the entry point. */
class Failure {
  /** Path segments from the bad value outwards, added while the stack unwinds. */
  readonly segments: (string | number)[] = [];
  constructor(readonly problem: string) {}
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mismatch(kind: number, value: unknown): Failure {
  return new Failure(`${EXPECTED[kind]}, got ${jsonType(value)}`);
}

function notElement(value: unknown): Failure {
  return new Failure(`expected an object, got ${jsonType(value)}`);
}

/**
 * Adds one path segment to a failure. Anything else thrown (by a getter, a revoked proxy, a stack
 * overflow) becomes a failure here, so that `fromJson` throws its own error and nothing else.
 */
function within(error: unknown, segment: string | number): Failure {
  const failure = error instanceof Failure ? error : new Failure(unreadable(error));
  failure.segments.push(segment);
  return failure;
}

function unreadable(error: unknown): string {
  try {
    return `could not be read (${error instanceof Error ? error.message : String(error)})`;
  } catch {
    return 'could not be read';
  }
}

function formatPath(segments: readonly (string | number)[]): string {
  let path = '';
  for (let i = segments.length - 1; i >= 0; i--) {
    const segment = segments[i]!;
    path += typeof segment === 'number' ? `[${segment}]` : path === '' ? segment : `.${segment}`;
  }
  return path;
}

const hasOwnProperty = Object.prototype.hasOwnProperty;

function decodeRoot(table: Table, prototype: object, json: unknown): object {
  try {
    if (!isObject(json)) throw new Failure(`expected an object, got ${jsonType(json)}`);
    return decodeObject(table, prototype, json);
  } catch (error) {
    const failure = error instanceof Failure ? error : new Failure(unreadable(error));
    const options = error instanceof Failure ? undefined : { cause: error };
    throw new FeedFormatError(formatPath(failure.segments), failure.problem, options);
  }
}

/** Decodes one JSON object (already known to be an object and not an array) into a record. */
function decodeObject(table: Table, prototype: object, json: object): object {
  const out = Object.create(prototype) as Writable;
  const source = json as Writable;
  const { count, keys, names, kinds } = table;
  let i = 0;
  try {
    for (; i < count; i++) {
      const key = keys[i]!;
      const kind = kinds[i]!;
      // Own keys only: a feed never reaches into Object.prototype, however it was built.
      const raw = hasOwnProperty.call(source, key) ? source[key] : undefined;
      let value: unknown;
      if (raw === undefined || raw === null) {
        value = kind === TEXT_OR_EMPTY ? '' : undefined;
      } else if (kind === TEXT || kind === TEXT_OR_EMPTY) {
        if (typeof raw !== 'string') throw mismatch(kind, raw);
        value = raw;
      } else if (kind === BOOLEAN) {
        if (typeof raw !== 'boolean') throw mismatch(kind, raw);
        value = raw;
      } else {
        const sub = table.tables[i]!;
        const subPrototype = table.prototypes[i]!;
        if (kind === RECORD) {
          if (!isObject(raw)) throw mismatch(kind, raw);
          value = decodeObject(sub, subPrototype, raw);
        } else {
          if (!Array.isArray(raw)) throw mismatch(kind, raw);
          value = decodeList(sub, subPrototype, raw);
        }
      }
      out[names[i]!] = value;
    }
  } catch (error) {
    throw within(error, keys[i]!);
  }
  return out;
}

function decodeList(table: Table, prototype: object, json: readonly unknown[]): object[] {
  const length = json.length;
  const out = new Array<object>(length);
  let i = 0;
  try {
    for (; i < length; i++) {
      const element = json[i];
      if (!isObject(element)) throw notElement(element);
      out[i] = decodeObject(table, prototype, element);
    }
  } catch (error) {
    throw within(error, i);
  }
  return out;
}

function encode(table: Table, value: object): JsonObject {
  const source = value as Writable;
  const out: JsonObject = {};
  for (let i = 0; i < table.count; i++) {
    const field = source[table.names[i]!];
    const kind = table.kinds[i]!;
    let json: JsonValue;
    if (field === undefined || field === null) {
      json = kind === TEXT_OR_EMPTY ? '' : null;
    } else if (kind === RECORD) {
      json = encode(table.tables[i]!, field as object);
    } else if (kind === LIST) {
      const sub = table.tables[i]!;
      json = (field as readonly object[]).map((element) => encode(sub, element));
    } else {
      json = field as string | boolean;
    }
    out[table.keys[i]!] = json;
  }
  return out;
}
