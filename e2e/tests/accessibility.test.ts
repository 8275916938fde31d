// axe-core on every main screen, signed out and as both kinds of partner, at a
// phone's size and at a laptop's. Serious and critical findings fail the test;
// minor and moderate ones are printed with the run.
import type { Page, TestInfo } from '@playwright/test';
import { describeFindings, runAxe } from '../src/axe.ts';
import { expect, test } from '../src/fixtures.ts';
import {
  AFTER_SPLASH_MS,
  expectHomeShell,
  openDrawerItem,
  openLoginFromLaunchHome,
  shown,
  submitLogin,
} from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';

const SUBDEALER = 'subdealer1@example.com';
const DEALER = 'dealer1@example.com';

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** Checks the screen in view and keeps its minor findings for the report. */
async function checkScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Let transitions finish so axe sees the screen as the partner does.
  await page.waitForTimeout(800);
  const size = page.viewportSize();
  const screen = `${name} at ${size?.width ?? 0}x${size?.height ?? 0}`;
  const report = await runAxe(page);
  if (report.minor.length > 0) {
    const text = describeFindings(screen, report.minor);
    console.log(text);
    testInfo.annotations.push({ type: 'axe minor/moderate', description: text });
  }
  expect.soft(report.blocking, describeFindings(screen, report.blocking)).toEqual([]);
}

/** The screen's title bar is the page's one banner, beside the main landmark, not in it. */
async function expectTitleBarBanner(page: Page, insideTestId: string): Promise<void> {
  const banner = page.getByRole('banner');
  await expect(banner).toHaveCount(1);
  await expect(banner.getByTestId(insideTestId)).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main').getByRole('banner')).toHaveCount(0);
}

test.use({ contextOptions: { reducedMotion: 'reduce' } });

async function signIn(page: Page, baseUrl: string, username: string): Promise<void> {
  await page.goto(baseUrl);
  await openLoginFromLaunchHome(page);
  await submitLogin(page, username, TEST_SEED_PASSWORD);
  await expectHomeShell(page);
}

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('signed out: launch home, login and both registration forms', async ({ page, server }, testInfo) => {
      await page.goto(server.url);
      await expect(page.getByTestId('launch.login').first()).toBeVisible({ timeout: AFTER_SPLASH_MS });
      await checkScreen(page, testInfo, 'launch home');
      await openLoginFromLaunchHome(page);
      await checkScreen(page, testInfo, 'login');
      await shown(page, 'login.register').click();
      await expect(shown(page, 'registrationType.subDealer')).toBeVisible();
      await checkScreen(page, testInfo, 'registration type');
      await shown(page, 'registrationType.subDealer').click();
      await expect(shown(page, 'registration.form')).toBeVisible();
      await checkScreen(page, testInfo, 'sub-dealer registration');
      await page.goBack();
      await expect(shown(page, 'registrationType.dealer')).toBeVisible();
      await shown(page, 'registrationType.dealer').click();
      await expect(shown(page, 'registration.form')).toBeVisible();
      await checkScreen(page, testInfo, 'dealer registration');
    });

    test('a sub-dealer: every screen from the dashboard on', async ({ page, server }, testInfo) => {
      await signIn(page, server.url, SUBDEALER);
      await expect(shown(page, 'dashboard.account.0')).toBeVisible();
      await checkScreen(page, testInfo, 'sub-dealer dashboard');
      await expectTitleBarBanner(page, 'home.menu');

      await openDrawerItem(page, 'drawer.changePassword');
      await expect(shown(page, 'password.submit')).toBeVisible();
      await checkScreen(page, testInfo, 'change password');
      await expectTitleBarBanner(page, 'password.back');
      await page.goBack();

      await shown(page, 'home.menu').click();
      await expect(shown(page, 'drawer.help')).toBeVisible();
      await checkScreen(page, testInfo, 'drawer');
      await shown(page, 'drawer.help').click();
      await expect(shown(page, 'help.faq.0')).toBeVisible();
      await checkScreen(page, testInfo, 'help');
      await page.goBack();

      await openDrawerItem(page, 'drawer.appInfo');
      await expect(shown(page, 'info.version')).toBeVisible();
      await checkScreen(page, testInfo, 'app information');
      await page.goBack();

      await shown(page, 'dashboard.link.schemes').click();
      await expect(shown(page, 'schemes.entry.0')).toBeVisible();
      await checkScreen(page, testInfo, 'schemes');
      await shown(page, 'schemes.entry.0').click();
      await expect(shown(page, 'schemeDetails.period')).toBeVisible();
      await checkScreen(page, testInfo, 'scheme details');
      // The first open scheme of the demo data has terms too long for the page.
      const more = shown(page, 'schemeDetails.termsMore');
      await more.click();
      await expect(shown(page, 'schemeDetails.dialogTitle')).toBeVisible();
      await checkScreen(page, testInfo, 'terms dialog');
      // Escape closes it and the focus returns to what opened it.
      await page.keyboard.press('Escape');
      await expect(shown(page, 'schemeDetails.dialogTitle')).toHaveCount(0);
      await expect(more).toBeFocused();
      await page.goBack();
      await page.goBack();

      await shown(page, 'dashboard.link.rewards').click();
      await expect(shown(page, 'rewards.header')).toBeVisible();
      await checkScreen(page, testInfo, 'rewards');
      await page.goBack();

      await shown(page, 'dashboard.link.accounts').click();
      await expect(shown(page, 'reports.totalValue')).toBeVisible();
      await checkScreen(page, testInfo, 'reports');
      await page.goBack();

      await shown(page, 'dashboard.link.invoices').click();
      const card = page
        .getByTestId(/^invoiceCard\.\d+$/)
        .filter({ visible: true })
        .first();
      await expect(card).toBeVisible();
      await checkScreen(page, testInfo, 'invoices');
      await card.click();
      await expect(shown(page, 'detail.number')).toBeVisible();
      await checkScreen(page, testInfo, 'invoice detail');
      await expectTitleBarBanner(page, 'detail.title');
      await shown(page, 'detail.file.0').click();
      await expect(shown(page, 'invoiceGallery.image.0')).toBeVisible();
      await checkScreen(page, testInfo, 'invoice gallery');
      await page.goBack();
      await page.goBack();
      await shown(page, 'invoices.add').click();
      await expect(shown(page, 'invoiceForm.invoiceNo')).toBeVisible();
      await checkScreen(page, testInfo, 'invoice form');
      await page.goBack();
      await page.goBack();

      await shown(page, 'nav.profile').click();
      await expect(shown(page, 'profile.header')).toBeVisible();
      await checkScreen(page, testInfo, 'profile');
    });

    test('a dealer: dashboard, review tabs, decided invoices and an invoice to decide', async ({
      page,
      server,
    }, testInfo) => {
      await signIn(page, server.url, DEALER);
      await expect(shown(page, 'dashboard.dealer')).toBeVisible();
      await checkScreen(page, testInfo, 'dealer dashboard');
      await shown(page, 'dashboard.link.invoices').click();
      const card = page
        .getByTestId(/^invoiceCard\.\d+$/)
        .filter({ visible: true })
        .first();
      await expect(card).toBeVisible();
      await checkScreen(page, testInfo, 'dealer review');
      await card.click();
      await expect(shown(page, 'detail.number')).toBeVisible();
      await checkScreen(page, testInfo, 'dealer invoice detail');
      await page.goBack();
      await shown(page, 'invoices.history').click();
      await expect(shown(page, 'history.body').or(shown(page, 'invoices.list')).first()).toBeVisible();
      await checkScreen(page, testInfo, 'dealer decided invoices');
    });
  });
}
