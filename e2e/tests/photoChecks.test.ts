// A photograph sent again with another invoice: the sub-dealer uploads, under a
// new number, the photograph that already went with an earlier invoice; before
// approving, the dealer sees on the card and on the detail screen which invoice
// it was also sent with, by whom and when. The sub-dealer is not told.
import type { Page } from '@playwright/test';
import { businessHeader, login } from '../src/api.ts';
import { expect, test } from '../src/fixtures.ts';
import { pngImage } from '../src/invoiceSteps.ts';
import { fail, ok, unwrap, type Result } from '../src/result.ts';
import { expectHomeShell, openLoginFromLaunchHome, shown, submitLogin } from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';

const SUBDEALER = 'subdealer1@example.com';
const DEALER = 'dealer1@example.com';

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

async function firstOpenSchemeId(baseUrl: string, username: string): Promise<Result<number>> {
  const payload = await signedInGet(baseUrl, username, '/user/myschemes/OPEN');
  if (!payload.ok) return payload;
  const first: unknown = Array.isArray(payload.value) ? payload.value[0] : undefined;
  return isRecord(first) && typeof first.id === 'number' ? ok(first.id) : fail(`${username} has no open scheme`);
}

/** A 48×48 PNG of stripes in two colours: a real picture with something for the picture hash to see. */
function stripes(): Buffer {
  return pngImage(48, (x, y) => ((x + 2 * y) % 12 < 6 ? [240, 235, 220] : [40, 60, 120]));
}

/** Uploads an invoice with one photograph straight to the server, as the app does; its id. */
async function uploadWithPhoto(
  baseUrl: string,
  fields: readonly [string, string][],
  photo: Buffer,
): Promise<Result<number>> {
  const token = await tokenOf(baseUrl, SUBDEALER);
  if (!token.ok) return token;
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append('files', new Blob([new Uint8Array(photo)], { type: 'application/octet-stream' }), 'invoice.png');
  const response = await fetch(`${baseUrl}/invoice`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token.value}` },
    body: form,
    signal: AbortSignal.timeout(10_000),
  });
  const body: unknown = await response.json().catch(() => undefined);
  const id = isRecord(body) && isRecord(body.payload) ? body.payload.id : undefined;
  return response.status === 201 && typeof id === 'number'
    ? ok(id)
    : fail(`upload answered ${String(response.status)} ${JSON.stringify(body)}`);
}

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

test.describe('a photograph sent again under a new number', () => {
  test.describe.configure({ mode: 'serial' });
  const photo = stripes();
  // Invoice numbers have at most 16 characters.
  const stamp = String(Date.now()).slice(-8);
  const earlierNumber = `PC-A/${stamp}`;
  const newNumber = `PC-B/${stamp}`;
  let newId: number;
  let subDealerName: string;

  test('the sub-dealer uploads the photograph of an earlier invoice again under a new number', async ({
    page,
    server,
  }) => {
    const schemeId = unwrap(await firstOpenSchemeId(server.url, SUBDEALER));
    expect(
      unwrap(await firstOpenSchemeId(server.url, DEALER)),
      'the journey needs a scheme that both partners see first',
    ).toBe(schemeId);
    const dealer = unwrap(await businessHeader(server.url, DEALER, TEST_SEED_PASSWORD));
    subDealerName = unwrap(await businessHeader(server.url, SUBDEALER, TEST_SEED_PASSWORD)).businessName;
    const fields = (number: string): [string, string][] => [
      ['id', 'null'],
      ['invoiceNumber', number],
      ['invoiceSchemeId', String(schemeId)],
      ['invoiceDate', server.today()],
      ['invoiceDealerGstNo', dealer.gstNo],
      ['invoiceValue', '1500.0'],
      ['claimValue', '1200.0'],
      ['description', 'uploading invoice ok.'],
      ['invoiceStatus', 'null'],
    ];
    unwrap(await uploadWithPhoto(server.url, fields(earlierNumber), photo));

    await signIn(page, server.url, SUBDEALER);
    await openInvoices(page);
    await shown(page, 'invoices.add').click();
    const form = shown(page, 'invoiceForm');
    await expect(form).toBeVisible();
    await form.getByTestId('schemeFilter.open').click();
    await shown(page, 'schemeFilter.item.0').click();
    await shown(page, 'invoiceForm.invoiceNo').fill(newNumber);
    await shown(page, 'invoiceForm.gst').fill(dealer.gstNo);
    await shown(page, 'invoiceForm.invoiceAmount').fill('1500');
    await shown(page, 'invoiceForm.claimAmount').fill('1200');
    await shown(page, 'invoiceForm.addPhoto').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), shown(page, 'invoiceForm.gallery').click()]);
    await chooser.setFiles({ name: 'again.png', mimeType: 'image/png', buffer: photo });
    await expect(page.getByTestId(/^invoiceForm\.photo\.\d+$/).filter({ visible: true })).toHaveCount(1);
    await shown(page, 'invoiceForm.submit').click();
    await expect(shown(page, 'snackbar')).toContainText('Successfully submitted');

    const mine = await signedInGet(server.url, SUBDEALER, `/user/scheme/${String(schemeId)}/myinvoices/`);
    const invoices = unwrap(mine);
    const stored = Array.isArray(invoices)
      ? invoices.filter(isRecord).find((invoice) => invoice.invoiceNumber === newNumber)
      : undefined;
    if (stored === undefined || typeof stored.id !== 'number')
      throw new Error(`the new invoice ${newNumber} is not listed`);
    newId = stored.id;
    // The sub-dealer's own view says nothing about the other invoice.
    expect(JSON.stringify(invoices)).not.toContain('claimChecks');
    await expect(shown(page, `invoiceCard.${String(newId)}.status`)).toContainText('SUBMITTED');
    await expect(shown(page, `invoiceCard.${String(newId)}.checks`)).toHaveCount(0);
  });

  test('the dealer sees the flag on the card and the detail screen, then approves', async ({ page, server }) => {
    const sentence = new RegExp(
      `This photograph was also sent with invoice ${earlierNumber} by ${subDealerName} on \\d{4}-[A-Z][a-z]{2}-\\d{2}`,
    );
    await signIn(page, server.url, DEALER);
    await openInvoices(page);
    const card = `invoiceCard.${String(newId)}`;
    await expect(shown(page, `${card}.checks`)).toHaveText(sentence);
    await shown(page, card).click();
    await expect(shown(page, 'detail.number')).toContainText(newNumber);
    await expect(shown(page, 'detail.photoMatch.0')).toHaveText(sentence);
    await expect(shown(page, 'detail.approve')).toBeVisible();

    await shown(page, 'detail.approve').click();
    await shown(page, 'invoiceDialog.confirm').click();
    await expect(shown(page, 'detail.message')).toContainText('Updated successfully');
    await expect(shown(page, 'detail.photoMatch.0')).toHaveText(sentence);
  });
});
