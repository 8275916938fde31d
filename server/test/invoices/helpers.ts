// Multipart bodies as the app builds them, small real pictures, and a record
// of what the database and the photo folder hold, to show that a refused
// request left nothing behind.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import type { TestContext } from 'node:test';
import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';
import sharp from 'sharp';
import { buildApp } from '../../src/app.ts';
import type { Db } from '../../src/db/database.ts';
import { addDays, dayIn } from '../../src/domain/calendar.ts';
import { privateFilesDir } from '../../src/plugins/files.ts';
import { prepareDatabase } from '../../src/startup.ts';
import type { PhotoStore } from '../../src/storage/photoStore.ts';
import {
  bearer,
  makeDataDir,
  signIn,
  testConfig,
  TestClock,
  type TestServer,
  type TestServerOptions,
} from '../helper.ts';

/** Tiny pictures made with ImageMagick (2×2 pixels each). */
export const PICTURES = {
  jpeg: Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/2wBDAQMDAwQDBAgEBAgQCwkLEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBD/wAARCAACAAIDAREAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAB//EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAVAQEBAAAAAAAAAAAAAAAAAAAHCP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/ACoXq4f/2Q==',
    'base64',
  ),
  png: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACAQMAAABIeJ9nAAAAA1BMVEUpgLkZ2NPWAAAADElEQVQI12NgYGAAAAAEAAEnNCcKAAAAAElFTkSuQmCC',
    'base64',
  ),
  webp: Buffer.from('UklGRjYAAABXRUJQVlA4ICoAAACwAQCdASoCAAIAAgA0JaACdLoABKoAAP6XF4bVWVt/9GH/4Yf/hh/RIAA=', 'base64'),
  heic: Buffer.from(
    'AAAAHGZ0eXBoZWljAAAAAG1pZjFoZWljbWlhZgAAAaptZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAAA5waXRtAAAAAAACAAAAEGlkYXQAAAAAAAIAAgAAADhpbG9jAQAAAERAAAIAAQAAAAAAAAHOAAEAAAAAAAAAMwACAAEAAAAAAAAAAQAAAAAAAAAIAAAAOGlpbmYAAAAAAAIAAAAVaW5mZQIAAAEAAQAAaHZjMQAAAAAVaW5mZQIAAAAAAgAAZ3JpZAAAAADVaXBycAAAALNpcGNvAAAAc2h2Y0MBA3AAAAAAAAAAAAAe8AD8/fj4AAAPAyAAAQAYQAEMAf//A3AAAAMAkAAAAwAAAwAeugJAIQABACdCAQEDcAAAAwCQAAADAAADAB6gIIEFluqumubAgAAAAwCAAAADAIQiAAEABkQBwXPBiQAAABRpc3BlAAAAAAAAAEAAAABAAAAAFGlzcGUAAAAAAAAAAgAAAAIAAAAQcGl4aQAAAAADCAgIAAAAGmlwbWEAAAAAAAAAAgABAoECAAICA4QAAAAaaXJlZgAAAAAAAAAOZGltZwACAAEAAQAAADttZGF0AAAALygBrxMhZGNA+BD3Z//XRUweIzT/Gux6c7IR0MDSIICbQEiTXVALFhCAh3alVtz4',
    'base64',
  ),
} as const;

/**
 * For tests about something other than photographs, whose uploads carry none:
 * the programme's minimum of photographs switched off.
 */
export const NO_PHOTOS_NEEDED: Readonly<Record<string, string>> = { MIN_PHOTOS: '0' };

export interface FilePart {
  readonly filename: string;
  readonly content: Buffer;
  /** "files" unless a test says otherwise. */
  readonly field?: string;
}

export type FormFields = Readonly<Record<string, string>>;

