// The fast reading of invoice lists against the exact one: where the search
// of the text lets JSON.parse's numbers stand, the records must be the ones
// the tables' readers make; where a literal's form matters, the search must
// not miss it.
import { InvoiceDataSchema, recordFields, SchemeSchema } from '@tolmira/contract/records';
import * as fc from 'fast-check';
import { Type, type TObject } from 'typebox';

import { asObject, DecodeError, parseJsonObject, type JsonObject } from '../../src/model/decode';
import { decodeInvoiceList, invoiceLiteralsAgree, plainInvoice } from '../../src/model/invoiceList';
import { InvoiceData } from '../../src/model/invoice';
import { literalCheck, numberKeysOf, type PlainObject } from '../../src/model/plainJson';
import type { Schema } from '../../src/model/record';

type AnyField = Schema[string];

/** Whether a field's reader takes `value` without refusing it. */
function accepts(field: AnyField, value: JsonObject[string]): boolean {
  try {
    field.kind.read({ probe: value }, 'probe');
    return true;
  } catch {
    return false;
  }
}

/** A value of every field of a table, nested records and lists included, as JSON text. */
function fullText(fields: Schema, depth = 0): string {
  const members = Object.entries(fields).map(([name, field]) => {
    const key = JSON.stringify(field.key ?? name);
    const nested = field.kind.records;
    if (nested) {
      const inner = depth > 4 ? '{}' : fullText(nested.fields, depth + 1);
      return `${key}:${accepts(field, []) ? `[${inner},${inner}]` : inner}`;
    }
    if (field.kind.number === 'floating') return `${key}:${(depth + 1) * 100}.0`;
    if (field.kind.number === 'integer') return `${key}:${depth * 10 + name.length}`;
    if (accepts(field, true)) return `${key}:true`;
    if (accepts(field, 'x')) return `${key}:${JSON.stringify(`${name} ${depth}`)}`;
    return `${key}:null`;
  });
  return `{${members.join(',')}}`;
}

function listBody(...invoices: string[]): string {
  return `{"success":true,"payload":[${invoices.join(',')}]}`;
}

/** What the exact path reads: every literal marked, then the tables' readers. */
function exactList(text: string): InvoiceData[] {
  const payload = parseJsonObject(text).payload;
  if (!Array.isArray(payload)) throw new DecodeError('not a list');
  return payload.map((element, index) => InvoiceData.fromJson(asObject(element, `invoice ${index}`)));
}

const full = fullText(InvoiceData.fields);

describe('the invoice readers hold to the tables', () => {
  test('an invoice with every field, nested ones too, reads as the table reader reads it', () => {
    const text = listBody(full);
    expect(invoiceLiteralsAgree(text)).toBe(true);
    const fast = decodeInvoiceList(text).invoices;
    expect(fast).toStrictEqual(exactList(text));
    // Every field of the table came through, none left as absent.
    expect(JSON.stringify(fast)).not.toContain('null');
  });

  test.each(Object.keys(InvoiceData.fields))('without "%s" (and with it null) the records still agree', (name) => {
    const json = JSON.parse(full) as Record<string, unknown>;
    const key = InvoiceData.fields[name as keyof typeof InvoiceData.fields].key ?? name;
    const { [key]: _left, ...rest } = json;
    for (const body of [rest, { ...rest, [key]: null }]) {
      const text = listBody(JSON.stringify(body).replace(/"(\w+Value)":(\d+)([,}])/g, '"$1":$2.0$3'));
      expect(invoiceLiteralsAgree(text)).toBe(true);
      expect(decodeInvoiceList(text).invoices).toStrictEqual(exactList(text));
    }
  });

  test.each([
    ['a text where an integer belongs', '"invoiceNumber":"I","id":"1"'],
    ['a number where a text belongs', '"id":1,"invoiceNumber":5'],
    ['a list where a record belongs', '"id":1,"invoiceScheme":[]'],
    ['a record where a list belongs', '"id":1,"invoiceTraces":{}'],
    ['a number inside a list of records', '"id":1,"invoiceSupportingDocuments":[1]'],
    ['a text deep in the scheme', '"id":1,"invoiceScheme":{"schemeZone":{"zoneName":3}}'],
    ['a text where a boolean belongs', '"id":1,"claimChecks":{"textFindings":{"dealerGstFound":"yes"}}'],
    ['an integer beyond 2^53', '"id":9007199254740993'],
    ["one in a photograph's size", '"id":1,"invoiceSupportingDocuments":[{"size":9007199254740993}]'],
    ['one in a photo match', '"id":1,"claimChecks":{"photoMatches":[{"documentId":1,"invoiceId":-9007199254740993}]}'],
  ])('%s is refused on both paths', (_case, members) => {
    const text = listBody(`{${members}}`);
    expect(invoiceLiteralsAgree(text)).toBe(true);
    expect(() => decodeInvoiceList(text)).toThrow(DecodeError);
    expect(() => exactList(text)).toThrow(DecodeError);
  });

  test('plain values go straight to the records', () => {
    const invoice = plainInvoice(
      JSON.parse('{"id":3,"invoiceValue":12.5,"invoiceScheme":{"schemeRewards":[{"minimumValue":0}]}}') as PlainObject,
    );
    expect(invoice).toBeInstanceOf(InvoiceData);
    expect(invoice.invoiceValue).toBe(12.5);
    expect(invoice.scheme?.schemeRewards?.[0]?.minimumValue).toBe(0);
    expect(invoice.toJsonText()).toContain('"invoiceValue":12.5');
  });
});

