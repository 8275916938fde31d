import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Type, type TObject } from 'typebox';
import * as records from '../src/records/index.ts';
import {
  InvoiceDataSchema,
  recordFields,
  SubDealerCitySchema,
  type KindOf,
  type PropertiesOf,
} from '../src/records/index.ts';

type KindTable<T extends TObject> = { [K in keyof PropertiesOf<T>]: KindOf<PropertiesOf<T>[K]> };

const kindsOf = (schema: TObject) => Object.fromEntries(recordFields(schema).map((field) => [field.key, field.kind]));

describe('the fields of a record as the clients read them', () => {
  it("are the invoice's, in order, of the kinds the type checker sees too", () => {
    // Typed by the type-level walk, compared with the run-time one: the two agree.
    const expected: KindTable<typeof InvoiceDataSchema> = {
      id: 'integer',
      invoiceNumber: 'text',
      invoiceDate: 'text',
      invoiceScheme: 'object',
      invoiceDealer: 'object',
      invoiceSubDealer: 'object',
      invoiceValue: 'number',
      claimValue: 'number',
      description: 'text',
      invoiceStatus: 'text',
      invoiceSupportingDocuments: 'list',
      invoiceTraces: 'list',
      claimChecks: 'object',
      dispute: 'object',
    };
    assert.deepEqual(Object.entries(kindsOf(InvoiceDataSchema)), Object.entries(expected));
  });

  it('tell nullable and optional values apart, and name the records inside', () => {
    const fields = new Map(recordFields(InvoiceDataSchema).map((field) => [field.key, field]));
    assert.deepEqual(
      ['invoiceScheme', 'description', 'invoiceStatus', 'claimChecks'].map((key) => [
        key,
        fields.get(key)?.nullable,
        fields.get(key)?.optional,
      ]),
      [
        ['invoiceScheme', true, false],
        ['description', true, false],
        ['invoiceStatus', false, false],
        ['claimChecks', false, true],
      ],
    );
    assert.equal(fields.get('invoiceScheme')?.record, records.SchemeSchema);
    assert.equal(fields.get('invoiceTraces')?.record, records.InvoiceTraceSchema);
    assert.equal(kindsOf(SubDealerCitySchema).createdBy, 'null');
  });

  it('are of known kinds in every record of the contract', () => {
    const isRecord = (value: unknown): value is TObject =>
      typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'object';
    const schemas = Object.entries(records as Record<string, unknown>).flatMap(([name, value]) =>
      isRecord(value) ? [[name, value] as const] : [],
    );
    assert.ok(schemas.length >= 25, `${schemas.length} record schemas found`);
    for (const [name, schema] of schemas) {
      assert.doesNotThrow(() => recordFields(schema), name);
    }
  });

  it('refuse a kind the clients cannot read', () => {
    for (const odd of [
      Type.Any(),
      Type.Array(Type.String()),
      Type.Union([Type.String(), Type.Integer()]),
      Type.Record(Type.String(), Type.String()),
    ]) {
      assert.throws(
        () => recordFields(Type.Object({ id: Type.Integer(), odd })),
        /"odd" is of a kind that the clients cannot read/,
      );
    }
  });
});
