// Uploads on a network that fails, end to end against the real server: an
// invoice sent while offline waits on the device, survives the page being
// closed, and lands once when the app is opened again online (or, with the
// page left open, as soon as the connection returns); an upload whose
// answer is lost after the server stored it is sent again under the same key
// and still stored once; and a session that the server ends (password reset on
// the command line) brings the partner to the login screen with its message.
import type { BrowserContext, Page } from '@playwright/test';
import { businessHeader } from '../src/api.ts';
import { expect, test } from '../src/fixtures.ts';
import { fillInvoiceForm, firstOpenScheme, invoicesNumbered, tokenOf, type SchemeRef } from '../src/invoiceSteps.ts';
import { unwrap } from '../src/result.ts';
import { expectHomeShell, openLoginFromLaunchHome, shown, submitLogin } from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';

const SUBDEALER = 'subdealer1@example.com';
const DEALER = 'dealer1@example.com';
/** Only the last journey changes this partner's password. */
const RESET_SUBDEALER = 'subdealer3@example.com';

const WAITING_NOTICE = 'will be sent by itself when the connection returns';

async function signIn(page: Page, baseUrl: string, username: string): Promise<void> {
  await page.goto(baseUrl);
  await openLoginFromLaunchHome(page);
  await submitLogin(page, username, TEST_SEED_PASSWORD);
  await expectHomeShell(page);
}

async function openInvoiceForm(page: Page): Promise<void> {
  await shown(page, 'dashboard.link.invoices').click();
  await expect(shown(page, 'invoices.title')).toContainText('Invoices');
  await shown(page, 'invoices.add').click();
  await expect(shown(page, 'invoiceForm.title')).toContainText('Add Invoice Details');
}

interface Setting {
  scheme: SchemeRef;
  gstNo: string;
  token: string;
}

async function settingOf(baseUrl: string): Promise<Setting> {
  const token = unwrap(await tokenOf(baseUrl, SUBDEALER, TEST_SEED_PASSWORD));
  const scheme = unwrap(await firstOpenScheme(baseUrl, token));
  const dealer = unwrap(await businessHeader(baseUrl, DEALER, TEST_SEED_PASSWORD));
  return { scheme, gstNo: dealer.gstNo, token };
}

/** The upload requests that the page sends, with the key each one carried. */
function watchUploads(context: BrowserContext): string[] {
  const keys: string[] = [];
  context.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/invoice')
      keys.push(request.headers()['idempotency-key'] ?? '');
  });
  return keys;
}

test('an invoice sent offline waits on the device, outlives the page, and lands once when the app is opened again online', async ({
  context,
  page,
  server,
}) => {
  const setting = await settingOf(server.url);
  const invoiceNumber = `OFF/${String(Date.now()).slice(-9)}`;
  const keys = watchUploads(context);
  await signIn(page, server.url, SUBDEALER);
  await openInvoiceForm(page);

  await context.setOffline(true);
  await fillInvoiceForm(page, { schemeName: setting.scheme.schemeName, invoiceNumber, gstNo: setting.gstNo });
  await shown(page, 'invoiceForm.submit').click();
  await expect(shown(page, 'invoices.snackbar')).toContainText(WAITING_NOTICE);
  const waiting = shown(page, 'invoices.waiting.0');
  await expect(shown(page, 'invoices.waiting')).toContainText('Waiting to send');
  await expect(waiting).toContainText(invoiceNumber);
  await expect(waiting).toContainText('2 photographs, since');
  // Back on the dashboard, the invoice link counts it.
  await shown(page, 'invoices.back').click();
  await expect(shown(page, 'dashboard.link.invoices.waiting')).toContainText('1');
  await page.close();

  // Nothing reached the server while the browser was offline.
  expect(unwrap(await invoicesNumbered(server.url, setting.token, setting.scheme.id, invoiceNumber))).toEqual([]);

  await context.setOffline(false);
  const again = await context.newPage();
  await again.goto(server.url);
  await expectHomeShell(again);
  await shown(again, 'dashboard.link.invoices').click();
  const storedOnce = async () =>
    unwrap(await invoicesNumbered(server.url, setting.token, setting.scheme.id, invoiceNumber));
  await expect.poll(async () => (await storedOnce()).length, { timeout: 30_000 }).toBe(1);
  const [invoice] = await storedOnce();
  if (invoice === undefined) throw new Error('the invoice was not stored');
  expect(invoice.documents).toBe(2);
  await expect(shown(again, `invoiceCard.${String(invoice.id)}.title`)).toContainText(invoiceNumber);
  await expect(shown(again, 'invoices.waiting')).toHaveCount(0);
  // Every try went under the one key made at the press of submit.
  expect(keys.length).toBeGreaterThanOrEqual(1);
  expect(new Set(keys).size).toBe(1);
});

