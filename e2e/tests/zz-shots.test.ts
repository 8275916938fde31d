import type { Page } from '@playwright/test';
import { test } from '../src/fixtures.ts';
import { AFTER_SPLASH_MS, expectHomeShell, openDrawerItem, shown, submitLogin } from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';

const OUT = '/tmp/w/i18n-shots';
const LANGS = (process.env.SHOT_LANGS ?? 'hi,ta,ml').split(',');
const SIZES = [{ width: 390, height: 844 }, { width: 320, height: 640 }];

async function shot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${OUT}/${name}.png`, fullPage: false });
}

for (const lang of LANGS) for (const size of SIZES) {
  test(`shots ${lang} ${size.width}`, async ({ page, server }) => {
    test.setTimeout(300_000);
    await page.setViewportSize(size);
    const tag = `${lang}-${size.width}`;
    await page.goto(server.url);
    await page.getByTestId('launch.login').first().waitFor({ timeout: AFTER_SPLASH_MS });
    await shown(page, 'language.open').click();
    await shot(page, `${tag}-00-list`);
    await shown(page, `language.option.${lang}`).click();
    await page.waitForFunction((code) => document.documentElement.lang === code, lang);
    await shot(page, `${tag}-01-launch`);
    await shown(page, 'launch.registration').click();
    await shot(page, `${tag}-02-regtype`);
    await shown(page, 'registrationType.subDealer').click();
    await shot(page, `${tag}-03-regform`);
    await page.goBack(); await page.goBack();
    await shown(page, 'launch.login').click();
    await shown(page, 'login.submit').click();
    await shot(page, `${tag}-04-login-errors`);
    await submitLogin(page, process.env.SHOT_USER ?? 'subdealer1@example.com', TEST_SEED_PASSWORD);
    await expectHomeShell(page);
    await shot(page, `${tag}-05-dashboard`);
    await page.getByTestId('home.menu').click();
    await shot(page, `${tag}-06-drawer`);
    await page.keyboard.press('Escape');
    await page.getByTestId('drawer.backdrop').click({ force: true }).catch(() => undefined);
    await shown(page, 'nav.profile').click();
    await shot(page, `${tag}-07-profile`);
    await shown(page, 'nav.home').click();
    await shown(page, 'dashboard.link.invoices').click();
    await page.getByTestId(/^invoiceCard\.\d+$/).filter({ visible: true }).first().waitFor();
    await shot(page, `${tag}-08-invoices`);
    await page.getByTestId(/^invoiceCard\.\d+$/).filter({ visible: true }).first().click();
    await shot(page, `${tag}-09-detail`);
    await page.goBack();
    await shown(page, 'invoices.add').click();
    await shot(page, `${tag}-10-form`);
    await page.goBack(); await page.goBack();
    for (const [link, name] of [['schemes', '11-schemes'], ['accounts', '13-reports'], ['announcements', '14-announce'], ['rewards', '15-rewards'], ['history', '16-history']] as const) {
      await shown(page, `dashboard.link.${link}`).click();
      await page.waitForTimeout(800);
      await shot(page, `${tag}-${name}`);
      if (link === 'schemes') {
        await page.getByTestId(/^schemes\.entry\.\d+$/).filter({ visible: true }).first().click().catch(() => undefined);
        await shot(page, `${tag}-12-scheme-details`);
        await page.goBack();
      }
      if (link === 'rewards') {
        await page.getByTestId(/^rewards\.card\.\d+$/).filter({ visible: true }).first().click().catch(() => undefined);
        await shot(page, `${tag}-15b-reward-dialog`);
        await page.keyboard.press('Escape');
      }
      await page.goBack();
      await expectHomeShell(page);
    }
    await openDrawerItem(page, 'drawer.changePassword');
    await page.getByTestId('password.current').fill('Wrong-Password-1');
    await page.getByTestId('password.new').fill('Wrong-Password-2x');
    await page.getByTestId('password.confirm').fill('Wrong-Password-2x');
    await page.getByTestId('password.submit').click();
    await page.getByTestId('password.message').first().waitFor();
    await shot(page, `${tag}-17-password-refusal`);
    await page.getByTestId('password.back').click();
    await openDrawerItem(page, 'drawer.help');
    await page.getByTestId('help.faq.2').filter({ visible: true }).click();
    await shot(page, `${tag}-18-help`);
    await page.goBack();
    await openDrawerItem(page, 'drawer.appInfo');
    await shot(page, `${tag}-19-info`);
    await page.goBack();
    await openDrawerItem(page, 'drawer.logout');
    await shot(page, `${tag}-20-logout`);
  });
}
