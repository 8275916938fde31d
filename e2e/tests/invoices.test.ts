// Invoices end to end against the real server: a sub-dealer uploads an invoice with
// two photographs after verifying the dealer's GST number; the dealer asks for a
// resubmission; the sub-dealer sees the message and resubmits with one more
// photograph; the dealer approves it from the detail screen and finds it in the
// history; the sub-dealer's dashboard counts it; the same invoice number is refused.
import type { Page } from '@playwright/test';
import { businessHeader, login } from '../src/api.ts';
import { expect, test } from '../src/fixtures.ts';
import { addPhoto, chooseFirstScheme, png } from '../src/invoiceSteps.ts';
import { fail, ok, unwrap, type Result } from '../src/result.ts';
import { expectHomeShell, openLoginFromLaunchHome, shown, submitLogin } from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';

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
  if (!isRecord(body) || body.success !== true)
    return fail(`GET ${path} for ${username} answered ${JSON.stringify(body)}`);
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
  const [invoice] = found;
  if (found.length !== 1 || invoice === undefined)
    throw new Error(`expected one invoice ${invoiceNumber}, found ${JSON.stringify(found)}`);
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
  const accounts =
    isRecord(payload.value) && Array.isArray(payload.value.SUBDEALERACCOUNTS) ? payload.value.SUBDEALERACCOUNTS : [];
  const index = accounts.findIndex(
    (account) =>
      isRecord(account) && isRecord(account.accountScheme) && account.accountScheme.schemeName === schemeName,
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

// ---- steps on the screens ----

async function signIn(page: Page, baseUrl: string, username: string): Promise<void> {
  await page.goto(baseUrl);
  await openLoginFromLaunchHome(page);
  await submitLogin(page, username, TEST_SEED_PASSWORD);
  await expectHomeShell(page);
}

async function openInvoices(page: Page): Promise<void> {
  await shown(page, 'dashboard.link.invoices').click();
  await expect(shown(page, 'invoices.title')).toContainText('Invoices');
}

test.describe('an invoice from upload to approval', () => {
  // Each step carries on from the one before, on the same server.
  test.describe.configure({ mode: 'serial' });
  let scheme: SchemeRef;
  let dealer: { businessName: string; gstNo: string };
  let accountBefore: AccountFigures | null;
  let invoiceId: number;
  const invoiceNumber = `E2E/${String(Date.now() % 1e10)}`;
  const claim = 1200;
  const resubmitMessage = 'The second photograph is blurred, please add a clear one';

  test('the sub-dealer verifies the GST number and uploads the invoice with two photographs', async ({
    page,
    server,
  }) => {
    scheme = unwrap(await firstOpenScheme(server.url, SUBDEALER));
    const dealersFirst = unwrap(await firstOpenScheme(server.url, DEALER));
    expect(dealersFirst.id, 'the journey needs a scheme that both partners see first').toBe(scheme.id);
    dealer = unwrap(await businessHeader(server.url, DEALER, TEST_SEED_PASSWORD));
    accountBefore = unwrap(await accountOf(server.url, scheme.schemeName));

    await signIn(page, server.url, SUBDEALER);
    await openInvoices(page);
    await shown(page, 'invoices.add').click();
    await expect(shown(page, 'invoiceForm.title')).toContainText('Add Invoice Details');

    await chooseFirstScheme(page, scheme.schemeName);
    await shown(page, 'invoiceForm.invoiceNo').fill(invoiceNumber);
    await shown(page, 'invoiceForm.gst').fill(dealer.gstNo);
    await shown(page, 'invoiceForm.verify').click();
    await expect(shown(page, 'invoiceForm.verified')).toContainText('VERIFIED');
    await expect(shown(page, 'invoiceForm.sellerName')).toHaveValue(dealer.businessName);
    await shown(page, 'invoiceForm.invoiceAmount').fill('1500');
    await shown(page, 'invoiceForm.claimAmount').fill(String(claim));
    await addPhoto(page, 'front.png', png(200, 30, 30));
    await addPhoto(page, 'back.png', png(30, 30, 200));
    await expect(shown(page, 'invoiceForm.photo.1')).toBeVisible();

    await shown(page, 'invoiceForm.submit').click();
    await expect(shown(page, 'snackbar')).toContainText('Successfully submitted');
    await expect(shown(page, 'invoices.title')).toContainText('Invoices');

    const stored = await findInvoice(server.url, scheme.id, invoiceNumber);
    expect([stored.invoiceStatus, stored.documents]).toEqual(['SUBMITTED', 2]);
    invoiceId = stored.id;
    await expect(shown(page, `invoiceCard.${String(invoiceId)}.title`)).toContainText(invoiceNumber);
    await expect(shown(page, `invoiceCard.${String(invoiceId)}.status`)).toContainText('SUBMITTED');

    // The card shows the first photograph's small WebP copy, not the photograph, in its fixed box, out of the accessibility tree.
    const thumbnailBox = shown(page, `invoiceCard.${String(invoiceId)}.thumbnail`);
    await expect(thumbnailBox).toHaveAttribute('aria-hidden', 'true');
    expect(await thumbnailBox.boundingBox()).toMatchObject({ width: 72, height: 96 });
    const thumbnail = thumbnailBox.locator('img');
    await expect(thumbnail).toHaveAttribute('src', /\/files\/private\/[0-9a-f]{32}\.webp\?expires=\d+&signature=/);
    await expect
      .poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true);
  });

  test('the dealer asks for a resubmission with a message', async ({ page, server }) => {
    await signIn(page, server.url, DEALER);
    await openInvoices(page);
    const card = `invoiceCard.${String(invoiceId)}`;
    await expect(shown(page, card)).toBeVisible();
    await shown(page, `${card}.resubmit`).click();
    await expect(shown(page, 'dialog')).toContainText('Request to resubmit');
    await shown(page, 'invoiceDialog.message').fill(resubmitMessage);
    await shown(page, 'invoiceDialog.submit').click();
    await expect(shown(page, 'invoices.snackbar')).toContainText('Updated Successfully');
    // The dealer's list holds only submitted invoices, so the card goes.
    await expect(shown(page, card)).toHaveCount(0);

    expect((await findInvoice(server.url, scheme.id, invoiceNumber)).invoiceStatus).toBe('RESUBMISSION_REQUESTED');
  });

  test('the sub-dealer sees "RESUBMISSION" and the message, and resubmits with one more photograph', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url, SUBDEALER);
    await openInvoices(page);
    const card = `invoiceCard.${String(invoiceId)}`;
    await expect(shown(page, `${card}.status`)).toContainText('RESUBMISSION');
    await shown(page, card).click();
    await expect(shown(page, 'detail.lastMessage')).toContainText(resubmitMessage);
    await expect(shown(page, 'detail.statusText')).toContainText('RESUBMISSION_REQUESTED');

    await shown(page, 'detail.status').click();
    await expect(shown(page, 'invoiceForm.submit')).toContainText('UPDATE');
    await expect(shown(page, 'invoiceForm.invoiceNo')).toHaveValue(invoiceNumber);
    await expect(shown(page, 'invoiceForm.verify')).toHaveCount(0);
    await chooseFirstScheme(page, scheme.schemeName);
    await addPhoto(page, 'clear.png', png(30, 160, 30));
    await shown(page, 'invoiceForm.submit').click();
    await expect(shown(page, 'snackbar')).toContainText('Successfully submitted');
    await expect(shown(page, `${card}.status`)).toContainText('SUBMITTED');

    const resubmitted = await findInvoice(server.url, scheme.id, invoiceNumber);
    expect([resubmitted.invoiceStatus, resubmitted.documents]).toEqual(['SUBMITTED', 3]);
  });

  test('the dealer approves it from the detail screen and finds it under APPROVED', async ({ page, server }) => {
    await signIn(page, server.url, DEALER);
    await openInvoices(page);
    const card = `invoiceCard.${String(invoiceId)}`;
    await shown(page, card).click();
    await expect(shown(page, 'detail.number')).toContainText(invoiceNumber);
    await expect(shown(page, 'detail.file.2')).toBeVisible();
    await shown(page, 'detail.approve').click();
    await expect(shown(page, 'dialog')).toContainText('Confirmation');
    await shown(page, 'invoiceDialog.confirm').click();
    await expect(shown(page, 'detail.message')).toContainText('Updated successfully');
    await expect(shown(page, 'detail.approve')).toHaveCount(0);

    await shown(page, 'detail.back').click();
    await expect(shown(page, card)).toHaveCount(0);
    await shown(page, 'invoices.history').click();
    await expect(shown(page, 'history.title')).toContainText('Invoice History');
    await expect(shown(page, `${card}.status`)).toContainText('APPROVED');
    await expect(shown(page, `${card}.approve`)).toHaveCount(0);

    expect((await findInvoice(server.url, scheme.id, invoiceNumber)).invoiceStatus).toBe('APPROVED');
  });

  test("the sub-dealer's dashboard counts it, and the same invoice number is refused with the server's message", async ({
    page,
    server,
  }) => {
    const account = unwrap(await accountOf(server.url, scheme.schemeName));
    if (account === null) throw new Error('the sub-dealer has no account in the scheme after the upload');
    expect(account.approved).toBe((accountBefore?.approved ?? 0) + 1);
    expect(account.approvedValue).toBe((accountBefore?.approvedValue ?? 0) + claim);

    const before = unwrap(await invoicesOf(server.url, SUBDEALER, scheme.id)).length;
    // The same dealer's number with other spacing and case is still the same invoice.
    const again = ` ${invoiceNumber.toLowerCase()} `;
    const refused = unwrap(
      await refusalOfUpload(server.url, [
        ['id', 'null'],
        ['invoiceNumber', again],
        ['invoiceSchemeId', String(scheme.id)],
        ['invoiceDate', server.today()],
        ['invoiceDealerGstNo', dealer.gstNo],
        ['invoiceValue', '1500.0'],
        ['claimValue', '1200.0'],
        ['description', 'uploading invoice ok.'],
        ['invoiceStatus', 'null'],
      ]),
    );

    await signIn(page, server.url, SUBDEALER);
    const prefix = `dashboard.account.${String(account.index)}`;
    await expect(shown(page, `${prefix}.approved.count`)).toContainText(`Total Approve: ${String(account.approved)}`);
    await expect(shown(page, `${prefix}.approved.amount`)).toContainText(`₹${rupees(account.approvedValue)}`);

    await openInvoices(page);
    await shown(page, 'invoices.add').click();
    await chooseFirstScheme(page, scheme.schemeName);
    await shown(page, 'invoiceForm.invoiceNo').fill(again);
    await shown(page, 'invoiceForm.gst').fill(dealer.gstNo);
    await shown(page, 'invoiceForm.invoiceAmount').fill('900');
    await shown(page, 'invoiceForm.claimAmount').fill('100');
    await shown(page, 'invoiceForm.submit').click();
    await expect(shown(page, 'snackbar')).toContainText(refused);
    await expect(shown(page, 'invoiceForm.invoiceAmount')).toHaveValue('900');

    expect(unwrap(await invoicesOf(server.url, SUBDEALER, scheme.id)).length, 'a refused upload stores nothing').toBe(
      before,
    );
  });
});