/** A value for every field the contract declares, nested records and lists included, as JSON.parse makes it. */
function sampleOf(schema: TObject, depth = 0): PlainObject {
  const sample: Record<string, unknown> = {};
  for (const field of recordFields(schema)) {
    const inner = field.record && depth < 6 ? sampleOf(field.record, depth + 1) : {};
    const values = {
      integer: depth + 3,
      number: depth + 0.5,
      text: `${field.key} ${depth}`,
      boolean: true,
      null: null,
      object: inner,
      list: [inner],
    };
    sample[field.key] = values[field.kind];
  }
  return sample;
}

/** The contract's fields (as paths) that a record read from `sampleOf(schema)` does not hold, though its table keeps them. */
function missedFields(schema: TObject, table: Schema, made: unknown, path = ''): string[] {
  const record = made as Record<string, unknown>;
  return recordFields(schema).flatMap((field) => {
    const [name, kept] = Object.entries(table).find(([tableName, entry]) => (entry.key ?? tableName) === field.key) ?? [
      field.key,
      undefined,
    ];
    if (field.kind === 'null' || kept?.kept === false) return [];
    const value = record[name];
    const here = `${path}${field.key}`;
    if (value === null || value === undefined) return [here];
    if (!field.record) return [];
    const inner = kept?.kind.records?.fields ?? {};
    return missedFields(field.record, inner, Array.isArray(value) ? value[0] : value, `${here}.`);
  });
}

describe('the fast reader holds to the contract', () => {
  test('it reads every field the contract declares for an invoice, at every depth', () => {
    const sample = sampleOf(InvoiceDataSchema);
    expect(missedFields(InvoiceDataSchema, InvoiceData.fields, plainInvoice(sample))).toEqual([]);
    expect(plainInvoice(sample)).toStrictEqual(InvoiceData.fromJson(parseJsonObject(JSON.stringify(sample))));
  });

  test('a field the contract gains, at the top or inside a nested record, is caught until the fast reader reads it', () => {
    const scheme = Type.Object({ ...SchemeSchema.properties, schemeSeason: Type.String() });
    const gained = Type.Object({
      ...InvoiceDataSchema.properties,
      invoiceScheme: scheme,
      invoiceCurrency: Type.String(),
    });
    expect(missedFields(gained, InvoiceData.fields, plainInvoice(sampleOf(gained)))).toEqual([
      'invoiceScheme.schemeSeason',
      'invoiceCurrency',
    ]);
  });
});

