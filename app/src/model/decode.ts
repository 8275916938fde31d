// Strict decoding of the server's JSON records.
// The server writes floating fields with a fraction (250.0) and integer fields
// without one (250); a value of the wrong kind means the answer cannot be
// trusted, so the whole record fails. JSON.parse forgets how a number was
// written, so the text is read twice: JSON.parse builds the values (fast,
// native), then one scan of the text notes, number literal by number literal,
// which ones had a fraction or an exponent. Both meet the literals in the same
// order, so a walk over the parsed values wraps the floating ones. Where that
// order could differ (a key that starts with a digit is enumerated out of
// turn, a repeated key drops a value) the text is read by lossless-json
// instead, which sees every literal where it stands.
import { parse } from 'lossless-json';

/** A number literal written with a fraction or an exponent (250.0, 2.5e2). A bare `number` was written without. */
export class FloatingNumber {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }
}

export type JsonValue = null | boolean | string | number | FloatingNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** JSON data as the records write it back (numbers as plain numbers). */
export type PlainJson = null | boolean | number | string | PlainJson[] | PlainJsonObject;
export interface PlainJsonObject {
  [key: string]: PlainJson;
}

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const PLUS = 0x2b;

const isDigit = (code: number): boolean => code >= DIGIT_0 && code <= DIGIT_9;

/** What one scan of valid JSON text found. */
interface Literals {
  /** Per number literal in text order: 1 when it had a fraction or an exponent. */
  readonly floating: number[];
  /** Object members in the text (repeated keys counted each time). */
  readonly keys: number;
  /** A key starting with a digit: such members are enumerated before the others. */
  readonly digitKey: boolean;
}

