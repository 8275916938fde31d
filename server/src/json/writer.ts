// The one JSON writer of every answer. It behaves like JSON.stringify for plain
// data, writes `Rupees` as floating literals, and refuses anything it cannot
// write faithfully (functions, dates, NaN, class instances) instead of quietly
// turning it into null or {}.
//
// It sits on the path of every answer, so the common case is kept cheap: no
// bookkeeping per value, plain texts and keys quoted without a call into
// JSON.stringify. Only when something cannot be written is the value walked a
// second time, slowly, to say where the fault is.
import { Rupees } from './rupees.ts';

export class JsonWriteError extends Error {
  override readonly name = 'JsonWriteError';
}

/** Deeper than any answer goes; reached only by data that refers to itself. */
const MAX_DEPTH = 256;

/** Characters JSON.stringify escapes: quote, backslash, controls, and (possibly lone) surrogates. */
// eslint-disable-next-line no-control-regex -- the control characters are the point
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function quote(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}

// Answers use a few dozen keys over and over; the cache is bounded for data
// whose keys are not the code's own.
const MAX_KEYS = 4096;
const quotedKeys = new Map<string, string>();

function memberStart(key: string): string {
  let text = quotedKeys.get(key);
  if (text === undefined) {
    text = `${quote(key)}:`;
    if (quotedKeys.size < MAX_KEYS) quotedKeys.set(key, text);
  }
  return text;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Thrown by the fast pass without a location; `writeJson` works the location out. */
class Unwritable extends Error {}

/**
 * Objects that one answer holds many times over, such as the scheme, dealer
 * and sub-dealer records repeated on every invoice of a list: each is written
 * once and its text used again wherever it appears, in one call of
 * `writeJson` or in several given the same parts (the chunks of a stream). A
 * marked object must not change after it is first written.
 */
export class RepeatedParts {
  readonly #marked = new Set<object>();
  readonly #texts = new Map<object, string>();
  readonly #places = new Map<object, number>();
  readonly #bytes: Buffer[] = [];
  readonly #values: object[] = [];

  /** `value`, which the writer now writes only once. */
  mark<T extends object>(value: T): T {
    this.#marked.add(value);
    return value;
  }

  has(value: object): boolean {
    return this.#marked.has(value);
  }

  /** The text of a marked object once it has been written. */
  written(value: object): string | undefined {
    return this.#texts.get(value);
  }

  remember(value: object, text: string): void {
    this.#texts.set(value, text);
  }

  /** Stands for a written object in the text that `writeJsonBytes` splits. */
  placeholder(value: object, text: string): string {
    let place = this.#places.get(value);
    if (place === undefined) {
      place = this.#bytes.push(Buffer.from(text)) - 1;
      this.#values.push(value);
      this.#places.set(value, place);
    }
    return `${PLACEHOLDER}${place}${PLACEHOLDER}`;
  }

  bytesAt(place: number): Buffer {
    const bytes = this.#bytes[place];
    if (bytes === undefined) throw new Error(`no repeated part ${place}`);
    return bytes;
  }

  /** The object whose placeholder holds `place`. */
  valueAt(place: number): object {
    const value = this.#values[place];
    if (value === undefined) throw new Error(`no repeated part ${place}`);
    return value;
  }
}

/**
 * Marks a place in the text, around the number of a repeated part. The writer
 * never writes this character itself: control characters in texts and keys
 * leave it escaped.
 */
const PLACEHOLDER = '\u0000';

/** The parts of the `writeJson` call under way; writing is synchronous, so one at a time. */
let repeated: RepeatedParts | undefined;
/** True while `writeJsonBytes` writes: repeated parts leave placeholders instead of their text. */
let placeholders = false;

function write(value: unknown, depth: number): string | undefined {
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'number':
      if (!Number.isFinite(value)) throw new Unwritable();
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      return undefined;
    case 'object':
      break;
    default:
      throw new Unwritable();
  }
  if (value === null) return 'null';
  if (value instanceof Rupees) return value.toJsonLiteral();
  if (depth > MAX_DEPTH) throw new Unwritable();
  if (repeated?.has(value) === true) {
    let text = repeated.written(value);
    if (text === undefined) {
      // A part's own text is whole, even where it holds other parts.
      const outer = placeholders;
      placeholders = false;
      try {
        text = writeComposite(value, depth);
      } finally {
        placeholders = outer;
      }
      repeated.remember(value, text);
    }
    return placeholders ? repeated.placeholder(value, text) : text;
  }
  return writeComposite(value, depth);
}

