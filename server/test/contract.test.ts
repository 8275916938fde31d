// The answers the server writes hold to the contract's records exactly: every
// field the contract names, of its kind, and nothing it does not name. The
// clients' readers are made from the same records, so an answer that passes
// here is one they read as intended.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  CountrySchema,
  DashboardPayloadSchema,
  GstDealerSchema,
  InvoiceDataSchema,
  LoginPayloadSchema,
  ProfilePayloadSchema,
  ReportPayloadSchema,
  SchemeSchema,
  successSchema,
} from '@tolmira/contract/records';
import { Type, type TSchema } from 'typebox';
import Value from 'typebox/value';
import { schemeIdOf } from './accounts/fixtures.ts';
import { bearer, DEMO_PASSWORD, signIn, startTestServer, TestClock, type TestServer } from './helper.ts';
import { DEALER1_GST } from './invoices/helpers.ts';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The schema as plain JSON Schema, every object closed to keys it does not name. */
function closed(schema: TSchema): Json {
  const close = (node: Json): Json => {
    if (Array.isArray(node)) return node.map(close);
    if (node === null || typeof node !== 'object') return node;
    const copy: { [key: string]: Json } = {};
    for (const [key, value] of Object.entries(node)) copy[key] = close(value);
    if (copy.type === 'object' && copy.properties !== undefined) copy.additionalProperties = false;
    return copy;
  };
  return close(JSON.parse(JSON.stringify(schema)) as Json);
}

/** Where the answer breaks the schema; none when it holds to it. */
function breaches(schema: TSchema, answer: unknown): string[] {
  return Value.Errors(closed(schema) as TSchema, answer)
    .filter((error) => error.keyword !== 'boolean')
    .map((error) => `${error.instancePath || '/'}: ${error.message}`);
}

const DECEMBER = new Date('2026-12-10T06:30:00Z');

async function answer(
  server: TestServer,
  username: string | null,
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
): Promise<unknown> {
  const headers = username === null ? {} : bearer(await signIn(server, username));
  const response = await server.app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload }) });
  assert.ok(response.statusCode < 300, `${method} ${url}: ${response.statusCode} ${response.body}`);
  return response.json();
}

describe("the answers hold to the contract's records", () => {
  it('for every record the clients read', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const monsoon = await schemeIdOf(server, 'MONSOON');
    const invoices = (await answer(server, 'dealer1', 'GET', `/user/scheme/${monsoon}/myinvoices/`)) as {
      payload: { id: number }[];
    };
    const first = invoices.payload[0];
    assert.ok(first !== undefined, 'the demo data has invoices');
    const cases: [string, TSchema, unknown][] = [
      ["the dealer's invoice list, with the claim checks", Type.Array(InvoiceDataSchema), invoices],
      [
        "the sub-dealer's invoice list",
        Type.Array(InvoiceDataSchema),
        await answer(server, 'subdealer1', 'GET', `/user/scheme/${monsoon}/myinvoices/`),
      ],
      ['one invoice', InvoiceDataSchema, await answer(server, 'dealer1', 'GET', `/invoice/${first.id}`)],
      [
        'a login',
        LoginPayloadSchema,
        await answer(server, null, 'POST', '/login', { username: 'subdealer1', password: DEMO_PASSWORD }),
      ],
      [
        "a sub-dealer's profile",
        ProfilePayloadSchema,
        await answer(server, 'subdealer1', 'GET', '/user/mybusinessprofile/'),
      ],
      ["a dealer's profile", ProfilePayloadSchema, await answer(server, 'dealer1', 'GET', '/user/mybusinessprofile/')],
      ['the schemes', Type.Array(SchemeSchema), await answer(server, 'subdealer1', 'GET', '/user/myschemes/')],
      [
        "a sub-dealer's dashboard",
        DashboardPayloadSchema,
        await answer(server, 'subdealer1', 'GET', '/mydashboard/subdealer/'),
      ],
      ['a report', ReportPayloadSchema, await answer(server, 'subdealer1', 'GET', `/myreport/scheme/${monsoon}`)],
      [
        'the places of registration',
        CountrySchema,
        await answer(server, null, 'GET', '/public/master/zonesandcities/country/default'),
      ],
      [
        'a dealer found by GST number',
        GstDealerSchema,
        await answer(server, 'subdealer1', 'GET', `/dealer/gst/${DEALER1_GST}`),
      ],
    ];
    for (const [what, payload, body] of cases) {
      assert.deepEqual(breaches(successSchema(payload), body), [], what);
    }
    // The lists were not empty: there was something to hold to the records.
    const dashboard = cases[7]?.[2] as { payload: { SUBDEALERACCOUNTS: unknown[]; ADS: unknown[] } };
    assert.ok(dashboard.payload.SUBDEALERACCOUNTS.length > 0 && dashboard.payload.ADS.length > 0);
  });

  it('and a field the contract gains, or one the server writes beyond it, breaks the check', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const monsoon = await schemeIdOf(server, 'MONSOON');
    const body = await answer(server, 'subdealer1', 'GET', `/user/scheme/${monsoon}/myinvoices/`);
    assert.deepEqual(breaches(successSchema(Type.Array(InvoiceDataSchema)), body), []);

    const gained = Type.Object({ ...InvoiceDataSchema.properties, invoiceCurrency: Type.String() });
    assert.match(
      breaches(successSchema(Type.Array(gained)), body).join('\n'),
      /\/payload\/0: must have required properties invoiceCurrency/,
    );

    const fewer = Type.Omit(InvoiceDataSchema, ['description']);
    assert.match(
      breaches(successSchema(Type.Array(fewer)), body).join('\n'),
      /\/payload\/0: must not have additional properties/,
    );

    const wrongKind = Type.Object({ ...InvoiceDataSchema.properties, invoiceValue: Type.Integer() });
    assert.match(
      breaches(successSchema(Type.Array(wrongKind)), body).join('\n'),
      /\/payload\/\d+\/invoiceValue: must be integer/,
    );
  });
});
