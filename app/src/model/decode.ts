// Strict decoding of the server's JSON records.
// The server writes floating fields with a fraction (250.0) and integer fields
// without one (250); a value of the wrong kind means the answer cannot be
// trusted, so the whole record fails. JSON.parse forgets how a number was
// written, so numbers are kept as their source text (lossless-json) until a
// record asks for them as an integer or as a double.
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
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

/** Parses JSON text, keeping every number as its literal. Throws DecodeError on bad JSON. */
export function parseJson(text: string): JsonValue {
  try {
    return parse(text) as JsonValue;
  } catch (error) {
    throw new DecodeError(`body is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value !== null && value !== undefined && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value);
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

const INTEGER_LITERAL = /^-?\d+$/;

export function asInt(object: JsonObject, key: string): number | null {
  const value = present(object, key);
  if (value === undefined) return null;
  if (!isLosslessNumber(value) || !INTEGER_LITERAL.test(value.value)) {
    throw new DecodeError(`"${key}" is not an integer`);
  }
  const number = Number(value.value);
  // Beyond 2^53 the value would silently change; such an id cannot be trusted.
  if (!Number.isSafeInteger(number)) throw new DecodeError(`"${key}" is out of range`);
  return number;
}

export function asDouble(object: JsonObject, key: string): number | null {
  const value = present(object, key);
  if (value === undefined) return null;
  // An integer literal in a floating field is refused: only 250.0 or 2.5e2.
  if (!isLosslessNumber(value) || INTEGER_LITERAL.test(value.value)) {
    throw new DecodeError(`"${key}" is not a floating number`);
  }
  return Number(value.value);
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