/** The end of the string whose opening quote is at `start` (the index of its closing quote). */
function closingQuote(text: string, start: number): number {
  let end = text.indexOf('"', start + 1);
  for (;;) {
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
}

/** Scans text that JSON.parse has accepted. */
function scanLiterals(text: string): Literals {
  const floating: number[] = [];
  let keys = 0;
  let digitKey = false;
  const length = text.length;
  let index = 0;
  while (index < length) {
    const code = text.charCodeAt(index);
    if (code === QUOTE) {
      const end = closingQuote(text, index);
      if (!digitKey && isDigit(text.charCodeAt(index + 1))) {
        let next = end + 1;
        while (next < length && text.charCodeAt(next) <= 0x20) next++;
        digitKey = text.charCodeAt(next) === COLON;
      }
      index = end + 1;
    } else if (code === COLON) {
      keys++;
      index++;
    } else if (code === MINUS || isDigit(code)) {
      let isFloating = 0;
      index++;
      for (;;) {
        const inner = text.charCodeAt(index);
        if (isDigit(inner) || inner === MINUS || inner === PLUS) index++;
        else if (inner === DOT || inner === LOWER_E || inner === UPPER_E) {
          isFloating = 1;
          index++;
        } else break;
      }
      floating.push(isFloating);
    } else {
      index++;
    }
  }
  return { floating, keys, digitKey };
}

/** Wraps the floating numbers of a parsed value, meeting the literals in text order. */
class Marker {
  numbers = 0;
  keys = 0;

  readonly #floating: readonly number[];

  constructor(floating: readonly number[]) {
    this.#floating = floating;
  }

  mark(value: unknown): void {
    if (Array.isArray(value)) {
      for (let index = 0; index < value.length; index++) {
        const element: unknown = value[index];
        if (typeof element === 'number') {
          if (this.#floating[this.numbers++] === 1) value[index] = new FloatingNumber(element);
        } else if (typeof element === 'object' && element !== null) this.mark(element);
      }
      return;
    }
    const object = value as Record<string, unknown>;
    for (const key in object) {
      this.keys++;
      const element = object[key];
      if (typeof element === 'number') {
        if (this.#floating[this.numbers++] === 1) object[key] = new FloatingNumber(element);
      } else if (typeof element === 'object' && element !== null) this.mark(element);
    }
  }
}

const numberOfLiteral = (literal: string): number | FloatingNumber => {
  const value = Number(literal);
  return /[.eE]/.test(literal) ? new FloatingNumber(value) : value;
};

function parseLiteralByLiteral(text: string): JsonValue {
  return parse(text, null, numberOfLiteral) as JsonValue;
}

function parseFast(text: string): JsonValue {
  const value = JSON.parse(text) as unknown;
  if (typeof value === 'number') return numberOfLiteral(text.trim());
  if (typeof value !== 'object' || value === null) return value as JsonValue;
  const literals = scanLiterals(text);
  if (literals.digitKey) return parseLiteralByLiteral(text);
  const marker = new Marker(literals.floating);
  marker.mark(value);
  // Fewer members than keys in the text: a key was repeated, and the literals
  // after it may have been paired with the wrong values.
  if (marker.keys !== literals.keys || marker.numbers !== literals.floating.length) return parseLiteralByLiteral(text);
  return value as JsonValue;
}

/** Parses JSON text, noting how each number was written. Throws DecodeError on bad JSON. */
export function parseJson(text: string): JsonValue {
  try {
    return parseFast(text);
  } catch (error) {
    throw new DecodeError(`body is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    value !== null &&
    value !== undefined &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof FloatingNumber)
  );
}

/** The value as an object; anything else is a decoding error. */
export function asObject(value: JsonValue | undefined, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what} is not an object`);
  return value;
}

/** Parses a body that must be one JSON object. */
export function parseJsonObject(text: string): JsonObject {
  return asObject(parseJson(text), 'body');
}

function present(object: JsonObject, key: string): JsonValue | undefined {
  // Own keys only: a missing "constructor" must not find Object.prototype's.
  if (!Object.prototype.hasOwnProperty.call(object, key)) return undefined;
  const value = object[key];
  return value === null ? undefined : value;
}

export function asInt(object: JsonObject, key: string): number | null {
  const value = present(object, key);
  if (value === undefined) return null;
  if (typeof value !== 'number') throw new DecodeError(`"${key}" is not an integer`);
  // Beyond 2^53 the value would silently change; such an id cannot be trusted.
  if (!Number.isSafeInteger(value)) throw new DecodeError(`"${key}" is out of range`);
  return value;
}

export function asDouble(object: JsonObject, key: string): number | null {
  const value = present(object, key);
  if (value === undefined) return null;
  // An integer literal in a floating field is refused: only 250.0 or 2.5e2.
  if (!(value instanceof FloatingNumber)) throw new DecodeError(`"${key}" is not a floating number`);
  return value.value;
}

export function asText(object: JsonObject, key: string): string | null {
  const value = present(object, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return value;
}

export function asBool(object: JsonObject, key: string): boolean | null {
  const value = present(object, key);
  if (value === undefined) return null;
  if (typeof value !== 'boolean') throw new DecodeError(`"${key}" is not a boolean`);
  return value;
}

/** A nested record, or null when the key is absent or null. */
export function asRecord<T>(object: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | null {
  const value = present(object, key);
  if (value === undefined) return null;
  return fromJson(asObject(value, `"${key}"`));
}

/** A list of records, or null (not an empty list) when the key is absent or null. */
export function asList<T>(object: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] | null {
  const value = present(object, key);
  if (value === undefined) return null;
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" is not a list`);
  return value.map((element, index) => fromJson(asObject(element, `"${key}"[${index}]`)));
}

/** The envelope's payload when "success" is exactly true and a payload is present. */
export function successPayload(body: JsonObject): JsonValue | undefined {
  if (body.success !== true) return undefined;
  return present(body, 'payload');
}

/** The refusal text under "error" → "errorMessage", when there is a non-empty one. */
export function errorMessageOf(body: JsonObject | null | undefined): string | null {
  if (!body) return null;
  const error = present(body, 'error');
  if (!isJsonObject(error)) return null;
  const message = present(error, 'errorMessage');
  return typeof message === 'string' && message.length > 0 ? message : null;
}