/** A multipart body: the text fields in the given order, then the files, each as application/octet-stream. */
export function multipart(
  fields: FormFields,
  files: readonly FilePart[] = [],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----tolmira${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${file.field ?? 'files'}"; filename="${file.filename}"\r\n` +
          'content-type: application/octet-stream\r\n\r\n',
      ),
    );
    chunks.push(file.content, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export const DEALER1_GST = '27AAKFS4821M1ZQ';
export const DEALER2_GST = '29AADCK7315H1ZF';
export const SUBDEALER1_GST = '27ABFPD6294K1ZC';

/** The programme's day at the server's clock, moved by `days`. */
export function programmeDay(server: TestServer, days = 0): string {
  return addDays(dayIn(server.config.programmeTimeZone, server.config.now()), days);
}

export async function schemeId(server: TestServer, code: string): Promise<number> {
  const row = await server.db
    .selectFrom('schemes')
    .select('id')
    .where('scheme_code', '=', code)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The fields of a good new invoice of subdealer1 under the open scheme without a zone, as the app sends them. */
export async function goodFields(server: TestServer, overrides: FormFields = {}): Promise<FormFields> {
  return {
    id: 'null',
    invoiceNumber: 'SGE/26-27/9001',
    invoiceSchemeId: String(await schemeId(server, 'MONSOON')),
    invoiceDate: programmeDay(server, -1),
    invoiceDealerGstNo: DEALER1_GST,
    invoiceValue: '1250.0',
    claimValue: '1000.5',
    description: 'uploading invoice ok.',
    invoiceStatus: 'null',
    ...overrides,
  };
}

export interface Answer {
  readonly status: number;
  readonly raw: string;
  readonly body: { success: boolean; payload?: InvoiceJson; error?: { errorMessage: string } };
}

export interface InvoiceJson {
  readonly id: number;
  readonly invoiceNumber: string;
  readonly invoiceDate: string;
  readonly invoiceScheme: { id: number; schemeCode: string } | null;
  readonly invoiceDealer: { id: number; gstNo: string; businessName: string } | null;
  readonly invoiceSubDealer: { id: number; businessName: string } | null;
  readonly invoiceValue: number;
  readonly claimValue: number;
  readonly description: string | null;
  readonly invoiceStatus: string;
  readonly invoiceSupportingDocuments: {
    id: number;
    filename: string;
    path: string;
    thumbnailPath: string;
    fileType: string;
    size: number;
  }[];
  readonly invoiceTraces: {
    id: number;
    currentInvoiceStatus: string | null;
    updatedInvoiceStatus: string;
    description: string | null;
    invoiceTraceDate: string;
  }[];
}

export async function sendForm(
  server: TestServer,
  token: string,
  method: 'POST' | 'PUT',
  url: string,
  fields: FormFields,
  files: readonly FilePart[] = [],
  extraHeaders: Readonly<Record<string, string>> = {},
): Promise<Answer> {
  const { payload, headers } = multipart(fields, files);
  const response = await server.app.inject({
    method,
    url,
    payload,
    headers: { ...headers, ...bearer(token), ...extraHeaders },
  });
  return { status: response.statusCode, raw: response.body, body: response.json() };
}

export async function upload(
  server: TestServer,
  username: string,
  fields: FormFields,
  files: readonly FilePart[] = [],
): Promise<Answer> {
  return sendForm(server, await signIn(server, username), 'POST', '/invoice', fields, files);
}

export async function decide(
  server: TestServer,
  username: string,
  invoiceId: number,
  invoiceStatus: string,
  description = '',
): Promise<Answer> {
  const response = await server.app.inject({
    method: 'PUT',
    url: `/invoice/${invoiceId}/status/`,
    payload: { id: '', invoiceStatus, description },
    headers: bearer(await signIn(server, username)),
  });
  return { status: response.statusCode, raw: response.body, body: response.json() };
}

/** Rows and stored files, to compare before and after a request. */
export interface StoredState {
  readonly invoices: string;
  readonly documents: number;
  readonly traces: number;
  readonly accounts: number;
  readonly files: readonly string[];
}

export async function storedState(server: TestServer): Promise<StoredState> {
  const invoices = await server.db.selectFrom('invoices').selectAll().orderBy('id').execute();
  const count = async (table: 'invoice_documents' | 'invoice_traces' | 'accounts') =>
    (
      await server.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;
  return {
    invoices: JSON.stringify(invoices),
    documents: await count('invoice_documents'),
    traces: await count('invoice_traces'),
    accounts: await count('accounts'),
    files: readdirSync(privateFilesDir(server.dataDir)).sort(),
  };
}

/** Every file name that a photograph row names, the photograph's and its thumbnail's, sorted like `StoredState.files`. */
export async function namedFiles(server: TestServer): Promise<string[]> {
  const rows = await server.db.selectFrom('invoice_documents').select(['stored_name', 'thumbnail_name']).execute();
  return rows
    .flatMap((row) => (row.thumbnail_name === null ? [row.stored_name] : [row.stored_name, row.thumbnail_name]))
    .sort();
}

export async function assertNothingStored(server: TestServer, before: StoredState, what: string): Promise<void> {
  assert.deepEqual(await storedState(server), before, `${what} left something behind`);
}

export function assertRefused(answer: Answer, status: number, message: RegExp, what: string): void {
  assert.equal(answer.status, status, `${what}: ${answer.raw}`);
  assert.equal(answer.body.success, false, what);
  assert.match(answer.body.error?.errorMessage ?? '', message, what);
}

export async function invoiceIdByNumber(server: TestServer, invoiceNumber: string): Promise<number> {
  const row = await server.db
    .selectFrom('invoices')
    .select('id')
    .where('invoice_number', '=', invoiceNumber)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A programme instant: `time` ("23:59") of `day` in India, where the demo programme runs. */
export function istInstant(day: string, time: string): Date {
  return new Date(`${day}T${time}:00+05:30`);
}

/** A switch that makes the queries of the database it wraps fail: all of them while `failing`, or the inserts into one table. */
export class DatabaseSwitch implements KyselyPlugin {
  failing = false;
  failInsertsInto: string | null = null;

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const { node } = args;
    const insertsInto = node.kind === 'InsertQueryNode' ? node.into?.table.identifier.name : undefined;
    if (this.failing || (insertsInto !== undefined && insertsInto === this.failInsertsInto))
      throw new Error('the database went away');
    return node;
  }

  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }
}

/** What a test puts between the app and its database or its photo store. */
export interface Interposed {
  readonly db?: (db: Db) => Db;
  readonly photoStore?: (store: PhotoStore) => PhotoStore;
}

/**
 * The app on a fresh database, with the database or the photo store it is
 * given wrapped by the test; `db` of the answer is the one without the
 * wrapping, for looking at what was stored. Closed when the test ends.
 */
export async function startInterposedServer(
  t: TestContext,
  interposed: Interposed,
  options: TestServerOptions = {},
): Promise<TestServer> {
  const dataDir = makeDataDir(t);
  const clock = options.clock ?? new TestClock();
  const config = testConfig(dataDir, { ...options, clock });
  const prepared = await prepareDatabase(config);
  const app = await buildApp(config, {
    ...prepared,
    db: interposed.db?.(prepared.db) ?? prepared.db,
    photoStore: interposed.photoStore?.(prepared.photoStore) ?? prepared.photoStore,
  });
  t.after(async () => {
    await app.close();
    await prepared.db.destroy();
  });
  return { app, db: prepared.db, config, clock, dataDir };
}

/** A JPEG of noise, a few hundred kilobytes per million pixels: a photograph that does not shrink. */
export async function noisyPhotograph(width: number, height: number): Promise<Buffer> {
  return sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
}
