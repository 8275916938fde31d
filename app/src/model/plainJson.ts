// The fast reading of large answers: JSON.parse alone, with plain numbers,
// where a search of the text shows that the way each number is written cannot
// matter. The strict rules need the literal of a number only in two places:
// a floating field must not hold a whole literal (250), an integer field must
// not hold one with a fraction or an exponent (250.0, 2.5e2). Both show in the
// text as a key followed by such a literal, so one regular expression looks
// for exactly that instead of reading the text character by character. Where
// the search finds one, or cannot be sure (a key written with a \u escape),
// the caller reads the text by the exact path instead: a false alarm costs
// time, never a wrong answer.
import { DecodeError } from './decode';
import type { Schema } from './record';

/** An object as JSON.parse makes it. */
export type PlainObject = { readonly [key: string]: unknown };

/** The keys whose number literals the rules look at, over a record and every record nested in it. */
export interface NumberKeys {
  readonly floating: ReadonlySet<string>;
  readonly integer: ReadonlySet<string>;
}

/** The number keys of a record table and of the tables nested in it. */
export function numberKeysOf(table: { readonly fields: Schema }): NumberKeys {
  const floating = new Set<string>();
  const integer = new Set<string>();
  const seen = new Set<Schema>();
  const visit = (fields: Schema) => {
    if (seen.has(fields)) return;
    seen.add(fields);
    for (const [name, field] of Object.entries(fields)) {
      const key = field.key ?? name;
      if (field.kind.number === 'floating') floating.add(key);
      else if (field.kind.number === 'integer') integer.add(key);
      if (field.kind.records) visit(field.kind.records.fields);
    }
  };
  visit(table.fields);
  return { floating, integer };
}

/** True when every floating key holds a literal with a fraction and no integer key one with a fraction or an exponent. */
export type LiteralCheck = (text: string) => boolean;

const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');

/** The end of a key that a search starts on: from its last capital letter on (rarer in JSON text than a quote), or all of it. */
function endOf(key: string): string {
  for (let index = key.length - 1; index > 0; index--) {
    const code = key.charCodeAt(index);
    if (code >= 0x41 && code <= 0x5a) return key.slice(index);
  }
  return key;
}

export function literalCheck(keys: NumberKeys): LiteralCheck {
  const space = '[ \\t\\n\\r]*';
  const oneOf = (names: Iterable<string>) => [...new Set(names)].map(escapeForPattern).join('|');
  /** The keys of `set`, found by their ends and then checked whole, followed by `value`. */
  const keyed = (set: ReadonlySet<string>, value: string) =>
    `(?:${oneOf([...set].map(endOf))})"(?<="(?:${oneOf(set)})")${space}:${space}${value}`;
  // Every key written out ends with its end and a quote, so the search can
  // start there (on a capital letter, rare in JSON text, where the key has
  // one) and look back for the whole key between quotes.
  const alternatives: string[] = [];
  // A floating key, then a whole literal: digits not followed by a dot, an exponent or more digits.
  if (keys.floating.size > 0) alternatives.push(keyed(keys.floating, '-?[0-9]+(?![0-9.eE])'));
  // An integer key, then a literal with a fraction or an exponent.
  if (keys.integer.size > 0) alternatives.push(keyed(keys.integer, '-?[0-9]+[.eE]'));
  // A match inside a text (a quote escaped there) is only a false alarm.
  let misleading: RegExp | null = null;
  if (alternatives.length > 0) {
    try {
      misleading = new RegExp(alternatives.join('|'));
    } catch {
      // An engine without look-behind: every text takes the exact path.
      return () => false;
    }
  }
  return (text) => {
    // A key may be written with \u escapes that JSON.parse reads as letters.
    if (text.indexOf('\\u') !== -1) return false;
    return misleading === null || !misleading.test(text);
  };
}

// The readers of values that JSON.parse made, for answers that passed the
// literal check: a floating field holds a plain number there. Absent and null
// read as none, any other kind fails the whole answer, as on the exact path.

function refuse(key: string, what: string): never {
  throw new DecodeError(`"${key}" is not ${what}`);
}

// Each takes the value already read (json.key, a load the engine can keep
// monomorphic) and the key, for the message.

export function plainInt(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') refuse(key, 'an integer');
  if (!Number.isSafeInteger(value)) throw new DecodeError(`"${key}" is out of range`);
  return value;
}

export function plainDouble(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') refuse(key, 'a floating number');
  return value;
}

export function plainText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') refuse(key, 'a text');
  return value;
}

export function plainBool(value: unknown, key: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') refuse(key, 'a boolean');
  return value;
}

const isPlainObject = (value: unknown): value is PlainObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function plainRecord<T>(value: unknown, key: string, read: (json: PlainObject) => T): T | null {
  if (value === undefined || value === null) return null;
  if (!isPlainObject(value)) throw new DecodeError(`"${key}" is not an object`);
  return read(value);
}

export function plainList<T>(value: unknown, key: string, read: (json: PlainObject) => T): T[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) refuse(key, 'a list');
  const list = value as readonly unknown[];
  const records = new Array<T>(list.length);
  for (let index = 0; index < list.length; index++) {
    const element = list[index];
    if (!isPlainObject(element)) throw new DecodeError(`"${key}"[${index}] is not an object`);
    records[index] = read(element);
  }
  return records;
}

/** A maker of empty records of a class, without running its constructor (the reader writes every kept field itself). */
export function blankOf<R extends object>(type: { readonly prototype: R }): () => R {
  function Blank(this: R): void {}
  Blank.prototype = type.prototype;
  return () => new (Blank as unknown as new () => R)();
}

/** The body as JSON.parse reads it; not JSON, or not an object, is a decoding error. */
export function parsePlainObject(text: string): PlainObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new DecodeError(`body is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!isPlainObject(value)) throw new DecodeError('body is not an object');
  return value;
}