test('an invoice sent offline goes by itself as soon as the connection returns, with the page left open', async ({
  context,
  page,
  server,
}) => {
  const setting = await settingOf(server.url);
  const invoiceNumber = `BACK/${String(Date.now()).slice(-9)}`;
  await signIn(page, server.url, SUBDEALER);
  await openInvoiceForm(page);
  await context.setOffline(true);
  await fillInvoiceForm(page, { schemeName: setting.scheme.schemeName, invoiceNumber, gstNo: setting.gstNo });
  await shown(page, 'invoiceForm.submit').click();
  await expect(shown(page, 'invoices.waiting.0')).toContainText(invoiceNumber);

  // No tap, no reload: the connection coming back is enough. Two rounds have
  // found no answer by now, so the next timed one is 15 s away; this is sooner.
  await context.setOffline(false);
  await expect(shown(page, 'invoices.waiting')).toHaveCount(0, { timeout: 10_000 });
  const stored = unwrap(await invoicesNumbered(server.url, setting.token, setting.scheme.id, invoiceNumber));
  expect(stored.map((invoice) => invoice.documents)).toEqual([2]);
});

test('an upload whose answer is lost after the server stored it is sent again under its key and stored once', async ({
  context,
  page,
  server,
}) => {
  const setting = await settingOf(server.url);
  const invoiceNumber = `LOST/${String(Date.now()).slice(-9)}`;
  const keys = watchUploads(context);
  const answers: { status: number; replayed: string | undefined }[] = [];
  let dropped = false;
  await page.route(
    (url) => url.pathname === '/invoice',
    async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      // The request reaches the server; the app sees the connection reset instead of its answer.
      const response = await route.fetch();
      answers.push({ status: response.status(), replayed: response.headers()['idempotent-replayed'] });
      if (!dropped) {
        dropped = true;
        return route.abort('connectionreset');
      }
      return route.fulfill({ response });
    },
  );
  await signIn(page, server.url, SUBDEALER);
  await openInvoiceForm(page);
  await fillInvoiceForm(page, { schemeName: setting.scheme.schemeName, invoiceNumber, gstNo: setting.gstNo });
  await shown(page, 'invoiceForm.submit').click();

  await expect(shown(page, 'invoices.title')).toContainText('Invoices');
  await expect.poll(() => answers.length).toBeGreaterThanOrEqual(2);
  const stored = unwrap(await invoicesNumbered(server.url, setting.token, setting.scheme.id, invoiceNumber));
  expect(stored).toHaveLength(1);
  const [invoice] = stored;
  if (invoice === undefined) throw new Error('the invoice was not stored');
  await expect(shown(page, `invoiceCard.${String(invoice.id)}.title`)).toContainText(invoiceNumber);
  await expect(shown(page, 'invoices.waiting')).toHaveCount(0);
  expect(answers[0]).toEqual({ status: 201, replayed: undefined });
  expect(answers[1]).toEqual({ status: 201, replayed: 'true' });
  expect(new Set(keys).size).toBe(1);
});

test("a password reset on the command line ends the session: the next action lands on the login screen with the server's message", async ({
  page,
  server,
}) => {
  await signIn(page, server.url, RESET_SUBDEALER);
  const reset = await server.admin('reset-password', RESET_SUBDEALER);
  expect(reset.code, reset.stderr).toBe(0);

  await shown(page, 'dashboard.link.schemes').click();
  await expect(shown(page, 'login.sessionEnded')).toContainText('Your session has ended. Please sign in again');
  await expect(shown(page, 'login.submit')).toBeVisible();
  // The session is gone from the device too: opening the app again does not bring it back.
  await page.reload();
  await expect(page.getByTestId('launch.login').first()).toContainText('LOG IN', { timeout: 15_000 });
});
