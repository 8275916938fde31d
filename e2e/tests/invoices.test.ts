// Invoices end to end against the real server: a sub-dealer uploads an invoice with
// two photographs after verifying the dealer's GST number; the dealer asks for a
// resubmission; the sub-dealer sees the message and resubmits with one more
// photograph; the dealer approves it from the detail screen and finds it in the
// history; the sub-dealer's dashboard counts it; the same invoice number is refused.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { businessHeader, login } from '../src/api.ts';
import { onPhone } from '../src/browser.ts';
import { expectNotShown, expectText, expectVisible } from '../src/expect.ts';
import { fail, ok, unwrap, type Result } from '../src/result.ts';
import { expectHomeShell, openLoginFromLaunchHome, submitLogin } from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';
import { useBrowser, useServer } from '../src/suite.ts';

const SUBDEALER = 'subdealer1@example.com';
const DEALER = 'dealer1@example.com';

// ---- what the server itself answers, to compare the screens with ----

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function tokenOf(baseUrl: string, username: string): Promise<Result<string>> {
  const signedIn = await login(baseUrl, username, TEST_SEED_PASSWORD);
  if (!signedIn.ok) return signedIn;
  const token = isRecord(signedIn.value.payload) ? signedIn.value.payload.token : undefined;
  return typeof token === 'string' ? ok(token) : fail(`login of ${username} gave no token`);
}

async function signedInGet(baseUrl: string, username: string, path: string): Promise<Result<unknown>> {
  const token = await tokenOf(baseUrl, username);
  if (!token.ok) return token;
  const response = await fetch(`${baseUrl}${path}`, {
    headers: { authorization: `Bearer ${token.value}` },
    signal: AbortSignal.timeout(10_000),
  });
  const body: unknown = await response.json().catch(() => undefined);
  if (!isRecord(body) || body.success !== true) return fail(`GET ${path} for ${username} answered ${JSON.stringify(body)}`);
  return ok(body.payload);
}

interface SchemeRef {
  readonly id: number;
  readonly schemeName: string;
}

async function firstOpenScheme(baseUrl: string, username: string): Promise<Result<SchemeRef>> {
  const payload = await signedInGet(baseUrl, username, '/user/myschemes/OPEN');
  if (!payload.ok) return payload;
  const first: unknown = Array.isArray(payload.value) ? payload.value[0] : undefined;
  if (!isRecord(first) || typeof first.id !== 'number' || typeof first.schemeName !== 'string') {
    return fail(`${username} has no open scheme: ${JSON.stringify(payload.value)}`);
  }
  return ok({ id: first.id, schemeName: first.schemeName });
}

interface InvoiceSummary {
  readonly id: number;
  readonly invoiceNumber: string;
  readonly invoiceStatus: string;
  readonly documents: number;
}

async function invoicesOf(baseUrl: string, username: string, schemeId: number): Promise<Result<InvoiceSummary[]>> {
  const payload = await signedInGet(baseUrl, username, `/user/scheme/${String(schemeId)}/myinvoices/`);
  if (!payload.ok) return payload;
  if (!Array.isArray(payload.value)) return fail('the invoice list is not a list');
  return ok(
    payload.value.filter(isRecord).map((invoice) => ({
      id: typeof invoice.id === 'number' ? invoice.id : Number.NaN,
      invoiceNumber: typeof invoice.invoiceNumber === 'string' ? invoice.invoiceNumber : '',
      invoiceStatus: typeof invoice.invoiceStatus === 'string' ? invoice.invoiceStatus : '',
      documents: Array.isArray(invoice.invoiceSupportingDocuments) ? invoice.invoiceSupportingDocuments.length : -1,
    })),
  );
}

async function findInvoice(baseUrl: string, schemeId: number, invoiceNumber: string): Promise<InvoiceSummary> {
  const mine = unwrap(await invoicesOf(baseUrl, SUBDEALER, schemeId));
  const found = mine.filter((invoice) => invoice.invoiceNumber === invoiceNumber);
  assert.equal(found.length, 1, `expected one invoice ${invoiceNumber}, found ${JSON.stringify(found)}`);
  const [invoice] = found;
  assert.ok(invoice !== undefined);
  return invoice;
}

