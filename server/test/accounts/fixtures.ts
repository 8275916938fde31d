// Schemes, invoices and requests for the account, scheme and reward tests:
// rows are written straight into the database, the way the invoice routes
// would leave them, so that each test states exactly what is on record.
import assert from 'node:assert/strict';
import type { InvoiceStatus } from '../../src/db/types.ts';
import type { Rupees } from '../../src/json/rupees.ts';
import { invoiceKeys } from '../../src/repositories/invoices.ts';
import { bearer, signIn, type TestServer } from '../helper.ts';

export async function subDealerOf(
  server: TestServer,
  username: string,
): Promise<{ id: number; zoneId: number | null }> {
  const row = await server.db
    .selectFrom('sub_dealers')
    .innerJoin('users', 'users.id', 'sub_dealers.user_id')
    .select(['sub_dealers.id', 'sub_dealers.zone_id'])
    .where('users.username', '=', username)
    .executeTakeFirstOrThrow();
  return { id: row.id, zoneId: row.zone_id };
}

export async function dealerOf(server: TestServer, username: string): Promise<{ id: number; zoneId: number | null }> {
  const row = await server.db
    .selectFrom('dealers')
    .innerJoin('users', 'users.id', 'dealers.user_id')
    .select(['dealers.id', 'dealers.zone_id'])
    .where('users.username', '=', username)
    .executeTakeFirstOrThrow();
  return { id: row.id, zoneId: row.zone_id };
}

export async function zoneIdOf(server: TestServer, code: string): Promise<number> {
  return (await server.db.selectFrom('zones').select('id').where('zone_code', '=', code).executeTakeFirstOrThrow()).id;
}

export async function schemeIdOf(server: TestServer, code: string): Promise<number> {
  return (await server.db.selectFrom('schemes').select('id').where('scheme_code', '=', code).executeTakeFirstOrThrow())
    .id;
}

export interface SchemeFixture {
  readonly code: string;
  readonly zoneId?: number | null;
  readonly start: string;
  readonly end?: string;
  readonly invoiceEnd?: string;
  readonly approvalEnd: string;
  /** [minimum, maximum, reward], amounts in paise. */
  readonly slabs?: readonly (readonly [number, number, string])[];
}

export async function addScheme(server: TestServer, scheme: SchemeFixture): Promise<number> {
  const stamp = server.config.now().toISOString();
  const row = await server.db
    .insertInto('schemes')
    .values({
      scheme_name: `Scheme ${scheme.code}`,
      scheme_code: scheme.code,
      zone_id: scheme.zoneId ?? null,
      start_date: scheme.start,
      end_date: scheme.end ?? scheme.start,
      invoice_end_date: scheme.invoiceEnd ?? scheme.end ?? scheme.start,
      approval_end_date: scheme.approvalEnd,
      beneficiary_type: 'SUBDEALER',
      description: `About ${scheme.code}`,
      terms: 'Terms.',
      created_at: stamp,
      updated_at: stamp,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [minimum, maximum, reward] of scheme.slabs ?? []) {
    await server.db
      .insertInto('scheme_slabs')
      .values({ scheme_id: row.id, minimum_paise: minimum, maximum_paise: maximum, reward })
      .execute();
  }
  return row.id;
}

let invoiceNumber = 0;

export interface InvoiceFixture {
  readonly schemeId: number;
  readonly subDealer: string;
  readonly dealer?: string;
  readonly claimPaise: number;
  readonly status: InvoiceStatus;
}

export async function addInvoice(server: TestServer, invoice: InvoiceFixture): Promise<number> {
  const stamp = server.config.now().toISOString();
  const scheme = await server.db
    .selectFrom('schemes')
    .select('start_date')
    .where('id', '=', invoice.schemeId)
    .executeTakeFirstOrThrow();
  invoiceNumber += 1;
  const row = await server.db
    .insertInto('invoices')
    .values({
      invoice_number: `TEST/${invoiceNumber}`,
      invoice_date: scheme.start_date,
      ...invoiceKeys(`TEST/${invoiceNumber}`, scheme.start_date),
      scheme_id: invoice.schemeId,
      dealer_id: (await dealerOf(server, invoice.dealer ?? 'dealer1')).id,
      sub_dealer_id: (await subDealerOf(server, invoice.subDealer)).id,
      invoice_value_paise: invoice.claimPaise,
      claim_value_paise: invoice.claimPaise,
      description: null,
      status: invoice.status,
      created_at: stamp,
      updated_at: stamp,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A record of the API as a client decodes it: amounts are plain numbers there. */
export type Wire<T> = T extends Rupees
  ? number
  : T extends readonly (infer U)[]
    ? Wire<U>[]
    : T extends object
      ? { [K in keyof T]: Wire<T[K]> }
      : T;

export interface JsonAnswer<T> {
  readonly status: number;
  readonly raw: string;
  readonly body: { readonly success: boolean; readonly payload: T; readonly error?: { readonly errorMessage: string } };
}

/** GET as the user (signed in afresh, so that moving the clock never leaves an expired token). */
export async function getAs<T>(server: TestServer, username: string, url: string): Promise<JsonAnswer<T>> {
  const token = await signIn(server, username);
  const response = await server.app.inject({ method: 'GET', url, headers: bearer(token) });
  return { status: response.statusCode, raw: response.body, body: response.json() };
}

/** Every floating field of the raw answer is written with a fraction. */
export function assertFloatsHaveFractions(raw: string, keys: readonly string[]): void {
  for (const key of keys) {
    const values = [...raw.matchAll(new RegExp(`"${key}":(-?[0-9.eE+]+)`, 'g'))].map((match) => match[1] ?? '');
    assert.ok(values.length > 0, `the answer has "${key}"`);
    for (const value of values) assert.match(value, /^-?\d+\.\d+$/, `"${key}": ${value}`);
  }
}

export const MONEY_KEYS = ['totalApprovedValue', 'totalNonApprovedValue', 'totalValue'] as const;
export const SLAB_KEYS = ['minimumValue', 'maximumValue'] as const;
