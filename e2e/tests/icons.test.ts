// The app ships a cut-down icon font: every icon on the main screens must still be
// drawn from it, signed out and as a sub-dealer, the date picker (loaded later) too.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '../src/fixtures.ts';
import { checkIcons, drawnByIconFont } from '../src/icons.ts';
import { expectHomeShell, openLoginFromLaunchHome, shown, submitLogin } from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/** Checks the icons in the page, and keeps a picture of the screen with the run. */
async function expectIconsDrawn(page: Page, testInfo: TestInfo, screen: string, atLeast: number): Promise<void> {
  const found = await checkIcons(page);
  const picture = testInfo.outputPath(`${screen.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path: picture });
  await testInfo.attach(screen, { path: picture, contentType: 'image/png' });
  expect.soft(found.missing, `icons not drawn from the icon font on ${screen}`).toEqual([]);
  expect.soft(found.icons, `icons on ${screen}`).toBeGreaterThanOrEqual(atLeast);
}

function firstInvoiceCard(page: Page) {
  return page.locator('[data-testid^="invoiceCard."][data-testid$=".title"]').filter({ visible: true }).first();
}

test('the check tells a glyph of the font from one the font lacks', async ({ page, server }) => {
  await page.goto(server.url);
  await openLoginFromLaunchHome(page);
  await checkIcons(page);
  // "check" is drawn by paper's buttons; "bell-ring-outline" is not in the cut-down font.
  expect(await drawnByIconFont(page, [String.fromCodePoint(0xf012c), String.fromCodePoint(0xf009f), 'A'])).toEqual([
    true,
    false,
    false,
  ]);
});

test('signed out and as a sub-dealer: login, dashboard, drawer, invoices, an invoice, the invoice form and its date picker', async ({
  page,
  server,
}, testInfo) => {
  await page.goto(server.url);
  await openLoginFromLaunchHome(page);
  await expectIconsDrawn(page, testInfo, 'login', 1);

  await submitLogin(page, 'subdealer1@example.com', TEST_SEED_PASSWORD);
  await expectHomeShell(page);
  await expect(shown(page, 'dashboard.account.0')).toBeVisible();
  await expectIconsDrawn(page, testInfo, 'dashboard', 4);

  await shown(page, 'home.menu').click();
  await expect(shown(page, 'drawer')).toBeVisible();
  await expectIconsDrawn(page, testInfo, 'drawer', 4);
  await page.keyboard.press('Escape');
  await expect(shown(page, 'drawer')).toHaveCount(0);

  await shown(page, 'dashboard.link.invoices').click();
  await expect(shown(page, 'invoices.title')).toContainText('Invoices');
  await expectIconsDrawn(page, testInfo, 'invoices', 2);

  await firstInvoiceCard(page).click();
  await expect(shown(page, 'detail.statusText')).toBeVisible();
  await expectIconsDrawn(page, testInfo, 'invoice detail', 2);
  await page.goBack();
  await expect(shown(page, 'invoices.title')).toContainText('Invoices');

  await shown(page, 'invoices.add').click();
  await expect(shown(page, 'invoiceForm.title')).toContainText('Add Invoice Details');
  await expectIconsDrawn(page, testInfo, 'invoice form', 2);

  await shown(page, 'invoiceForm.changeDate').click();
  await expect(page.getByRole('dialog').last()).toBeVisible();
  await page.waitForTimeout(500);
  await expectIconsDrawn(page, testInfo, 'date picker', 3);
});

test('a dealer: the list of invoices to review, with its actions', async ({ page, server }, testInfo) => {
  await page.goto(server.url);
  await openLoginFromLaunchHome(page);
  await submitLogin(page, 'dealer1@example.com', TEST_SEED_PASSWORD);
  await expectHomeShell(page);
  await shown(page, 'dashboard.link.invoices').click();
  await expect(shown(page, 'invoices.title')).toContainText('Invoices');
  await expect(firstInvoiceCard(page)).toBeVisible();
  await expectIconsDrawn(page, testInfo, 'dealer invoices', 4);
});
