// The app as a web app: a keyboard-only journey, addresses with Back, Forward and
// reload, a dashboard that is current after an upload without switching tabs, and a
// list that says it is offline and loads once the connection is back.
import type { Page } from '@playwright/test';
import { expect, test } from '../src/fixtures.ts';
import { AFTER_SPLASH_MS, expectHomeShell, openLoginFromLaunchHome, shown, submitLogin } from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';

const SUBDEALER = 'subdealer1@example.com';

async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await openLoginFromLaunchHome(page);
  await submitLogin(page, SUBDEALER, TEST_SEED_PASSWORD);
  await expectHomeShell(page);
}

function path(page: Page): string {
  return new URL(page.url()).pathname;
}

test('keyboard only: sign in with Tab and Enter, the drawer, the invoices, a dialog closed with Escape', async ({ page, server }) => {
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

  await page.goBack();
  await expect(shown(page, 'schemes.entry.0')).toBeVisible();
  expect(path(page)).toBe('/schemes/current');
  await page.goForward();
  await expect(shown(page, 'schemeDetails.period')).toBeVisible();
  await page.goBack();
  await page.goBack();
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

test('an address that needs a partner opens the login first, then that screen', async ({ page, server }) => {
  await page.goto(`${server.url}/reports`);
  await expect(shown(page, 'login.identifier')).toBeVisible({ timeout: AFTER_SPLASH_MS });
  await submitLogin(page, SUBDEALER, TEST_SEED_PASSWORD);
  await expect(shown(page, 'reports.totalValue')).toBeVisible({ timeout: AFTER_SPLASH_MS });
  expect(path(page)).toBe('/reports');
  await shown(page, 'reports.back').click();
  await expectHomeShell(page);
});

test('a list offline says so with "Try again" and loads once the connection is back', async ({ page, server, context }) => {
  await signIn(page, server.url);
  await context.setOffline(true);
  await shown(page, 'dashboard.link.schemes').click();
  await expect(shown(page, 'error.detail')).toContainText('No connection');
  await expect(shown(page, 'error.subtitle')).toContainText('Please try again');
  await context.setOffline(false);
  await shown(page, 'error.retry').click();
  await expect(shown(page, 'schemes.entry.0')).toBeVisible();
});