describe('the search of the literals', () => {
  const check = literalCheck({
    floating: new Set(['invoiceValue', 'minimumValue', 'amount']),
    integer: new Set(['id', 'size', 'documentId']),
  });

  test.each([
    ['a whole number in a floating field', '{"invoiceValue":250}'],
    ['one deep in nested records and lists', '{"a":{"b":[{"c":1.5},{"minimumValue":0}]}}'],
    ['white space around the colon', '{"invoiceValue" \n:\t 250 }'],
    ['a negative whole number', '{"invoiceValue":-3}'],
    ['minus zero', '{"invoiceValue":-0}'],
    ['a key without a capital letter', '{"amount":7}'],
    ['a fraction in an integer field', '{"id":1.0}'],
    ['an exponent in an integer field', '{"id":1e2}'],
    ['a negative exponent in an integer field', '{"size" : -2E-0}'],
    ['a fraction and an exponent in an integer field', '{"documentId":2.5e2}'],
    ['the key repeated, the second whole', '{"invoiceValue":1.5,"invoiceValue":2}'],
    ['a key written with \\u escapes', '{"invoice\\u0056alue":250}'],
    ['\\u escapes anywhere', '{"t":"\\u00e9","invoiceValue":2.5}'],
  ])('sends %s to the exact path', (_case, text) => {
    expect(check(text)).toBe(false);
  });

  test.each([
    [
      'floating fields with fractions and exponents',
      '{"invoiceValue":250.0,"minimumValue":-2.5E2,"amount":1e3,"id":7,"size":-0}',
    ],
    ['the key inside a text', '{"t":"\\"invoiceValue\\":250","u":"id: 1.5","invoiceValue":1.0}'],
    ['a longer key ending like a floating one', '{"maximumInvoiceValue":3,"xid":1.5,"paid":2e2}'],
    ['fractions in texts and links', '{"path":"https://h.example/1.5/photo-0.jpg?e=1e5","id":2}'],
    ['numbers in lists', '{"id":[1.5,2e3],"invoiceValue":[3]}'],
    ['nothing but texts', '{"a":"b"}'],
  ])('lets JSON.parse read %s', (_case, text) => {
    expect(check(text)).toBe(true);
  });

  test('a text that fails the search is read by the exact path, with the same rules', () => {
    const whole = listBody('{"id":1,"invoiceValue":250}');
    expect(invoiceLiteralsAgree(whole)).toBe(false);
    expect(() => decodeInvoiceList(whole)).toThrow(DecodeError);
    const escaped = listBody('{"id":1,"description":"caf\\u00e9","invoiceValue":250.0}');
    expect(invoiceLiteralsAgree(escaped)).toBe(false);
    expect(decodeInvoiceList(escaped).invoices?.[0]).toMatchObject({ description: 'café', invoiceValue: 250 });
    expect(() => decodeInvoiceList(listBody('{"\\u0069d":1.0}'))).toThrow(DecodeError);
  });

  test('the keys searched are the number keys of the invoice and every record inside it', () => {
    const keys = numberKeysOf(InvoiceData);
    expect([...keys.floating].sort()).toEqual(['claimValue', 'invoiceValue', 'maximumValue', 'minimumValue']);
    expect([...keys.integer].sort()).toEqual(['documentId', 'id', 'invoiceId', 'size']);
  });
});

describe('the rules through the list reading', () => {
  test.each([
    ['an integer amount', '{"id":1,"invoiceValue":250}'],
    ['an integer claim beside a floating amount', '{"id":1,"invoiceValue":250.0,"claimValue":25}'],
    ['a floating identifier', '{"id":1.0}'],
    ['an identifier with an exponent', '{"id":1E1}'],
    ['a text identifier', '{"id":"1"}'],
    ['a trace of the wrong kind deep in the list', '{"id":1,"invoiceTraces":[{"id":5},{"id":6,"description":7}]}'],
    ['a list where a record belongs', '{"id":1,"invoiceScheme":[]}'],
    ['a scheme slab with an integer bound', '{"id":1,"invoiceScheme":{"id":2,"schemeRewards":[{"minimumValue":0}]}}'],
    ['a photograph whose size has a fraction', '{"id":1,"invoiceSupportingDocuments":[{"id":2,"size":10.0}]}'],
  ])('an invoice with %s refuses the whole list', (_case, invoice) => {
    expect(() => decodeInvoiceList(listBody('{"id":9,"invoiceValue":1.5}', invoice))).toThrow(DecodeError);
  });

  test('whole amounts written with a fraction are read, by the fast path', () => {
    const text = listBody(
      '{"id":1,"invoiceValue":250.0,"claimValue":2.5e1,"invoiceScheme":{"schemeRewards":[{"minimumValue":-0.0}]}}',
    );
    expect(invoiceLiteralsAgree(text)).toBe(true);
    expect(decodeInvoiceList(text).invoices?.[0]).toMatchObject({
      invoiceValue: 250,
      claimValue: 25,
      scheme: { schemeRewards: [{ minimumValue: -0 }] },
    });
  });
});

