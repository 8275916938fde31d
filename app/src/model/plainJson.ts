// The fast reading of large answers: JSON.parse alone, with plain numbers,
// where a look at the text shows that the way each number is written cannot
// matter. The strict rules need the literal of a number only in two places:
// a floating field must not hold a whole literal (250), an integer field must
// not hold one with a fraction or an exponent (250.0, 2.5e2). Both are found
// by the key written before the literal, so the text is searched for those
// keys and for the number literals with a fraction, not read character by
// character. Wherever the search cannot be sure (a key written with a \u
// escape), the caller reads the text by the exact path instead; a false alarm
// costs time, never a wrong answer.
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

const QUOTE = 0x22;
const COLON = 0x3a;
const MINUS = 0x2d;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

const isDigit = (code: number): boolean => code >= 0x30 && code <= 0x39;
/** JSON's white space: space, tab, line feed, carriage return. */
const isSpace = (code: number): boolean => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

/**
 * The index of the closing quote of the key of the member whose value starts
 * at `start`, when the text before the value reads `"…" :` (white space
 * allowed); -1 when it does not.
 */
function keyCloseBefore(text: string, start: number): number {
  let index = start - 1;
  while (index >= 0 && isSpace(text.charCodeAt(index))) index--;
  if (text.charCodeAt(index) !== COLON) return -1;
  index--;
  while (index >= 0 && isSpace(text.charCodeAt(index))) index--;
  return text.charCodeAt(index) === QUOTE ? index : -1;
}

/**
 * Whether one of `keys` is written between a quote and the quote at `close`.
 * A key written with escapes is never one of them: record keys need none, and
 * \u escapes are ruled out before.
 */
function endsKey(text: string, close: number, keys: readonly string[]): boolean {
  for (const key of keys) {
    const open = close - key.length - 1;
    if (open >= 0 && text.charCodeAt(open) === QUOTE && text.startsWith(key, open + 1)) return true;
  }
  return false;
}

/** Where the number literal that holds the character at `at` starts (its sign or first digit). */
function literalStart(text: string, at: number): number {
  let index = at;
  while (index > 0 && isDigit(text.charCodeAt(index - 1))) index--;
  if (index > 0 && text.charCodeAt(index - 1) === MINUS) index--;
  return index;
}

/** Whether the key whose closing quote ends just before `afterKey` is followed by `:` and a whole number literal. */
function holdsWholeNumber(text: string, afterKey: number): boolean {
  let index = afterKey;
  while (isSpace(text.charCodeAt(index))) index++;
  if (text.charCodeAt(index) !== COLON) return false; // a text value, not a key
  index++;
  while (isSpace(text.charCodeAt(index))) index++;
  if (text.charCodeAt(index) === MINUS) index++;
  if (!isDigit(text.charCodeAt(index))) return false; // not a number: the reader refuses it itself
  while (isDigit(text.charCodeAt(index))) index++;
  const next = text.charCodeAt(index);
  return next !== DOT && next !== LOWER_E && next !== UPPER_E;
}

/** The end of `"key"` that is searched for: from its last capital letter on, which is rarer in JSON text than a quote. */
function anchorOf(key: string): string {
  for (let index = key.length - 1; index > 0; index--) {
    const code = key.charCodeAt(index);
    if (code >= 0x41 && code <= 0x5a) return `${key.slice(index)}"`;
  }
  return `"${key}"`;
}

/** True when every floating key holds a literal with a fraction and no integer key one with a fraction or an exponent. */
export type LiteralCheck = (text: string) => boolean;

// Any literal with an exponent has a digit, then e or E, then a digit or a sign.
const EXPONENT = /[0-9][eE][-+0-9]/g;

export function literalCheck(keys: NumberKeys): LiteralCheck {
  // Keys that end alike share one search ("invoiceValue", "claimValue": `Value"`).
  const anchors = new Map<string, string[]>();
  for (const key of keys.floating) {
    const anchor = anchorOf(key);
    anchors.set(anchor, [...(anchors.get(anchor) ?? []), key]);
  }
  const searches = [...anchors];
  const integer = [...keys.integer];

  /** No floating key (written out) is followed by a whole literal. */
  const floatingKeysHoldFractions = (text: string): boolean => {
    for (const [anchor, named] of searches) {
      for (let at = text.indexOf(anchor); at !== -1; at = text.indexOf(anchor, at + anchor.length)) {
        const close = at + anchor.length - 1;
        if (endsKey(text, close, named) && holdsWholeNumber(text, close + 1)) return false;
      }
    }
    return true;
  };

  /** The literal holding the fraction or exponent sign at `at` is the value of an integer key. */
  const ofIntegerKey = (text: string, at: number): boolean => {
    const close = keyCloseBefore(text, literalStart(text, at));
    return close !== -1 && endsKey(text, close, integer);
  };

  return (text) => {
    // A key may be written with \u escapes that JSON.parse reads as letters.
    if (text.indexOf('\\u') !== -1) return false;
    if (!floatingKeysHoldFractions(text)) return false;
    if (integer.length === 0) return true;
    for (let dot = text.indexOf('.'); dot !== -1; dot = text.indexOf('.', dot + 1)) {
      if (isDigit(text.charCodeAt(dot - 1)) && ofIntegerKey(text, dot - 1)) return false;
    }
    // test() moves lastIndex past each match without making a match array.
    EXPONENT.lastIndex = 0;
    while (EXPONENT.test(text)) {
      if (ofIntegerKey(text, EXPONENT.lastIndex - 3)) return false;
    }
    return true;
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

const isPlainObject = (value: unknown): value is PlainObject => typeof value === 'object' && value !== null && !Array.isArray(value);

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
