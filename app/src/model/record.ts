// A record is declared once, as a table of its fields (name, kind, JSON key);
// its strict reading, its writing and its type all follow from that table.
//
//   export class SchemeZone extends record({ id: int(), zoneName: text(), zoneCode: text() }) {
//     static readonly fromJson = reader(SchemeZone);
//   }
//
// Reading uses the strict rules of decode.ts: a value of another kind fails
// the whole record, an absent key or a JSON null reads as none. Writing keeps
// the table's order; plain values are always written (none as null), nested
// records and lists only when present.
import { LosslessNumber, stringify } from 'lossless-json';

import {
  asBool,
  asDouble,
  asInt,
  asList,
  asRecord,
  asText,
  DecodeError,
  type JsonObject,
  type PlainJson,
  type PlainJsonObject,
} from './decode';

/** How one kind of value is read from a JSON object and written back. */
interface Kind<T> {
  read(json: JsonObject, key: string): T | null;
  /** For numbers: how the literal must be written (integer: 250, floating: 250.0). */
  readonly number?: 'integer' | 'floating';
  /** For nested records and lists of them: the table of the records inside. */
  readonly records?: { readonly fields: Schema };
  /** `literal`: doubles as number literals that keep their fraction (for JSON text). */
  write(value: T, literal: boolean): Written;
}

/** What a field writes: plain JSON, or a number literal kept as written. */
type Written = PlainJson | LosslessNumber | Written[] | { [key: string]: Written };

export interface Field<T, Kept extends boolean = true> {
  readonly kind: Kind<T>;
  /** The JSON key read (and written); the field's name when not given. */
  readonly key?: string;
  /** The key written, when it differs from the key read. */
  readonly writtenAs?: string;
  /** False for a value that is checked when read but not kept. */
  readonly kept: Kept;
  /** False for a value that is never written. */
  readonly written: boolean;
  /** Whether none is written as null (true) or the key is left out (false). */
  readonly writesNone: boolean;
}

type AnyField = Field<unknown, boolean>;
export type Schema = Record<string, AnyField>;

interface KeyOptions {
  key?: string;
  writtenAs?: string;
}

