import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Type as TypeBox, IsArray, IsInteger, IsNumber, IsObject, IsOptional, IsUnion, IsUnsafe } from 'typebox';
import { Guards, Type } from '../src/schemaBuilders.ts';

/** Every own property of a value, hidden ones included, with how it is defined, all the way down. */
function anatomy(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(anatomy);
  return Reflect.ownKeys(value).map((key) => {
    const descriptor = Object.getOwnPropertyDescriptor(value, key);
    return [
      String(key),
      descriptor?.enumerable,
      descriptor?.writable,
      descriptor?.configurable,
      anatomy(descriptor?.value),
    ];
  });
}

describe("the contract's schema builders", () => {
  const zone = (T: typeof Type) => T.Object({ id: T.Integer(), zoneName: T.String() });
  const cases: [string, (T: typeof Type) => unknown][] = [
    ['an integer', (T) => T.Integer()],
    ['an integer with bounds', (T) => T.Integer({ minimum: 1, maximum: 9 })],
    ['a number with a description', (T) => T.Number({ description: 'rupees' })],
    ['a text', (T) => T.String()],
    ['a boolean', (T) => T.Boolean()],
    ['null', (T) => T.Null()],
    ['a text literal', (T) => T.Literal('OPEN')],
    ['a boolean literal', (T) => T.Literal(true)],
    ['a union of literals', (T) => T.Union([T.Literal('A'), T.Literal('B')])],
    ['a nullable record', (T) => T.Union([zone(T), T.Null()])],
    ['a list of records', (T) => T.Array(zone(T))],
    [
      'a record with an optional record',
      (T) => T.Object({ id: T.Integer(), zone: T.Optional(zone(T)), list: T.Array(T.String()) }),
    ],
    ['a record of optional values only', (T) => T.Object({ a: T.Optional(T.String()) })],
    ['an empty record', (T) => T.Object({})],
    ['money', (T) => T.Unsafe<number>(T.Number({ description: 'rupees' }))],
    ['optional money', (T) => T.Optional(T.Unsafe<number>(T.Number()))],
  ];
  for (const [what, build] of cases) {
    it(`make ${what} exactly as TypeBox does`, () => {
      assert.deepEqual(anatomy(build(Type)), anatomy(build(TypeBox)));
    });
  }

  it("make schemas that TypeBox's own guards know, and know TypeBox's schemas", () => {
    const record = Type.Object({
      id: Type.Integer(),
      zone: Type.Optional(Type.Array(Type.Object({}))),
      amount: Type.Unsafe<number>(Type.Number()),
    });
    assert.ok(
      IsObject(record) &&
        IsInteger(record.properties.id) &&
        IsOptional(record.properties.zone) &&
        IsArray(record.properties.zone),
    );
    assert.ok(
      IsNumber(record.properties.amount) &&
        IsUnsafe(record.properties.amount) &&
        IsUnion(Type.Union([Type.String(), Type.Null()])),
    );
    const theirs = TypeBox.Object({ id: TypeBox.Optional(TypeBox.Integer()) });
    assert.ok(
      Guards.isObject(theirs) && Guards.isInteger(theirs.properties.id) && Guards.isOptional(theirs.properties.id),
    );
    assert.ok(!Guards.isOptional(TypeBox.Integer()) && !Guards.isString(TypeBox.Integer()));
  });

  it('refuse a literal of no literal kind, as TypeBox does', () => {
    assert.throws(() => Type.Literal({} as unknown as string), /Invalid Literal value/);
    assert.throws(() => TypeBox.Literal({} as unknown as string), /Invalid Literal value/);
  });
});
