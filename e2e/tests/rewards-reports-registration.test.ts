// A new partner applies from the launch screen and signs in once the operator has
// approved the application; a sub-dealer follows rewards and claim codes and reads the
// account report of a scheme; a dealer is told that reports are for sub-dealers.
import { randomInt } from 'node:crypto';
import type { Page } from '@playwright/test';
import { login } from '../src/api.ts';
import { expect, test } from '../src/fixtures.ts';
import { fail, ok, unwrap, type Result } from '../src/result.ts';
import {
  AFTER_SPLASH_MS,
  expectHomeShell,
  openLoginFromLaunchHome,
  replaceHandedOutPassword,
  submitLogin,
} from '../src/screens.ts';
import { TEST_SEED_PASSWORD, type RunningServer } from '../src/server.ts';

const SUBDEALER = 'subdealer1@example.com';
const DEALER = 'dealer1@example.com';

// ---- what the server itself says, to compare the screens with ----

interface RewardAccount {
  readonly schemeName: string;
  readonly rewardStatus: string | null;
  readonly reward: string | null;
  readonly claimCode: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The sub-dealer's accounts in the order the dashboard answer lists them (the rewards grid's order). */
async function rewardAccounts(baseUrl: string, username: string): Promise<Result<RewardAccount[]>> {
  const signedIn = await login(baseUrl, username, TEST_SEED_PASSWORD);
  if (!signedIn.ok) return signedIn;
  const token = isRecord(signedIn.value.payload) ? signedIn.value.payload.token : undefined;
  if (typeof token !== 'string') return fail(`login of ${username} gave no token`);
  const response = await fetch(`${baseUrl}/mydashboard/subdealer/`, {
    headers: { authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(10_000),
  });
  const body: unknown = await response.json().catch(() => undefined);
  const payload = isRecord(body) ? body.payload : undefined;
  const accounts = isRecord(payload) ? payload.SUBDEALERACCOUNTS : undefined;
  if (!Array.isArray(accounts))
    return fail(`the dashboard of ${username} has no account list: ${JSON.stringify(body)}`);
  return ok(
    accounts.filter(isRecord).map((account) => ({
      schemeName: isRecord(account.accountScheme) ? (textOrNull(account.accountScheme.schemeName) ?? '') : '',
      rewardStatus: textOrNull(account.rewardStatus),
      reward: textOrNull(account.reward),
      claimCode: textOrNull(account.claimCode),
    })),
  );
}

// ---- a new partner's details: unique, and well-formed as the server checks them ----

const GSTIN_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The mod-36 check character of a GST number's first 14 characters. */
function gstinCheck(first14: string): string {
  let sum = 0;
  for (let index = 0; index < first14.length; index += 1) {
    const product = GSTIN_ALPHABET.indexOf(first14.charAt(index)) * (index % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return GSTIN_ALPHABET.charAt((36 - (sum % 36)) % 36);
}

function newPartner() {
  const letters = (count: number) =>
    Array.from({ length: count }, () => LETTERS.charAt(randomInt(LETTERS.length))).join('');
  const digits = (count: number) => Array.from({ length: count }, () => String(randomInt(10))).join('');
  const first14 = `27${letters(5)}${digits(4)}${letters(1)}1Z`;
  const tag = digits(6);
  return {
    businessName: `Journey Hardware ${tag}`,
    gstNo: `${first14}${gstinCheck(first14)}`,
    email: `journey.${tag}@example.com`,
    mobile: `98${digits(8)}`,
    businessAddress: '14 Station Road',
    zipCode: '411001',
    contactPersonName: 'Kavita Joshi',
    contactPersonDesignation: 'Proprietor',
  };
}

async function pick(page: Page, dropDown: 'country' | 'zone' | 'city', index: number): Promise<void> {
  await page.getByTestId(`registration.${dropDown}`).click();
  const item = page.getByTestId(`registration.${dropDown}.item.${String(index)}`).first();
  await expect(item).toBeVisible();
  await item.click();
}

async function signIn(page: Page, server: RunningServer, username: string): Promise<void> {
  await page.goto(server.url);
  await openLoginFromLaunchHome(page);
  await submitLogin(page, username, TEST_SEED_PASSWORD);
  await expectHomeShell(page);
}

async function openQuickLink(page: Page, key: 'accounts' | 'rewards'): Promise<void> {
  const link = page.getByTestId(`dashboard.link.${key}`).first();
  await expect(link).toBeVisible({ timeout: AFTER_SPLASH_MS });
  await link.click();
}

test.describe('rewards, reports and registration with the demo data', () => {
  test('a new sub-dealer applies, the operator approves, and the partner signs in with the printed password and chooses his own', async ({
    page,
    server,
  }) => {
    const partner = newPartner();

    await page.goto(server.url);
    const registration = page.getByTestId('launch.registration').first();
    await expect(registration).toContainText('REGISTRATION', { timeout: AFTER_SPLASH_MS });
    await registration.click();
    await expect(page.getByText('Choose User type').first()).toBeVisible();
    await page.getByTestId('registrationType.subDealer').click();
    await expect(page.getByText('Sub-Dealer Registration').first()).toBeVisible();
    await expect(page.getByTestId('registration.form').first()).toBeVisible();

    // The choices are checked before the fields.
    await page.getByTestId('registration.submit').click();
    await expect(page.getByTestId('snackbar').first()).toContainText('Please Select Country and Zone .');

    for (const [field, text] of Object.entries(partner)) await page.getByTestId(`registration.${field}`).fill(text);
    await pick(page, 'country', 0);
    await pick(page, 'zone', 0);
    await pick(page, 'city', 0);
    await page.getByTestId('registration.gender.FEMALE').click();
    await page.getByTestId('registration.submit').click();

    const dialog = page.getByTestId('dialog').first();
    await expect(dialog).toContainText('Registration Form Submitted');
    await expect(dialog).toContainText(
      'Your registration form submitted successfully, after admin approval you may login.',
    );
    await page.getByTestId('dialog.okay').click();
    await expect(page.getByTestId('login.identifier').first()).toBeVisible();

    const listed = await server.admin('applications');
    expect(listed.code, listed.stderr).toBe(0);
    const line = listed.stdout.split('\n').find((entry) => entry.includes(partner.gstNo));
    const id = line === undefined ? undefined : /#(\d+)/.exec(line)?.[1];
    if (id === undefined) throw new Error(`the application of ${partner.gstNo} is not listed:\n${listed.stdout}`);

    // Not approved yet: the partner cannot sign in.
    const early = unwrap(await login(server.url, partner.email, 'anything-at-all'));
    expect(early.success).toBe(false);

    const approved = await server.admin('approve', id);
    expect(approved.code, approved.stderr).toBe(0);
    const username = /Login: (\S+)/.exec(approved.stdout)?.[1];
    const password = /Password: (\S+)/.exec(approved.stdout)?.[1];
    if (username === undefined || password === undefined)
      throw new Error(`no login and password in:\n${approved.stdout}`);

    await submitLogin(page, username, password);
    await replaceHandedOutPassword(page, password, 'Partner-Own-Choice-5');
    await expectHomeShell(page);
  });

  test('a sub-dealer sees the claim code of a settled scheme and the detail of a delivered reward', async ({
    page,
    server,
  }) => {
    const accounts = unwrap(await rewardAccounts(server.url, SUBDEALER));
    const issued = accounts.findIndex(
      (account) =>
        account.claimCode !== null && !['NONE', 'ALLOT', 'DELIVERED'].includes(account.rewardStatus ?? 'NONE'),
    );
    const delivered = accounts.findIndex((account) => account.rewardStatus === 'DELIVERED');
    const issuedAccount = accounts.at(issued);
    const deliveredAccount = accounts.at(delivered);
    if (issued < 0 || delivered < 0 || issuedAccount === undefined || deliveredAccount === undefined) {
      throw new Error(`the demo data needs a settled and a delivered reward: ${JSON.stringify(accounts)}`);
    }

    await signIn(page, server, SUBDEALER);
    await openQuickLink(page, 'rewards');
    await expect(page.getByTestId('rewards.header').first()).toContainText('My reward amount');

    const issuedCard = page.getByTestId(`rewards.card.${String(issued)}`).first();
    await expect(issuedCard).toContainText(issuedAccount.rewardStatus ?? '');
    await issuedCard.click();
    await expect(page.getByTestId('rewardCode.claimCode').first()).toContainText(issuedAccount.claimCode ?? '');
    await expect(page.getByTestId('rewardCode.code').first()).toContainText('Coupon Code');
    await page.getByTestId('rewards.dialog-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('rewardCode.code')).toHaveCount(0);

    await page.getByTestId(`rewards.card.${String(delivered)}`).click();
    const detail = page.getByTestId('rewardDetail').first();
    await expect(detail).toContainText(deliveredAccount.schemeName);
    await expect(detail).toContainText('Reward (DELIVERED):');
    await expect(detail).toContainText(deliveredAccount.reward ?? '');
    await expect(detail).toContainText('APPROVED');
    const code = deliveredAccount.claimCode;
    if (code !== null) await expect(detail, 'a delivered reward shows no code').not.toContainText(code);
  });

  test("the Accounts page shows the dashboard's figures for the same scheme", async ({ page, server }) => {
    await signIn(page, server, SUBDEALER);
    await expect(page.getByTestId('dashboard.account.0.name').first()).toBeVisible({ timeout: AFTER_SPLASH_MS });
    const names = await page.locator('[data-testid$=".name"][data-testid^="dashboard.account."]').allInnerTexts();
    expect(names.length, 'the dashboard shows no scheme account').toBeGreaterThan(0);

    await openQuickLink(page, 'accounts');
    // The home shell stays beneath, with a title bar of its own; the page's one banner is the report's.
    await expect(page.getByRole('banner').getByTestId('appbar.title')).toContainText('Accounts');
    await expect(page.getByTestId('reports.totalValue').first()).toBeVisible();
    // Read the report once its scheme and figures are filled in.
    const figure = (testId: string) => page.getByTestId(testId).first();
    const filled = /\S/;
    const shownFigures = [
      'schemeFilter.value',
      'reports.totalApprovedValue.value',
      'reports.totalNonApprovedValue.value',
      'reports.approvedInvoiceCount.value',
      'reports.nonApprovedInvoiceCount.value',
    ];
    for (const testId of shownFigures) await expect(figure(testId)).toHaveText(filled);
    const scheme = (await figure('schemeFilter.value').innerText()).trim();
    const index = names.map((name) => name.trim()).indexOf(scheme);
    expect(
      index,
      `the report's scheme "${scheme}" is not on the dashboard (${names.join(', ')})`,
    ).toBeGreaterThanOrEqual(0);
    const report = {
      approved: (await figure('reports.totalApprovedValue.value').innerText()).trim(),
      pending: (await figure('reports.totalNonApprovedValue.value').innerText()).trim(),
      approvedCount: (await figure('reports.approvedInvoiceCount.value').innerText()).trim(),
      pendingCount: (await figure('reports.nonApprovedInvoiceCount.value').innerText()).trim(),
    };

    await page.getByTestId('reports.back').click();
    const card = (key: string) => page.getByTestId(`dashboard.account.${String(index)}.${key}`).first();
    await expect(card('approved.amount')).toContainText(report.approved.replace('Rs.', '₹'));
    await expect(card('pending.amount')).toContainText(report.pending.replace('Rs.', '₹'));
    await expect(card('approved.count')).toContainText(new RegExp(`\\b${report.approvedCount}$`));
    await expect(card('pending.count')).toContainText(new RegExp(`\\b${report.pendingCount}$`));
  });

  test('a dealer sees the notice that reports are for sub-dealers', async ({ page, server }) => {
    await signIn(page, server, DEALER);
    await openQuickLink(page, 'accounts');
    const reports = page.getByTestId('reports');
    await expect(page.getByRole('banner').getByTestId('appbar.title')).toContainText('Accounts');
    await expect(reports.getByTestId('error.title').first()).toContainText('No data available for Dealer.');
    await expect(reports.getByTestId('error.subtitle').first()).toContainText(
      'Currently Reports are available for Sub-Dealers only.',
    );
  });
});