function writeComposite(value: object, depth: number): string {
  if (Array.isArray(value)) {
    const items: unknown[] = value;
    if (items.length === 0) return '[]';
    let text = `[${write(items[0], depth + 1) ?? 'null'}`;
    for (let index = 1; index < items.length; index += 1) {
      text += `,${write(items[index], depth + 1) ?? 'null'}`;
    }
    return `${text}]`;
  }
  if (!isPlainObject(value)) throw new Unwritable();
  let text = '';
  for (const key in value) {
    const member = write(value[key], depth + 1);
    if (member === undefined) continue;
    text += (text === '' ? '{' : ',') + memberStart(key) + member;
  }
  return text === '' ? '{}' : `${text}}`;
}

/** The first thing in `value` that has no JSON form, and where it is. */
function describeFault(value: unknown, at: string, seen: Set<object>): string | null {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'undefined':
      return null;
    case 'number':
      return Number.isFinite(value) ? null : `${at}: ${value} has no JSON form`;
    case 'object':
      break;
    default:
      return `${at}: a ${typeof value} has no JSON form`;
  }
  if (value === null || value instanceof Rupees) return null;
  if (seen.has(value)) return `${at}: circular reference`;
  if (!Array.isArray(value) && !isPlainObject(value)) return `${at}: a ${value.constructor.name} has no JSON form`;
  seen.add(value);
  const members: [string, unknown][] = Array.isArray(value)
    ? value.map((item: unknown, index) => [`${at}[${index}]`, item])
    : Object.entries(value).map(([key, member]) => [`${at}.${key}`, member]);
  for (const [where, member] of members) {
    const fault = describeFault(member, where, seen);
    if (fault !== null) return fault;
  }
  seen.delete(value);
  return null;
}

/** `parts`: objects that `value` holds many times over, written once (see `RepeatedParts`). */
export function writeJson(value: unknown, parts?: RepeatedParts): string {
  let text: string | undefined;
  repeated = parts;
  try {
    text = write(value, 0);
  } catch (error) {
    if (!(error instanceof Unwritable) && !(error instanceof RangeError)) throw error;
    throw new JsonWriteError(describeFault(value, '$', new Set()) ?? '$: too deeply nested');
  } finally {
    repeated = undefined;
  }
  if (text === undefined) throw new JsonWriteError('$: undefined has no JSON form');
  return text;
}

/** `writeJson(value, parts)` cut at the repeated parts it holds: `texts` has one member more than `parts`. */
export interface JsonPieces {
  /** The UTF-8 bytes before, between and after the parts. */
  readonly texts: readonly Buffer[];
  /** The marked objects where the text was cut, in the order they appear. */
  readonly parts: readonly object[];
}

function writeWithPlaceholders(value: unknown, parts: RepeatedParts): string[] {
  placeholders = true;
  try {
    return writeJson(value, parts).split(PLACEHOLDER);
  } finally {
    placeholders = false;
  }
}

/**
 * `writeJson(value, parts)` as pieces, for answers put together from encodings
 * kept of their parts: whatever goes where a part went is the caller's.
 */
export function writeJsonPieces(value: unknown, parts: RepeatedParts): JsonPieces {
  const pieces = writeWithPlaceholders(value, parts);
  // Between placeholders: the number of a part, so every other piece is one.
  return {
    texts: pieces.filter((_piece, index) => index % 2 === 0).map((piece) => Buffer.from(piece)),
    parts: pieces.filter((_piece, index) => index % 2 === 1).map((place) => parts.valueAt(Number(place))),
  };
}

/**
 * The UTF-8 bytes of `writeJson(value, parts)`. Each repeated part is encoded
 * once and copied in; a long text that holds them many times over is never
 * made, which costs more than writing it.
 */
export function writeJsonBytes(value: unknown, parts: RepeatedParts): Buffer {
  const pieces = writeWithPlaceholders(value, parts);
  if (pieces.length === 1) return Buffer.from(pieces[0] ?? '');
  return Buffer.concat(
    pieces.map((piece, index) => (index % 2 === 1 ? parts.bytesAt(Number(piece)) : Buffer.from(piece))),
  );
}
