// The app as a web app: a keyboard-only journey, addresses with Back, Forward and
// reload, a dashboard that is current after an upload without switching tabs, and a
// list that says it is offline and loads once the connection is back.
import type { Page } from '@playwright/test';
import { businessHeader } from '../src/api.ts';
import { expect, test } from '../src/fixtures.ts';
import { addPhoto, png } from '../src/invoiceSteps.ts';
import { unwrap } from '../src/result.ts';
import { AFTER_SPLASH_MS, expectHomeShell, openLoginFromLaunchHome, shown, submitLogin } from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';

const SUBDEALER = 'subdealer1@example.com';

async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await openLoginFromLaunchHome(page);
  await submitLogin(page, SUBDEALER, TEST_SEED_PASSWORD);
  await expectHomeShell(page);
}

async function chooseFirstScheme(page: Page): Promise<string> {
  const form = shown(page, 'invoiceForm');
  await form.getByTestId('schemeFilter.open').click();
  const first = shown(page, 'schemeFilter.item.0');
  const name = (await first.innerText()).trim();
  await first.click();
  await expect(form.getByTestId('schemeFilter.value')).toContainText(name);
  return name;
}

function path(page: Page): string {
  return new URL(page.url()).pathname;
}

test('keyboard only: sign in with Tab and Enter, the drawer, the invoices, a dialog closed with Escape', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  const logIn = page.getByTestId('launch.login').first();
  await expect(logIn).toBeVisible({ timeout: AFTER_SPLASH_MS });
  await logIn.focus();
  await page.keyboard.press('Enter');
  const identifier = shown(page, 'login.identifier');
  await expect(identifier).toBeVisible();
  await identifier.focus();
  await page.keyboard.type(SUBDEALER);
  // Enter in the first field moves on to the password; Enter there signs in.
  await page.keyboard.press('Enter');
  await expect(shown(page, 'login.password')).toBeFocused();
  await page.keyboard.type(TEST_SEED_PASSWORD);
  await page.keyboard.press('Enter');
  await expectHomeShell(page);

  const menu = shown(page, 'home.menu');
  await menu.focus();
  await page.keyboard.press('Enter');
  const drawer = shown(page, 'drawer');
  await expect(drawer).toBeVisible();
  // The focus moves into the drawer and stays there while Tab goes round.
  await expect.poll(() => drawer.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  for (let step = 0; step < 8; step += 1) await page.keyboard.press('Tab');
  expect(await drawer.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(shown(page, 'drawer')).toHaveCount(0);
  await expect(menu).toBeFocused();

  const invoices = shown(page, 'dashboard.link.invoices');
  await invoices.focus();
  await page.keyboard.press('Enter');
  await expect(shown(page, 'invoices.title')).toContainText('Invoices');
  const add = shown(page, 'invoices.add');
  await add.focus();
  await page.keyboard.press('Enter');
  await expect(shown(page, 'invoiceForm.title')).toContainText('Add Invoice Details');
  const addPhoto = shown(page, 'invoiceForm.addPhoto');
  await addPhoto.focus();
  await page.keyboard.press('Enter');
  const dialog = shown(page, 'dialog');
  await expect(dialog).toContainText('Select Option');
  await page.keyboard.press('Escape');
  await expect(shown(page, 'dialog')).toHaveCount(0);
  await expect(addPhoto).toBeFocused();
});

test('addresses: Back, Forward and reload on the schemes, a scheme and the rewards', async ({ page, server }) => {
  await signIn(page, server.url);
  expect(path(page)).toBe('/dashboard');

  await shown(page, 'dashboard.link.schemes').click();
  await expect(shown(page, 'schemes.entry.0')).toBeVisible();
  expect(path(page)).toBe('/schemes/current');
  await shown(page, 'schemes.entry.0').click();
  await expect(shown(page, 'schemeDetails.period')).toBeVisible();
  expect(path(page)).toMatch(/^\/schemes\/\d+$/);

  const schemeAddress = path(page);
  const schemeName = (await shown(page, 'schemeDetails.code').innerText()).trim();

  await page.goBack();
  await expect(shown(page, 'schemes.entry.0')).toBeVisible();
  expect(path(page)).toBe('/schemes/current');
  await page.goForward();
  await expect(shown(page, 'schemeDetails.period')).toBeVisible();
  expect(path(page)).toBe(schemeAddress);

  // Reloaded on its own address, the scheme is looked up by its id, the list beneath.
  await page.reload();
  await expect(shown(page, 'schemeDetails.code')).toHaveText(schemeName, { timeout: AFTER_SPLASH_MS });
  expect(path(page)).toBe(schemeAddress);
  await shown(page, 'schemeDetails.back').click();
  await expect(shown(page, 'schemes.entry.0')).toBeVisible();
  expect(path(page)).toBe('/schemes/current');
  await shown(page, 'schemes.back').click();
  await expectHomeShell(page);
  expect(path(page)).toBe('/dashboard');

  await shown(page, 'dashboard.link.rewards').click();
  await expect(shown(page, 'rewards.header')).toBeVisible();
  expect(path(page)).toBe('/rewards');
  // A reload passes the splash screen again and comes back to the same screen,
  // with the dashboard beneath it for the app's own back.
  await page.reload();
  await expect(shown(page, 'rewards.header')).toBeVisible({ timeout: AFTER_SPLASH_MS });
  expect(path(page)).toBe('/rewards');
  await shown(page, 'rewards.back').click();
  await expectHomeShell(page);

  await shown(page, 'dashboard.link.schemes').click();
  await expect(shown(page, 'schemes.entry.0')).toBeVisible();
  await page.reload();
  await expect(shown(page, 'schemes.entry.0')).toBeVisible({ timeout: AFTER_SPLASH_MS });
  expect(path(page)).toBe('/schemes/current');
});

test('an invoice, its photographs and its resubmission open by address; reloaded there, Back goes through each earlier screen once', async ({
  page,
  server,
}) => {
  await signIn(page, server.url);
  await shown(page, 'dashboard.link.invoices').click();
  const card = shown(page, /^invoiceCard\.\d+$/).first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(shown(page, 'detail.number')).toBeVisible();
  const detailAddress = path(page);
  expect(detailAddress).toMatch(/^\/invoices\/\d+$/);
  const invoiceNumber = (await shown(page, 'detail.number').innerText()).trim();
  await shown(page, 'detail.file.0').click();
  await expect(shown(page, 'invoiceGallery.download.0')).toBeVisible();
  expect(path(page)).toBe(`${detailAddress}/photos`);

  // Reloaded on the photographs, the invoice is loaded by its id from the address.
  await page.reload();
  await expect(shown(page, 'invoiceGallery.download.0')).toBeVisible({ timeout: AFTER_SPLASH_MS });
  expect(path(page)).toBe(`${detailAddress}/photos`);
  // Each earlier screen once: the invoice, then the list, then the dashboard.
  await page.goBack();
  await expect(shown(page, 'detail.number')).toHaveText(invoiceNumber);
  expect(path(page)).toBe(detailAddress);
  await page.goBack();
  await expect(shown(page, 'invoices.title')).toContainText('Invoices');
  expect(path(page)).toBe('/invoices');
  await page.goBack();
  await expectHomeShell(page);
  expect(path(page)).toBe('/dashboard');
  await page.goForward();
  await expect(shown(page, 'invoices.title')).toContainText('Invoices');
  expect(path(page)).toBe('/invoices');

  // Typed in, the invoice's address opens it over the list, and the app's own back leads there.
  await page.goto(`${server.url}${detailAddress}`);
  await expect(shown(page, 'detail.number')).toHaveText(invoiceNumber, { timeout: AFTER_SPLASH_MS });
  await page.reload();
  await expect(shown(page, 'detail.number')).toHaveText(invoiceNumber, { timeout: AFTER_SPLASH_MS });
  await page.goBack();
  await expect(shown(page, 'detail.number')).toHaveCount(0);
  expect(path(page)).not.toBe(detailAddress);
});

test("reloaded on a scheme, Back shows the schemes and then the dashboard, each once, whether Back is the browser's or the app's", async ({
  page,
  server,
}) => {
  await signIn(page, server.url);
  await shown(page, 'dashboard.link.schemes').click();
  await shown(page, 'schemes.entry.0').click();
  await expect(shown(page, 'schemeDetails.period')).toBeVisible();
  const schemeAddress = path(page);
  const entries = await page.evaluate(() => history.length);

  await page.reload();
  await expect(shown(page, 'schemeDetails.period')).toBeVisible({ timeout: AFTER_SPLASH_MS });
  await page.goBack();
  await expect(shown(page, 'schemes.entry.0')).toBeVisible();
  expect(path(page)).toBe('/schemes/current');
  await page.goBack();
  await expectHomeShell(page);
  expect(path(page)).toBe('/dashboard');
  await page.goForward();
  await page.goForward();
  await expect(shown(page, 'schemeDetails.period')).toBeVisible();
  expect(path(page)).toBe(schemeAddress);

  // The app's own back after a reload steps back through the browser's entries
  // too: the browser's Back then goes on to the dashboard, not to the list again.
  await page.reload();
  await expect(shown(page, 'schemeDetails.period')).toBeVisible({ timeout: AFTER_SPLASH_MS });
  await shown(page, 'schemeDetails.back').click();
  await expect(shown(page, 'schemes.entry.0')).toBeVisible();
  expect(path(page)).toBe('/schemes/current');
  await page.goBack();
  await expectHomeShell(page);
  expect(path(page)).toBe('/dashboard');
  await page.goForward();
  await expect(shown(page, 'schemes.entry.0')).toBeVisible();
  expect(path(page)).toBe('/schemes/current');
  await page.goForward();
  await expect(shown(page, 'schemeDetails.period')).toBeVisible();
  expect(path(page)).toBe(schemeAddress);
  // Two reloads later the browser holds no more entries than the journey made.
  expect(await page.evaluate(() => history.length)).toBe(entries);
});

test("a scheme's address typed in gets an entry for each screen beneath it, which Back goes through, and on into the page load before", async ({
  page,
  server,
}) => {
  await signIn(page, server.url);
  await shown(page, 'dashboard.link.schemes').click();
  await shown(page, 'schemes.entry.0').click();
  await expect(shown(page, 'schemeDetails.period')).toBeVisible();
  const schemeAddress = path(page);
  await page.goto(`${server.url}/about`);
  await expect(shown(page, 'info.version')).toBeVisible({ timeout: AFTER_SPLASH_MS });
  const entries = await page.evaluate(() => history.length);
  await page.goto(`${server.url}${schemeAddress}`);
  await expect(shown(page, 'schemeDetails.period')).toBeVisible({ timeout: AFTER_SPLASH_MS });
  // The typed address and one more entry for each screen beneath it.
  expect(await page.evaluate(() => history.length)).toBe(entries + 3);
  await shown(page, 'schemeDetails.back').click();
  await expect(shown(page, 'schemes.entry.0')).toBeVisible();
  expect(path(page)).toBe('/schemes/current');
  await page.goBack();
  await expectHomeShell(page);
  expect(path(page)).toBe('/dashboard');
  await page.goForward();
  await expect(shown(page, 'schemes.entry.0')).toBeVisible();
  expect(path(page)).toBe('/schemes/current');

  // Back into the entry of the page load before: that page is loaded again and,
  // after the splash screen, shows its own screen, keeping the entries after it.
  await page.goBack();
  await expectHomeShell(page);
  await page.goBack();
  await expect(shown(page, 'info.version')).toBeVisible({ timeout: AFTER_SPLASH_MS });
  expect(path(page)).toBe('/about');
  expect(await page.evaluate(() => history.length)).toBe(entries + 3);
  await page.goForward();
  await expectHomeShell(page);
  expect(path(page)).toBe('/dashboard');
  await page.goForward();
  await expect(shown(page, 'schemes.entry.0')).toBeVisible();
  expect(path(page)).toBe('/schemes/current');
  await page.goForward();
  await expect(shown(page, 'schemeDetails.period')).toBeVisible();
  expect(path(page)).toBe(schemeAddress);
  // The app's own back steps back there too, leaving the scheme's entry for Forward.
  await shown(page, 'schemeDetails.back').click();
  await expect(shown(page, 'schemes.entry.0')).toBeVisible();
  expect(path(page)).toBe('/schemes/current');
  await page.goBack();
  await expectHomeShell(page);
  expect(path(page)).toBe('/dashboard');
  await page.goForward();
  await page.goForward();
  await expect(shown(page, 'schemeDetails.period')).toBeVisible();
  expect(path(page)).toBe(schemeAddress);
  expect(await page.evaluate(() => history.length)).toBe(entries + 3);
});

test('an address that needs a partner opens the login first, then that screen', async ({ page, server }) => {
  await page.goto(`${server.url}/reports`);
  await expect(shown(page, 'login.identifier')).toBeVisible({ timeout: AFTER_SPLASH_MS });
  await submitLogin(page, SUBDEALER, TEST_SEED_PASSWORD);
  await expect(shown(page, 'reports.totalValue')).toBeVisible({ timeout: AFTER_SPLASH_MS });
  expect(path(page)).toBe('/reports');
  await shown(page, 'reports.back').click();
  await expectHomeShell(page);
});

test('a list offline says so with "Try again" and loads once the connection is back', async ({
  page,
  server,
  context,
}) => {
  await signIn(page, server.url);
  await context.setOffline(true);
  await shown(page, 'dashboard.link.schemes').click();
  await expect(shown(page, 'error.detail')).toContainText('No connection');
  await expect(shown(page, 'error.subtitle')).toContainText('Please try again');
  await context.setOffline(false);
  await shown(page, 'error.retry').click();
  await expect(shown(page, 'schemes.entry.0')).toBeVisible();
});

test('a half-filled invoice form, photograph included, survives a reload', async ({ page, server }) => {
  await signIn(page, server.url);
  await shown(page, 'dashboard.link.invoices').click();
  await shown(page, 'invoices.add').click();
  const scheme = await chooseFirstScheme(page);
  await shown(page, 'invoiceForm.invoiceNo').fill('DRAFT/1');
  await shown(page, 'invoiceForm.claimAmount').fill('950');
  await addPhoto(page, 'front.png', png(200, 30, 30));
  expect(path(page)).toBe('/invoices/new');
  // Kept once the typing pauses.
  await page.waitForTimeout(1000);

  await page.reload();
  await expect(shown(page, 'invoiceForm.invoiceNo')).toHaveValue('DRAFT/1', { timeout: AFTER_SPLASH_MS });
  await expect(shown(page, 'invoiceForm.claimAmount')).toHaveValue('950');
  await expect(shown(page, 'invoiceForm').getByTestId('schemeFilter.value')).toContainText(scheme);
  await expect(shown(page, 'invoiceForm.photo.0')).toBeVisible();

  // Leaving asks first; "Discard" forgets it, so the next form starts empty.
  await shown(page, 'invoiceForm.back').click();
  await expect(shown(page, 'dialog')).toContainText('Discard this invoice?');
  await shown(page, 'dialog.action').click();
  await expect(shown(page, 'invoices.add')).toBeVisible();
  await shown(page, 'invoices.add').click();
  await expect(shown(page, 'invoiceForm.invoiceNo')).toHaveValue('');
});

test("the dashboard's pending count grows after an upload, without switching tabs", async ({ page, server }) => {
  await signIn(page, server.url);
  await expect(shown(page, 'dashboard.account.0')).toBeVisible();
  await shown(page, 'dashboard.link.invoices').click();
  await shown(page, 'invoices.add').click();
  const scheme = await chooseFirstScheme(page);
  await shown(page, 'invoiceForm.back').click();
  await shown(page, 'dialog.action').click();
  await shown(page, 'invoices.back').click();
  await expectHomeShell(page);

  const names = (
    await page
      .locator('[data-testid$=".name"][data-testid^="dashboard.account."]')
      .filter({ visible: true })
      .allInnerTexts()
  ).map((name) => name.trim());
  const index = names.indexOf(scheme);
  expect(index, `no account card for ${scheme} among ${names.join(', ')}`).toBeGreaterThanOrEqual(0);
  const count = shown(page, `dashboard.account.${String(index)}.pending.count`);
  const before = Number(/(\d+)/.exec(await count.innerText())?.[1]);

  await shown(page, 'dashboard.link.invoices').click();
  await shown(page, 'invoices.add').click();
  await chooseFirstScheme(page);
  await shown(page, 'invoiceForm.invoiceNo').fill(`FRESH/${String(Date.now()).slice(-9)}`);
  const dealer = unwrap(await businessHeader(server.url, 'dealer1@example.com', TEST_SEED_PASSWORD));
  await shown(page, 'invoiceForm.gst').fill(dealer.gstNo);
  await shown(page, 'invoiceForm.invoiceAmount').fill('1500');
  await shown(page, 'invoiceForm.claimAmount').fill('1200');
  await addPhoto(page, 'one.png', png(30, 200, 30));
  await shown(page, 'invoiceForm.submit').click();
  await expect(shown(page, 'snackbar')).toContainText('Successfully submitted');
  await expect(shown(page, 'invoices.add')).toBeVisible();
  // The form and the invoices page under it gave way to a fresh invoices page, so
  // back leads straight to the dashboard, which is current without a switch of tabs.
  await shown(page, 'invoices.back').click();
  await expectHomeShell(page);
  await expect(shown(page, `dashboard.account.${String(index)}.pending.count`)).toContainText(
    `Total Pending: ${String(before + 1)}`,
  );
});
