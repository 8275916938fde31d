// The fields of a record schema as a client reads them: the JSON key, the
// kind of value, and for nested records the schema inside. A client's record
// tables are made from this walk, so a field added to a schema reaches every
// client that reads the record; a kind the walk does not know fails it at
// once, instead of being read as something else.
import type {
  TArray,
  TBoolean,
  TInteger,
  TLiteral,
  TNull,
  TNumber,
  TObject,
  TOptional,
  TProperties,
  TSchema,
  TString,
  TUnion,
  TUnsafe,
} from 'typebox';
import type { Rupees } from '../money.ts';
import { Guards } from '../schemaBuilders.ts';

/**
 * integer: written without a fraction; number: money, always written with
 * one; text also covers a closed list of texts (a status), which clients read
 * as text; null: a key that must be absent or null; object: a nested record;
 * list: a list of records.
 */
export type FieldKind = 'integer' | 'number' | 'text' | 'boolean' | 'null' | 'object' | 'list';

export interface RecordField {
  readonly key: string;
  readonly kind: FieldKind;
  /** For a record or a list of records: the schema of the record inside. */
  readonly record?: TObject;
  /** The key may be left out. */
  readonly optional: boolean;
  /** The value may be null. */
  readonly nullable: boolean;
}

function withoutNull(schema: TSchema): { readonly schema: TSchema; readonly nullable: boolean } {
  if (Guards.isUnion(schema)) {
    const others = schema.anyOf.filter((member) => !Guards.isNull(member));
    const [only] = others;
    if (only !== undefined && others.length === 1 && others.length < schema.anyOf.length)
      return { schema: only, nullable: true };
  }
  return { schema, nullable: false };
}

const isTextLiteral = (schema: TSchema): boolean => Guards.isLiteral(schema) && typeof schema.const === 'string';

function kindOf(key: string, schema: TSchema): Pick<RecordField, 'kind' | 'record'> {
  if (Guards.isInteger(schema)) return { kind: 'integer' };
  if (Guards.isNumber(schema)) return { kind: 'number' };
  if (Guards.isString(schema) || isTextLiteral(schema)) return { kind: 'text' };
  if (Guards.isUnion(schema) && schema.anyOf.every(isTextLiteral)) return { kind: 'text' };
  if (Guards.isBoolean(schema) || (Guards.isLiteral(schema) && typeof schema.const === 'boolean'))
    return { kind: 'boolean' };
  if (Guards.isNull(schema)) return { kind: 'null' };
  if (Guards.isObject(schema)) return { kind: 'object', record: schema };
  if (Guards.isArray(schema) && Guards.isObject(schema.items)) return { kind: 'list', record: schema.items };
  throw new TypeError(`"${key}" is of a kind that the clients cannot read`);
}

/** The fields of `schema` in the order they are declared (and written). */
export function recordFields(schema: TObject): RecordField[] {
  return Object.entries(schema.properties).map(([key, property]) => {
    const { schema: inner, nullable } = withoutNull(property);
    return { key, ...kindOf(key, inner), optional: Guards.isOptional(property), nullable };
  });
}

// The same walk for the type checker, so that the clients' record types
// follow the schemas too.

type WithoutOptional<T extends TSchema> = T extends TOptional<infer Inner extends TSchema> ? Inner : T;
type WithoutNull<T extends TSchema> = T extends TUnion<[infer Inner extends TSchema, TNull]> ? Inner : T;
type Unwrapped<T extends TSchema> = WithoutNull<WithoutOptional<T>>;

type KindOfInner<T extends TSchema> = T extends TInteger
  ? 'integer'
  : T extends TUnsafe<Rupees> | TNumber
    ? 'number'
    : T extends TString | TLiteral<string> | TUnion<TLiteral<string>[]>
      ? 'text'
      : T extends TBoolean | TLiteral<boolean>
        ? 'boolean'
        : T extends TNull
          ? 'null'
          : T extends TArray<TObject>
            ? 'list'
            : T extends TObject
              ? 'object'
              : never;

/** The kind of a property's schema, as `recordFields` finds it. */
export type KindOf<T extends TSchema> = KindOfInner<Unwrapped<T>>;

/** For a record or a list of records: the schema of the record inside. */
export type RecordInside<T extends TSchema> =
  Unwrapped<T> extends TArray<infer Item extends TObject> ? Item : Unwrapped<T> extends TObject ? Unwrapped<T> : never;

/** The properties of an object schema. */
export type PropertiesOf<T extends TObject> =
  T extends TObject<infer Properties extends TProperties> ? Properties : never;