interface AccountFigures {
  readonly index: number;
  readonly approved: number;
  readonly approvedValue: number;
}

async function accountOf(baseUrl: string, schemeName: string): Promise<Result<AccountFigures | null>> {
  const payload = await signedInGet(baseUrl, SUBDEALER, '/mydashboard/subdealer/');
  if (!payload.ok) return payload;
  const accounts = isRecord(payload.value) && Array.isArray(payload.value.SUBDEALERACCOUNTS) ? payload.value.SUBDEALERACCOUNTS : [];
  const index = accounts.findIndex(
    (account) => isRecord(account) && isRecord(account.accountScheme) && account.accountScheme.schemeName === schemeName,
  );
  const account: unknown = accounts[index];
  if (index < 0 || !isRecord(account)) return ok(null);
  return ok({
    index,
    approved: typeof account.approvedInvoiceCount === 'number' ? account.approvedInvoiceCount : Number.NaN,
    approvedValue: typeof account.totalApprovedValue === 'number' ? account.totalApprovedValue : Number.NaN,
  });
}

/** Sends an upload straight to the server, as the app does, and returns its refusal message. */
async function refusalOfUpload(baseUrl: string, fields: readonly [string, string][]): Promise<Result<string>> {
  const token = await tokenOf(baseUrl, SUBDEALER);
  if (!token.ok) return token;
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(`${baseUrl}/invoice`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token.value}` },
    body: form,
    signal: AbortSignal.timeout(10_000),
  });
  const body: unknown = await response.json().catch(() => undefined);
  const message = isRecord(body) && isRecord(body.error) ? body.error.errorMessage : undefined;
  if (response.status < 400 || typeof message !== 'string' || message === '') {
    return fail(`expected a refusal with a message, got ${String(response.status)} ${JSON.stringify(body)}`);
  }
  return ok(message);
}

/** Rupees as the screens write them: the shortest form, always with a fraction. */
function rupees(value: number): string {
  const written = String(value);
  return /^-?\d+$/.test(written) ? `${written}.0` : written;
}

/** A small PNG of one colour: a real picture, recognised by its content. */
function png(red: number, green: number, blue: number): Buffer {
  const size = 16;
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
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [red, green, blue]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- steps on the screens ----

/**
 * The element on the screen in view. Screens further down the stack stay in the
 * page, hidden, and carry the same test ids.
 */
function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

async function signIn(page: Page, baseUrl: string, username: string): Promise<void> {
  await page.goto(baseUrl);
  await openLoginFromLaunchHome(page);
  await submitLogin(page, username, TEST_SEED_PASSWORD);
  await expectHomeShell(page);
}

async function openInvoices(page: Page): Promise<void> {
  await shown(page, 'dashboard.link.invoices').click();
  await expectText(shown(page, 'invoices.title'), 'Invoices');
}

/** Adds one photograph through the form's "Gallery" choice and the browser's file chooser. */
async function addPhoto(page: Page, name: string, bytes: Buffer): Promise<void> {
  await shown(page, 'invoiceForm.addPhoto').click();
  await expectText(shown(page, 'dialog'), 'Select Option');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), shown(page, 'invoiceForm.gallery').click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: bytes });
  // The choice closes once the picked file has been read; on a busy machine that takes a moment.
  await shown(page, 'dialog').first().waitFor({ state: 'hidden' });
}

/**
 * Picks the first scheme in the form's drop-down (the screen below has one too),
 * tapping it as soon as the form shows.
 */
async function chooseFirstScheme(page: Page, schemeName: string): Promise<void> {
  const form = shown(page, 'invoiceForm');
  await expectVisible(form);
  await form.getByTestId('schemeFilter.open').click();
  const item = shown(page, 'schemeFilter.item.0');
  await item.click();
  await expectText(form.getByTestId('schemeFilter.value'), schemeName);
}

const browser = useBrowser();

describe('an invoice from upload to approval', () => {
  const server = useServer();
  let scheme: SchemeRef;
  let dealer: { businessName: string; gstNo: string };
  let accountBefore: AccountFigures | null;
  let invoiceId: number;
  const invoiceNumber = `E2E/${String(Date.now() % 1e10)}`;
  const claim = 1200;
  const resubmitMessage = 'The second photograph is blurred, please add a clear one';

  before(async () => {
    scheme = unwrap(await firstOpenScheme(server().url, SUBDEALER));
    const dealersFirst = unwrap(await firstOpenScheme(server().url, DEALER));
    assert.equal(dealersFirst.id, scheme.id, 'the journey needs a scheme that both partners see first');
    dealer = unwrap(await businessHeader(server().url, DEALER, TEST_SEED_PASSWORD));
    accountBefore = unwrap(await accountOf(server().url, scheme.schemeName));
  });

  test('the sub-dealer verifies the GST number and uploads the invoice with two photographs', async (t) => {
    await onPhone(browser(), t.name, async (page) => {
      await signIn(page, server().url, SUBDEALER);
      await openInvoices(page);
      await shown(page, 'invoices.add').click();
      await expectText(shown(page, 'invoiceForm.title'), 'Add Invoice Details');

      await chooseFirstScheme(page, scheme.schemeName);
      await shown(page, 'invoiceForm.invoiceNo').fill(invoiceNumber);
      await shown(page, 'invoiceForm.gst').fill(dealer.gstNo);
      await shown(page, 'invoiceForm.verify').click();
      await expectText(shown(page, 'invoiceForm.verified'), 'VERIFIED');
      assert.equal(await shown(page, 'invoiceForm.sellerName').inputValue(), dealer.businessName);
      await shown(page, 'invoiceForm.invoiceAmount').fill('1500');
      await shown(page, 'invoiceForm.claimAmount').fill(String(claim));
      await addPhoto(page, 'front.png', png(200, 30, 30));
      await addPhoto(page, 'back.png', png(30, 30, 200));
      await expectVisible(shown(page, 'invoiceForm.photo.1'));

      await shown(page, 'invoiceForm.submit').click();
      await expectText(shown(page, 'snackbar'), 'Successfully sumbitted');
      await expectText(shown(page, 'invoices.title'), 'Invoices');

      const stored = await findInvoice(server().url, scheme.id, invoiceNumber);
      assert.deepEqual([stored.invoiceStatus, stored.documents], ['SUBMITTED', 2]);
      invoiceId = stored.id;
      await expectText(shown(page, `invoiceCard.${String(invoiceId)}.title`), invoiceNumber);
      await expectText(shown(page, `invoiceCard.${String(invoiceId)}.status`), 'SUBMITTED');
    });
  });

  test('the dealer asks for a resubmission with a message', async (t) => {
    await onPhone(browser(), t.name, async (page) => {
      await signIn(page, server().url, DEALER);
      await openInvoices(page);
      const card = `invoiceCard.${String(invoiceId)}`;
      await expectVisible(shown(page, card));
      await shown(page, `${card}.resubmit`).click();
      await expectText(shown(page, 'dialog'), 'Request to resubmit');
      await shown(page, 'invoiceDialog.message').fill(resubmitMessage);
      await shown(page, 'invoiceDialog.submit').click();
      await expectText(shown(page, 'invoices.snackbar'), 'Updated Successfully');
      // The dealer's list holds only submitted invoices, so the card goes.
      await shown(page, card).waitFor({ state: 'detached' });
    });
    assert.equal((await findInvoice(server().url, scheme.id, invoiceNumber)).invoiceStatus, 'RESUBMISSION_REQUESTED');
  });

  test('the sub-dealer sees "RESUBMISSION" and the message, and resubmits with one more photograph', async (t) => {
    await onPhone(browser(), t.name, async (page) => {
      await signIn(page, server().url, SUBDEALER);
      await openInvoices(page);
      const card = `invoiceCard.${String(invoiceId)}`;
      await expectText(shown(page, `${card}.status`), 'RESUBMISSION');
      await shown(page, card).click();
      await expectText(shown(page, 'detail.lastMessage'), resubmitMessage);
      await expectText(shown(page, 'detail.statusText'), 'RESUBMISSION_REQUESTED');

      await shown(page, 'detail.status').click();
      await expectText(shown(page, 'invoiceForm.submit'), 'UPDATE');
      assert.equal(await shown(page, 'invoiceForm.invoiceNo').inputValue(), invoiceNumber);
      await expectNotShown(shown(page, 'invoiceForm.verify'));
      await chooseFirstScheme(page, scheme.schemeName);
      await addPhoto(page, 'clear.png', png(30, 160, 30));
      await shown(page, 'invoiceForm.submit').click();
      await expectText(shown(page, 'snackbar'), 'Successfully sumbitted');
      await expectText(shown(page, `${card}.status`), 'SUBMITTED');
    });
    const resubmitted = await findInvoice(server().url, scheme.id, invoiceNumber);
    assert.deepEqual([resubmitted.invoiceStatus, resubmitted.documents], ['SUBMITTED', 3]);
  });

  test('the dealer approves it from the detail screen and finds it under APPROVED', async (t) => {
    await onPhone(browser(), t.name, async (page) => {
      await signIn(page, server().url, DEALER);
      await openInvoices(page);
      const card = `invoiceCard.${String(invoiceId)}`;
      await shown(page, card).click();
      await expectText(shown(page, 'detail.number'), invoiceNumber);
      await expectVisible(shown(page, 'detail.file.2'));
      await shown(page, 'detail.approve').click();
      await expectText(shown(page, 'dialog'), 'Confirmation');
      await shown(page, 'invoiceDialog.confirm').click();
      await expectText(shown(page, 'detail.message'), 'Updated successfully');
      await expectNotShown(shown(page, 'detail.approve'));

      await shown(page, 'detail.back').click();
      await shown(page, card).waitFor({ state: 'detached' });
      await shown(page, 'invoices.history').click();
      await expectText(shown(page, 'history.title'), 'Invoice History');
      await expectText(shown(page, `${card}.status`), 'APPROVED');
      await expectNotShown(shown(page, `${card}.approve`));
    });
    assert.equal((await findInvoice(server().url, scheme.id, invoiceNumber)).invoiceStatus, 'APPROVED');
  });

  test("the sub-dealer's dashboard counts it, and the same invoice number is refused with the server's message", async (t) => {
    const account = unwrap(await accountOf(server().url, scheme.schemeName));
    assert.ok(account !== null, 'the sub-dealer has an account in the scheme after the upload');
    assert.equal(account.approved, (accountBefore?.approved ?? 0) + 1);
    assert.equal(account.approvedValue, (accountBefore?.approvedValue ?? 0) + claim);

    const before = unwrap(await invoicesOf(server().url, SUBDEALER, scheme.id)).length;
    // The same dealer's number with other spacing and case is still the same invoice.
    const again = ` ${invoiceNumber.toLowerCase()} `;
    const today = new Date().toISOString().slice(0, 10);
    const refused = unwrap(
      await refusalOfUpload(server().url, [
        ['id', 'null'],
        ['invoiceNumber', again],
        ['invoiceSchemeId', String(scheme.id)],
        ['invoiceDate', today],
        ['invoiceDealerGstNo', dealer.gstNo],
        ['invoiceValue', '1500.0'],
        ['claimValue', '1200.0'],
        ['description', 'uploading invoice ok.'],
        ['invoiceStatus', 'null'],
      ]),
    );

    await onPhone(browser(), t.name, async (page) => {
      await signIn(page, server().url, SUBDEALER);
      const prefix = `dashboard.account.${String(account.index)}`;
      await expectText(shown(page, `${prefix}.approved.count`), `Total Approve: ${String(account.approved)}`);
      await expectText(shown(page, `${prefix}.approved.amount`), `₹${rupees(account.approvedValue)}`);

      await openInvoices(page);
      await shown(page, 'invoices.add').click();
      await chooseFirstScheme(page, scheme.schemeName);
      await shown(page, 'invoiceForm.invoiceNo').fill(again);
      await shown(page, 'invoiceForm.gst').fill(dealer.gstNo);
      await shown(page, 'invoiceForm.invoiceAmount').fill('900');
      await shown(page, 'invoiceForm.claimAmount').fill('100');
      await shown(page, 'invoiceForm.submit').click();
      await expectText(shown(page, 'snackbar'), refused);
      assert.equal(await shown(page, 'invoiceForm.invoiceAmount').inputValue(), '900');
    });
    assert.equal(unwrap(await invoicesOf(server().url, SUBDEALER, scheme.id)).length, before, 'a refused upload stores nothing');
  });
});
