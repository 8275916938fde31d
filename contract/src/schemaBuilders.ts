// The builders the contract's schemas are written with: TypeBox's own
// functions, with TypeBox's types, giving the very objects TypeBox gives
// (test/schemaBuilders.test.ts holds every one to TypeBox). They are not
// taken from TypeBox at run time because the app's bundler cannot leave out
// what a module does not use: importing TypeBox put its whole type system,
// some 390 KB, into the app's first download for the dozen builders the
// records need. The server, the tests and every type come from TypeBox
// itself.
import type {
  TArray,
  TBoolean,
  TInteger,
  TLiteral,
  TNull,
  TNumber,
  TObject,
  TOptional,
  TString,
  TUnion,
  Type as TypeBox,
} from 'typebox';

type Hidden = Readonly<Record<string, unknown>>;

/** TypeBox keeps its markers ("~kind", "~optional"...) as properties that JSON leaves out. */
function hide<T extends object>(target: T, hidden: Hidden): T {
  for (const [key, value] of Object.entries(hidden)) {
    Object.defineProperty(target, key, { configurable: true, writable: true, enumerable: false, value });
  }
  return target;
}

function create(kind: string, enumerable: Hidden, options: object = {}): unknown {
  return hide({ ...enumerable, ...options }, { '~kind': kind });
}

/** A copy of `current`, markers and all, with `hidden` added. */
function update(current: object, hidden: Hidden): unknown {
  const result = {};
  for (const key of [...Object.getOwnPropertyNames(current), ...Object.getOwnPropertySymbols(current)]) {
    if (typeof key === 'string' && key in hidden) continue;
    const descriptor = Object.getOwnPropertyDescriptor(current, key);
    if (descriptor !== undefined) Object.defineProperty(result, key, descriptor);
  }
  return hide(result, hidden);
}

const isOptional = (schema: object): boolean => Object.prototype.hasOwnProperty.call(schema, '~optional');

function literalType(value: unknown): string {
  switch (typeof value) {
    case 'bigint':
    case 'boolean':
    case 'number':
    case 'string':
      return typeof value;
    default:
      throw new TypeError('Invalid Literal value');
  }
}

export const Type = {
  Integer: ((options?: object) => create('Integer', { type: 'integer' }, options)) as typeof TypeBox.Integer,
  Number: ((options?: object) => create('Number', { type: 'number' }, options)) as typeof TypeBox.Number,
  String: ((options?: object) => create('String', { type: 'string' }, options)) as typeof TypeBox.String,
  Boolean: ((options?: object) => create('Boolean', { type: 'boolean' }, options)) as typeof TypeBox.Boolean,
  Null: ((options?: object) => create('Null', { type: 'null' }, options)) as typeof TypeBox.Null,
  Literal: ((value: unknown, options?: object) =>
    create('Literal', { type: literalType(value), const: value }, options)) as typeof TypeBox.Literal,
  Union: ((anyOf: readonly object[], options?: object) => create('Union', { anyOf }, options)) as typeof TypeBox.Union,
  Array: ((items: object, options?: object) =>
    create('Array', { type: 'array', items }, options)) as typeof TypeBox.Array,
  Object: ((properties: Readonly<Record<string, object>>, options?: object) => {
    const required = Object.keys(properties).filter((key) => {
      const property = properties[key];
      return property !== undefined && !isOptional(property);
    });
    return create('Object', { type: 'object', ...(required.length > 0 ? { required } : {}), properties }, options);
  }) as typeof TypeBox.Object,
  Optional: ((schema: object) => update(schema, { '~optional': true })) as typeof TypeBox.Optional,
  Unsafe: ((schema: object) => update(schema, { '~unsafe': null })) as typeof TypeBox.Unsafe,
};

/** TypeBox's guards, by the same markers. */
const hasKind = (value: unknown, kind: string): boolean =>
  typeof value === 'object' &&
  value !== null &&
  '~kind' in value &&
  (value as { readonly '~kind': unknown })['~kind'] === kind;

export const Guards = {
  isInteger: (value: unknown): value is TInteger => hasKind(value, 'Integer'),
  isNumber: (value: unknown): value is TNumber => hasKind(value, 'Number'),
  isString: (value: unknown): value is TString => hasKind(value, 'String'),
  isBoolean: (value: unknown): value is TBoolean => hasKind(value, 'Boolean'),
  isNull: (value: unknown): value is TNull => hasKind(value, 'Null'),
  isLiteral: (value: unknown): value is TLiteral => hasKind(value, 'Literal'),
  isUnion: (value: unknown): value is TUnion => hasKind(value, 'Union'),
  isArray: (value: unknown): value is TArray => hasKind(value, 'Array'),
  isObject: (value: unknown): value is TObject => hasKind(value, 'Object'),
  isOptional: (value: unknown): value is TOptional => typeof value === 'object' && value !== null && isOptional(value),
};
