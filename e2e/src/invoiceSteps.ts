// The invoice steps and server look-ups that journeys around uploads share: a
// real picture to attach, the form's scheme and photographs, and what the
// server itself holds for a sub-dealer.
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { login } from './api.ts';
import { expect } from './fixtures.ts';
import { fail, ok, type Result } from './result.ts';
import { shown } from './screens.ts';

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function tokenOf(baseUrl: string, username: string, password: string): Promise<Result<string>> {
  const signedIn = await login(baseUrl, username, password);
  if (!signedIn.ok) return signedIn;
  const token = isRecord(signedIn.value.payload) ? signedIn.value.payload.token : undefined;
  return typeof token === 'string' ? ok(token) : fail(`login of ${username} gave no token`);
}

async function signedInGet(baseUrl: string, token: string, path: string): Promise<Result<unknown>> {
  const response = await fetch(`${baseUrl}${path}`, {
    headers: { authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(10_000),
  });
  const body: unknown = await response.json().catch(() => undefined);
  if (!isRecord(body) || body.success !== true) return fail(`GET ${path} answered ${JSON.stringify(body)}`);
  return ok(body.payload);
}

export interface SchemeRef {
  readonly id: number;
  readonly schemeName: string;
}

export async function firstOpenScheme(baseUrl: string, token: string): Promise<Result<SchemeRef>> {
  const payload = await signedInGet(baseUrl, token, '/user/myschemes/OPEN');
  if (!payload.ok) return payload;
  const first: unknown = Array.isArray(payload.value) ? payload.value[0] : undefined;
  if (!isRecord(first) || typeof first.id !== 'number' || typeof first.schemeName !== 'string') {
    return fail(`no open scheme: ${JSON.stringify(payload.value)}`);
  }
  return ok({ id: first.id, schemeName: first.schemeName });
}

export interface StoredInvoice {
  readonly id: number;
  readonly invoiceNumber: string;
  readonly documents: number;
}

/** The sub-dealer's invoices of a scheme with this number, as the server holds them. */
export async function invoicesNumbered(
  baseUrl: string,
  token: string,
  schemeId: number,
  invoiceNumber: string,
): Promise<Result<StoredInvoice[]>> {
  const payload = await signedInGet(baseUrl, token, `/user/scheme/${String(schemeId)}/myinvoices/`);
  if (!payload.ok) return payload;
  if (!Array.isArray(payload.value)) return fail('the invoice list is not a list');
  return ok(
    payload.value
      .filter(isRecord)
      .filter((invoice) => invoice.invoiceNumber === invoiceNumber)
      .map((invoice) => ({
        id: typeof invoice.id === 'number' ? invoice.id : Number.NaN,
        invoiceNumber,
        documents: Array.isArray(invoice.invoiceSupportingDocuments) ? invoice.invoiceSupportingDocuments.length : -1,
      })),
  );
}

/** A square PNG of `size` pixels, each coloured by `pixel`: a real picture, recognised by its content. */
export function pngImage(size: number, pixel: (x: number, y: number) => readonly [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  const rows = Array.from({ length: size }, (_row, y) =>
    Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, (_column, x) => pixel(x, y)).flat())]),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small PNG of one colour. */
export function png(red: number, green: number, blue: number): Buffer {
  return pngImage(16, () => [red, green, blue]);
}

/** Adds one photograph through "Gallery" and the browser's file chooser; waits until the form shows it. */
export async function addPhoto(page: Page, name: string, bytes: Buffer): Promise<void> {
  const photos = page.getByTestId(/^invoiceForm\.photo\.\d+$/).filter({ visible: true });
  const before = await photos.count();
  await shown(page, 'invoiceForm.addPhoto').click();
  await expect(shown(page, 'dialog')).toContainText('Select Option');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), shown(page, 'invoiceForm.gallery').click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: bytes });
  await expect(shown(page, 'dialog')).toHaveCount(0);
  await expect(photos).toHaveCount(before + 1);
}

/** Picks the first scheme in the form's drop-down (the screen below has one too). */
export async function chooseFirstScheme(page: Page, schemeName: string): Promise<void> {
  const form = shown(page, 'invoiceForm');
  await expect(form).toBeVisible();
  await form.getByTestId('schemeFilter.open').click();
  await shown(page, 'schemeFilter.item.0').click();
  await expect(form.getByTestId('schemeFilter.value')).toContainText(schemeName);
}

export interface InvoiceFields {
  readonly schemeName: string;
  readonly invoiceNumber: string;
  readonly gstNo: string;
}

/** Fills the open form with a complete invoice and two photographs, without sending it. */
export async function fillInvoiceForm(page: Page, fields: InvoiceFields): Promise<void> {
  await chooseFirstScheme(page, fields.schemeName);
  await shown(page, 'invoiceForm.invoiceNo').fill(fields.invoiceNumber);
  await shown(page, 'invoiceForm.gst').fill(fields.gstNo);
  await shown(page, 'invoiceForm.invoiceAmount').fill('1500');
  await shown(page, 'invoiceForm.claimAmount').fill('1200');
  await addPhoto(page, 'front.png', png(200, 30, 30));
  await addPhoto(page, 'back.png', png(30, 30, 200));
}