/** The JSON text of a double that always shows it is one: 250 → "250.0", 99.5 → "99.5". */
export function doubleLiteral(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function plain<T>(kind: Kind<T>, options: KeyOptions = {}): Field<T> {
  return { kind, ...options, kept: true, written: true, writesNone: true };
}

function nested<T>(kind: Kind<T>, options: KeyOptions = {}): Field<T> {
  return { kind, ...options, kept: true, written: true, writesNone: false };
}

const intKind: Kind<number> = { read: asInt, number: 'integer', write: (value) => value };
const doubleKind: Kind<number> = {
  read: asDouble,
  number: 'floating',
  write: (value, literal) => {
    if (!Number.isFinite(value)) return null;
    return literal ? new LosslessNumber(doubleLiteral(value)) : value;
  },
};
const textKind: Kind<string> = { read: asText, write: (value) => value };
const boolKind: Kind<boolean> = { read: asBool, write: (value) => value };

/** An integer: a literal without a fraction. */
export const int = (options?: KeyOptions) => plain(intKind, options);
/** A floating number: a literal with a fraction or an exponent (250.0, not 250). */
export const double = (options?: KeyOptions) => plain(doubleKind, options);
export const text = (options?: KeyOptions) => plain(textKind, options);
export const bool = (options?: KeyOptions) => plain(boolKind, options);

/** What a record class offers to the fields that nest it. */
export interface RecordType<R extends Writable> {
  readonly fromJson: (json: JsonObject) => R;
  readonly fields: Schema;
}

/** A nested record, written only when present. */
export function nestedRecord<R extends Writable>(type: RecordType<R>, options?: KeyOptions): Field<R> {
  return nested<R>(
    {
      read: (json, key) => asRecord(json, key, type.fromJson),
      records: type,
      write: (value, literal) => value.encode(literal),
    },
    options,
  );
}

/** A list of records; none (absent or null) stays none, not an empty list. Written only when present. */
export function listOf<R extends Writable>(type: RecordType<R>, options?: KeyOptions): Field<R[]> {
  return nested<R[]>(
    {
      read: (json, key) => asList(json, key, type.fromJson),
      records: type,
      write: (list, literal) => list.map((element) => element.encode(literal)),
    },
    options,
  );
}

/** A key that must be absent or null; always written as null, and not kept. */
export function alwaysNull(options?: KeyOptions): Field<null, false> {
  return {
    kind: {
      read: (json, key) => {
        const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : null;
        if (value !== null) throw new DecodeError(`"${key}" must be null`);
        return null;
      },
      write: () => null,
    },
    ...options,
    kept: false,
    written: true,
    writesNone: true,
  };
}

/** A value that must be of its kind for the record to be read, but is neither kept nor written. */
export function checkedOnly<T>(field: Field<T>): Field<T, false> {
  return { ...field, kept: false, written: false };
}

type KeptNames<S extends Schema> = { [K in keyof S]: S[K] extends Field<unknown> ? K : never }[keyof S];
type ValueOf<F> = F extends Field<infer T, boolean> ? T | null : never;

/** The data of a record declared by `S`: every kept field, none when absent. */
export type Values<S extends Schema> = { readonly [K in KeptNames<S>]: ValueOf<S[K]> };

export interface Writable {
  /** The record as plain JSON data (numbers as plain numbers). */
  toJson(): PlainJsonObject;
  /** The record as JSON text, doubles written with their fraction (250.0). */
  toJsonText(): string;
  /** @internal The record's JSON, doubles as literals when `literal`. */
  encode(literal: boolean): Written;
}

export interface RecordBase<S extends Schema> {
  new (init?: Partial<Values<S>>): Values<S> & Writable;
  readonly fields: S;
}

function nameOf(field: AnyField, name: string): string {
  return field.key ?? name;
}

/** One field as the reader meets it, worked out once per record class. */
interface Step {
  readonly name: string;
  readonly key: string;
  readonly read: (json: JsonObject, key: string) => unknown;
  readonly kept: boolean;
}

function stepsOf(fields: Schema): Step[] {
  return Object.entries(fields).map(([name, field]) => ({
    name,
    key: nameOf(field, name),
    read: (json: JsonObject, key: string) => field.kind.read(json, key),
    kept: field.kept,
  }));
}

/** The base class of a record declared by `fields`. */
export function record<const S extends Schema>(fields: S): RecordBase<S> {
  const keptNames = Object.entries(fields).flatMap(([name, field]) => (field.kept ? [name] : []));
  class DeclaredRecord implements Writable {
    static readonly fields = fields;

    constructor(init: Partial<Record<string, unknown>> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const name of keptNames) self[name] = init[name] ?? null;
    }

    encode(literal: boolean): Written {
      const self = this as unknown as Record<string, unknown>;
      const json: { [key: string]: Written } = {};
      for (const [name, field] of Object.entries(fields)) {
        if (!field.written) continue;
        const value = self[name] ?? null;
        if (value === null && !field.writesNone) continue;
        json[field.writtenAs ?? nameOf(field, name)] = value === null ? null : field.kind.write(value, literal);
      }
      return json;
    }

    toJson(): PlainJsonObject {
      return this.encode(false) as PlainJsonObject;
    }

    toJsonText(): string {
      return stringify(this.encode(true)) ?? 'null';
    }
  }
  return DeclaredRecord as unknown as RecordBase<S>;
}

/** The strict reader of a record class: `static readonly fromJson = reader(ThisClass)`. */
export function reader<R, S extends Schema>(type: {
  new (init?: Partial<Values<S>>): R;
  readonly fields: S;
}): (json: JsonObject) => R {
  // Every field is read, kept or not, so that a value of the wrong kind fails
  // the record. The record is made without its constructor (which would write every field
  // once more): each kept field is written once, in the table's order, as the
  // constructor writes them. Record classes add no fields of their own.
  const steps = stepsOf(type.fields);
  const prototype = type.prototype as object;
  return (json) => {
    const made = Object.create(prototype) as Record<string, unknown>;
    for (const step of steps) {
      const value = step.read(json, step.key);
      if (step.kept) made[step.name] = value;
    }
    return made as R;
  };
}
