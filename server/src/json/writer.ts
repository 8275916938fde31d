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

export function writeJson(value: unknown): string {
  let text: string | undefined;
  try {
    text = write(value, 0);
  } catch (error) {
    if (!(error instanceof Unwritable) && !(error instanceof RangeError)) throw error;
    throw new JsonWriteError(describeFault(value, '$', new Set()) ?? '$: too deeply nested');
  }
  if (text === undefined) throw new JsonWriteError('$: undefined has no JSON form');
  return text;
}
