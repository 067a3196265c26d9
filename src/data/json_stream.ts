// Reads a JSON object whose text arrives in pieces, and parses the elements of its top-level
// arrays as soon as each piece completes them, so that a long feed can be shown from its first
// entries while the rest is still on its way. JSON.parse does the parsing proper (of each key,
// each other value and each run of complete array elements): this module only finds where those
// pieces begin and end, so it is as strict as JSON.parse is, and as fast on the long runs.
//
// Anything it does not accept makes it fail for good; the caller then parses the whole text as
// usual, which gives the error JSON.parse itself gives.

import type { JsonObject, JsonValue } from './models/record';

export class JsonStreamError extends Error {
  override readonly name = 'JsonStreamError';
}

const enum State {
  BeforeRoot,
  /** After "{": a key or "}". */
  FirstKey,
  /** After ",": a key. */
  Key,
  Colon,
  Value,
  /** Inside a top-level array: elements, commas, "]". */
  Elements,
  /** Inside any other value: up to the "," or "}" that ends it. */
  Other,
  AfterValue,
  Done,
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

export class JsonObjectStream {
  private text = '';
  /** Where scanning goes on in `text`. */
  private at = 0;
  /** Where the piece being scanned (key, value or run of elements) begins in `text`. */
  private start = 0;
  private state = State.BeforeRoot;
  /** Brackets open inside the piece being scanned. */
  private depth = 0;
  /** Inside a string of the piece being scanned. */
  private inString = false;
  private key = '';
  /** The array being filled, while in `State.Elements`. */
  private elements: JsonValue[] = [];
  /** A comma has been passed in the current array (so "]" may not follow one directly). */
  private afterComma = false;
  /** Where the last complete element of the current run ends (its comma), or -1. */
  private runEnd = -1;
  private failure: JsonStreamError | undefined;
  private readonly object: JsonObject = {};

  private elementsRead = 0;

  /** The elements parsed so far, over every top-level array. */
  get elementCount(): number {
    return this.elementsRead;
  }

  get failed(): boolean {
    return this.failure !== undefined;
  }

  get done(): boolean {
    return this.state === State.Done;
  }

  /** Takes the next piece of the text. Throws `JsonStreamError` where the text is not JSON. */
  push(piece: string): void {
    if (this.failure) throw this.failure;
    try {
      this.text = this.text.slice(this.start) + piece;
      this.at -= this.start;
      if (this.runEnd >= 0) this.runEnd -= this.start;
      this.start = 0;
      this.scan();
      this.flushRun();
    } catch (error) {
      throw this.fail(error);
    }
  }

  /** Says that the text is complete. Throws `JsonStreamError` unless it was a whole object. */
  end(): void {
    if (this.failure) throw this.failure;
    if (this.state !== State.Done) throw this.fail(new Error('the text ends inside the object'));
  }

  /**
   * The object so far: every value read whole, and each top-level array with the elements read
   * so far. The arrays go on growing with later pieces; the object is the caller's to read,
   * not to change.
   */
  snapshot(): JsonObject {
    if (this.failure) throw this.failure;
    return this.object;
  }

  private fail(error: unknown): JsonStreamError {
    this.failure ??=
      error instanceof JsonStreamError
        ? error
        : new JsonStreamError(error instanceof Error ? error.message : String(error));
    return this.failure;
  }

  private set(key: string, value: JsonValue): void {
    // As JSON.parse does: an own property even for "__proto__", and the last of a repeated key.
    Object.defineProperty(this.object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }

  private scan(): void {
    const text = this.text;
    const length = text.length;
    while (this.at < length) {
      switch (this.state) {
        case State.BeforeRoot:
        case State.FirstKey:
        case State.Key:
        case State.Colon:
        case State.Value:
        case State.AfterValue:
        case State.Done:
          if (!this.structure(text)) return;
          break;
        case State.Elements:
          if (!this.scanElements(text)) return;
          break;
        case State.Other:
          if (!this.scanOther(text)) return;
          break;
      }
    }
  }

  /** One step between the pieces; false when the text so far is used up. */
  private structure(text: string): boolean {
    let at = this.at;
    while (at < text.length && isSpace(text.charCodeAt(at))) at++;
    this.at = at;
    this.start = at;
    if (at >= text.length) return false;
    const code = text.charCodeAt(at);
    switch (this.state) {
      case State.BeforeRoot:
        if (code !== OPEN_BRACE) throw new JsonStreamError('the text is not a JSON object');
        this.state = State.FirstKey;
        this.at = this.start = at + 1;
        return true;
      case State.FirstKey:
      case State.Key: {
        if (code === CLOSE_BRACE && this.state === State.FirstKey) {
          this.state = State.Done;
          this.at = this.start = at + 1;
          return true;
        }
        if (code !== QUOTE) throw new JsonStreamError(`unexpected character at ${at}`);
        const end = stringEnd(text, at + 1);
        if (end < 0) return false;
        this.key = JSON.parse(text.slice(at, end + 1)) as string;
        this.state = State.Colon;
        this.at = this.start = end + 1;
        return true;
      }
      case State.Colon:
        if (code !== COLON) throw new JsonStreamError(`expected ":" at ${at}`);
        this.state = State.Value;
        this.at = this.start = at + 1;
        return true;
      case State.Value:
        if (code === OPEN_BRACKET) {
          this.elements = [];
          this.set(this.key, this.elements);
          this.afterComma = false;
          this.runEnd = -1;
          this.state = State.Elements;
          this.at = this.start = at + 1;
        } else {
          this.state = State.Other;
          this.start = at;
        }
        this.depth = 0;
        this.inString = false;
        return true;
      case State.AfterValue:
        if (code === COMMA) this.state = State.Key;
        else if (code === CLOSE_BRACE) this.state = State.Done;
        else throw new JsonStreamError(`expected "," or "}" at ${at}`);
        this.at = this.start = at + 1;
        return true;
      default:
        throw new JsonStreamError(`unexpected text after the object at ${at}`);
    }
  }

  /**
   * Moves through strings and brackets from `this.at` and stops at a comma or closing bracket
   * of depth zero, returning its place; returns -1 when the text so far is used up.
   */
  private walk(text: string): number {
    let at = this.at;
    let depth = this.depth;
    const length = text.length;
    if (this.inString) {
      // `at` is where the string's characters begin: a backslash at the end of the last piece
      // escapes a quote at the start of this one.
      const end = stringEnd(text, at);
      if (end < 0) return -1;
      this.inString = false;
      at = end + 1;
    }
    while (at < length) {
      const code = text.charCodeAt(at);
      if (code === QUOTE) {
        const end = stringEnd(text, at + 1);
        if (end < 0) {
          this.inString = true;
          this.depth = depth;
          this.at = at + 1;
          return -1;
        }
        at = end + 1;
      } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        depth++;
        at++;
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        if (depth === 0) {
          this.depth = 0;
          this.at = at;
          return at;
        }
        depth--;
        at++;
      } else if (code === COMMA && depth === 0) {
        this.depth = 0;
        this.at = at;
        return at;
      } else {
        at++;
      }
    }
    this.depth = depth;
    this.at = length;
    return -1;
  }

  private scanElements(text: string): boolean {
    for (;;) {
      const stop = this.walk(text);
      if (stop < 0) return false;
      const code = text.charCodeAt(stop);
      if (code === COMMA) {
        this.runEnd = stop;
        this.afterComma = true;
        this.at = stop + 1;
        continue;
      }
      if (code !== CLOSE_BRACKET) throw new JsonStreamError(`unexpected "}" at ${stop}`);
      const rest = text.slice(this.start, stop);
      this.runEnd = -1;
      if (!isBlank(rest)) this.parseRun(rest);
      // "[]" is an empty array, but "[1, ]" is not JSON.
      else if (this.afterComma) throw new JsonStreamError(`"]" after "," at ${stop}`);
      this.state = State.AfterValue;
      this.at = this.start = stop + 1;
      return true;
    }
  }

  /** Parses the complete elements of the current run (up to its last comma). */
  private flushRun(): void {
    if (this.state !== State.Elements || this.runEnd < this.start) return;
    const run = this.text.slice(this.start, this.runEnd);
    // Every comma ends an element: "[, 1]" and "[1, , 2]" are not JSON.
    if (isBlank(run)) throw new JsonStreamError(`"," without an element before it`);
    this.start = this.runEnd + 1;
    this.runEnd = -1;
    this.parseRun(run);
  }

  private parseRun(run: string): void {
    const parsed = JSON.parse(`[${run}]`) as JsonValue[];
    for (const element of parsed) this.elements.push(element);
    this.elementsRead += parsed.length;
  }

  private scanOther(text: string): boolean {
    const stop = this.walk(text);
    if (stop < 0) return false;
    if (text.charCodeAt(stop) === CLOSE_BRACKET) {
      throw new JsonStreamError(`unexpected "]" at ${stop}`);
    }
    this.set(this.key, JSON.parse(text.slice(this.start, stop)) as JsonValue);
    // The "," or "}" is read again as what follows the value.
    this.state = State.AfterValue;
    this.at = this.start = stop;
    return true;
  }
}

/** The place of the quote that ends a string whose text begins at `from`, or -1 if not yet. */
function stringEnd(text: string, from: number): number {
  let at = from;
  for (;;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) return -1;
    // The quote is escaped when an odd number of backslashes stands before it.
    let backslashes = 0;
    while (
      quote - backslashes - 1 >= from &&
      text.charCodeAt(quote - backslashes - 1) === BACKSLASH
    ) {
      backslashes++;
    }
    if (backslashes % 2 === 0) return quote;
    at = quote + 1;
  }
}

function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isSpace(text.charCodeAt(i))) return false;
  return true;
}