describe('any invoice text reads as the exact path reads it', () => {
  // Every form a number can be written in, white space where JSON allows it,
  // keys written with escapes, and look-alike keys inside texts and unknown
  // members: the outcome (the records, or a refusal) must not depend on which
  // path the text took.
  const wrong = fc.constantFrom('9007199254740993', '"7"', 'null', 'true', '[]', '{}');
  const whole = fc.oneof(fc.integer({ min: -300, max: 300 }).map(String), fc.constantFrom('0', '-0', '250'));
  const fraction = fc.constantFrom('250.0', '-0.0', '2.5e2', '1E3', '25E-1', '1e+2', '12.75', '0.5');
  // Mostly the form the field needs, so that a text often has one fault only.
  const literal = (floating: boolean) =>
    fc.oneof(
      { arbitrary: floating ? fraction : whole, weight: 30 },
      { arbitrary: floating ? whole : fraction, weight: 1 },
      { arbitrary: wrong, weight: 1 },
    );
  const space = fc.constantFrom('', ' ', '\n', '\t ', '\r\n');
  const keyOf = (key: string) =>
    fc.oneof(
      { arbitrary: fc.constant(JSON.stringify(key)), weight: 15 },
      {
        arbitrary: fc.constant(
          JSON.stringify(key).replace(key.charAt(1), `\\u${key.charCodeAt(1).toString(16).padStart(4, '0')}`),
        ),
        weight: 1,
      },
    );
  const member = (key: string) =>
    fc
      .tuple(keyOf(key), space, space, literal(key.endsWith('Value')))
      .map(([written, before, after, value]) => `${written}${before}:${after}${value}`);
  const decoy = fc.oneof(
    {
      arbitrary: fc.constantFrom(
        '"note":"\\"invoiceValue\\":250"',
        '"maximumInvoiceValue":4',
        '"path":"a/1.0e5.jpg"',
        '"tags":[1.5,2]',
        '"xid":2.0',
      ),
      weight: 6,
    },
    // Members the records do not read, with number literals the search cannot tell from read ones.
    { arbitrary: fc.constantFrom('"extra":{"invoiceValue":3}', '"extra":{"id":1.5}'), weight: 1 },
  );
  const record = (keys: string[]) =>
    fc
      .tuple(fc.subarray(keys), fc.array(decoy, { maxLength: 2 }))
      .chain(([chosen, decoys]) => fc.tuple(...chosen.map(member)).map((members) => [...members, ...decoys]));
  const invoice = fc
    .tuple(
      record(['id', 'invoiceValue', 'claimValue']),
      record(['id', 'minimumValue', 'maximumValue']),
      record(['id', 'size']),
      record(['documentId', 'invoiceId']),
    )
    .map(
      ([own, slab, document, match]) =>
        `{${[...own, `"invoiceScheme":{"schemeRewards":[{${slab.join(',')}}]}`, `"invoiceSupportingDocuments":[{${document.join(',')}}]`, `"claimChecks":{"photoMatches":[{${match.join(',')}}]}`].join(',')}}`,
    );

  const outcome = (read: () => unknown) => {
    try {
      return { records: read() };
    } catch (error) {
      return { refused: error instanceof DecodeError };
    }
  };

  test('for texts made of every such piece', () => {
    fc.assert(
      fc.property(fc.array(invoice, { minLength: 1, maxLength: 3 }), (invoices) => {
        const text = listBody(...invoices);
        expect(outcome(() => decodeInvoiceList(text).invoices)).toStrictEqual(outcome(() => exactList(text)));
      }),
      { numRuns: 400, seed: 13 },
    );
  });
});

describe('the answer around the list', () => {
  test.each([
    ['a refusal', '{"success":false,"error":{"errorMessage":"No"}}', false],
    ['no payload', '{"success":true}', true],
    ['a null payload', '{"success":true,"payload":null}', true],
  ])('%s carries no invoices', (_case, text, success) => {
    expect(decodeInvoiceList(text)).toMatchObject({ success, invoices: null });
  });

  test.each([
    ['not JSON', '{"success":true,'],
    ['not an object', '[1]'],
    ['a payload that is not a list', '{"success":true,"payload":{}}'],
    ['an invoice that is not an object', '{"success":true,"payload":[null]}'],
  ])('%s is a decoding error', (_case, text) => {
    expect(() => decodeInvoiceList(text)).toThrow(DecodeError);
  });
});
