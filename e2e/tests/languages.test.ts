// A partner who reads Hindi: the language chosen on the launch home screen,
// then the dashboard, the invoices and a refusal in Hindi, then Tamil chosen
// from the drawer; the languages' files are fetched only once chosen, and the
// screens stay free of serious accessibility findings.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';
import { describeFindings, runAxe } from '../src/axe.ts';
import { expect, test } from '../src/fixtures.ts';
import { paths } from '../src/paths.ts';
import { AFTER_SPLASH_MS, expectHomeShell, openDrawerItem, shown, submitLogin } from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';
import { hi as serverHindi } from '../../server/src/messages/hi.ts';

const SUBDEALER = 'subdealer1@example.com';

type Texts = { readonly [key: string]: string | Texts };

/** A text of the app's catalogue, as the screens show it. */
function catalogueText(language: string, namespace: string, key: string): string {
  const file = path.join(paths.app, 'src/i18n/locales', language, `${namespace}.json`);
  let node: string | Texts | undefined = JSON.parse(readFileSync(file, 'utf8')) as Texts;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string') throw new Error(`${key} is not in ${file}`);
    node = node[part];
  }
  if (typeof node !== 'string') throw new Error(`${key} is not a text in ${file}`);
  return node;
}

function recordRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

const pathOf = (request: Request): string => new URL(request.url()).pathname;

async function expectNothingSerious(page: Page, screen: string): Promise<void> {
  // Looked at once the screen has loaded, not while its spinner turns.
  await expect(page.locator('[role="progressbar"]').filter({ visible: true })).toHaveCount(0);
  const report = await runAxe(page);
  expect.soft(report.blocking, describeFindings(screen, report.blocking)).toEqual([]);
}

test('a partner chooses Hindi on the launch home screen, works in it, then switches to Tamil from the drawer', async ({
  page,
  server,
}) => {
  const requests = recordRequests(page);
  await page.goto(server.url);
  const logIn = page.getByTestId('launch.login').first();
  await expect(logIn).toContainText('LOG IN', { timeout: AFTER_SPLASH_MS });
  // English needs nothing of its own: no catalogue file and no script font.
  expect(requests.map(pathOf).filter((file) => /\.woff2$/.test(file))).toEqual([]);
  const scriptsAtStart = requests.map(pathOf).filter((file) => file.endsWith('.js')).length;

  await shown(page, 'language.open').click();
  await shown(page, 'language.option.hi').click();
  await expect(logIn).toContainText(catalogueText('hi', 'auth', 'launch.login'));
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  const fetched = requests.map(pathOf);
  expect(
    fetched.some((file) => /\/NotoSansDevanagari\.[0-9a-f]+\.woff2$/.test(file)),
    'the Devanagari font',
  ).toBe(true);
  expect(
    fetched.some((file) => /\/NotoSansTamil\.[0-9a-f]+\.woff2$/.test(file)),
    'no font of another script',
  ).toBe(false);
  expect(fetched.filter((file) => file.endsWith('.js')).length, "Hindi's catalogue files").toBeGreaterThan(
    scriptsAtStart,
  );
  await expectNothingSerious(page, 'launch home in Hindi');

  await logIn.click();
  await expect(shown(page, 'login.submit')).toContainText(catalogueText('hi', 'auth', 'login.submit'));
  await submitLogin(page, SUBDEALER, TEST_SEED_PASSWORD);
  await expectHomeShell(page);
  const login = requests.find((request) => request.method() === 'POST' && pathOf(request) === '/login');
  expect(login?.headers()['accept-language']).toBe('hi');
  // The account is told the language after the sign-in.
  await expect
    .poll(() =>
      requests.find((request) => request.method() === 'PUT' && pathOf(request) === '/user/language')?.postData(),
    )
    .toBe('{"language":"hi"}');

  await expect(shown(page, 'dashboard.link.invoices')).toContainText(catalogueText('hi', 'dashboard', 'link.invoices'));
  await expect(shown(page, 'nav.profile')).toContainText(catalogueText('hi', 'home', 'tab.profile'));
  await expectNothingSerious(page, 'dashboard in Hindi');

  await shown(page, 'dashboard.link.invoices').click();
  const card = page
    .getByTestId(/^invoiceCard\.\d+$/)
    .filter({ visible: true })
    .first();
  await expect(card).toContainText(catalogueText('hi', 'invoices', 'card.claim').replace(/\{\{amount\}\}.*/, ''));
  await expectNothingSerious(page, 'invoices in Hindi');
  await page.goBack();
  await expectHomeShell(page);

  // A refusal: the password change with a wrong current password. The app's
  // words around it and the server's reason are both Hindi.
  await openDrawerItem(page, 'drawer.changePassword');
  await page.getByTestId('password.current').fill('Not-The-Password-1');
  await page.getByTestId('password.new').fill('Changed-In-Hindi-7');
  await page.getByTestId('password.confirm').fill('Changed-In-Hindi-7');
  await page.getByTestId('password.submit').click();
  const refusal = page.getByTestId('password.message').first();
  await expect(refusal).toContainText(catalogueText('hi', 'profile', 'password.failed'));
  await expect(refusal).toContainText(serverHindi['password.wrongCurrent']);
  await page.getByTestId('password.back').click();
  await expectHomeShell(page);

  await openDrawerItem(page, 'drawer.language');
  await shown(page, 'language.option.ta').click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
  await expect(shown(page, 'dashboard.link.invoices')).toContainText(catalogueText('ta', 'dashboard', 'link.invoices'));
  expect(
    requests.map(pathOf).some((file) => /\/NotoSansTamil\.[0-9a-f]+\.woff2$/.test(file)),
    'the Tamil font',
  ).toBe(true);
  await expect
    .poll(() =>
      requests
        .filter((request) => request.method() === 'PUT' && pathOf(request) === '/user/language')
        .map((request) => request.postData()),
    )
    .toEqual(['{"language":"hi"}', '{"language":"ta"}']);
  await expectNothingSerious(page, 'dashboard in Tamil');

  // The choice is the device's: it survives a reload.
  await page.reload();
  await expectHomeShell(page);
  await expect(shown(page, 'dashboard.link.invoices')).toContainText(catalogueText('ta', 'dashboard', 'link.invoices'));
});
