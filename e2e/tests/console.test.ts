// The operators' console from an empty database: an operator made on the command
// line signs in, sets a password, sets up a zone, a scheme with two slabs and an
// advertisement, and approves a registration sent from the phone app; the new
// partner signs in to the app and finds the scheme and the advertisement. A
// viewer can look but not save.
import { spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { dayIn, programmeTimeZone } from '../src/calendar.ts';
import { expect, test } from '../src/fixtures.ts';
import { paths } from '../src/paths.ts';
import { AFTER_SPLASH_MS, expectHomeShell, replaceHandedOutPassword, submitLogin } from '../src/screens.ts';
import type { RunningServer } from '../src/server.ts';

const CONSOLE_DIR = path.join(paths.root, 'console');
const DESKTOP = { width: 1280, height: 800 } as const;
const OPERATOR_PASSWORD = 'console-Journey-Pass-1';

/** Builds the console the way `npm run build -w console` does. */
function buildConsole(): Promise<void> {
  return new Promise((resolve, reject) => {
    const vite = path.join(paths.root, 'node_modules', 'vite', 'bin', 'vite.js');
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
      cwd: CONSOLE_DIR,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`the console build failed (${String(code)}):\n${Buffer.concat(output).toString('utf8')}`));
    });
  });
}

/**
 * One journey in a desktop-sized page of its own. The console is served with a
 * policy that allows scripts and styles from the server only, and the journey
 * fails if the page broke it.
 */
async function onDesktop(browser: Browser, journey: (page: Page) => Promise<void>): Promise<void> {
  const context = await browser.newContext({ viewport: DESKTOP });
  const log: string[] = [];
  try {
    const page = await context.newPage();
    page.on('console', (message) => log.push(`console.${message.type()}: ${message.text()}`));
    try {
      await journey(page);
    } catch (error) {
      await test.info().attach('desktop page', {
        body: await page.screenshot({ fullPage: true }).catch(() => Buffer.alloc(0)),
        contentType: 'image/png',
      });
      await test.info().attach('desktop console', { body: log.join('\n'), contentType: 'text/plain' });
      throw error;
    }
    expect(
      log.filter((line) => line.includes('Content Security Policy')),
      'the console broke its Content-Security-Policy',
    ).toEqual([]);
  } finally {
    await context.close();
  }
}

/** The one-time password that create-operator prints. */
async function createOperator(server: RunningServer, email: string, role: string): Promise<string> {
  const made = await server.admin('create-operator', email, role);
  expect(made.code, made.stderr).toBe(0);
  const password = /One-time password: (\S+)/.exec(made.stdout)?.[1] ?? '';
  expect(password, made.stdout).not.toBe('');
  return password;
}

async function signInToConsole(
  page: Page,
  server: RunningServer,
  email: string,
  oneTimePassword: string,
): Promise<void> {
  await page.goto(`${server.url}/admin/`);
  // Styled by the component library although no inline style is allowed.
  const signIn = page.getByRole('button', { name: 'Sign in' });
  await expect(signIn).toBeVisible();
  // rgb(25, 118, 210) is the primary colour of the default theme; an unstyled button is grey.
  expect(await signIn.evaluate((button) => getComputedStyle(button).backgroundColor), 'the console is unstyled').toBe(
    'rgb(25, 118, 210)',
  );
  await page.locator('input[name="username"]').fill(email);
  await page.locator('input[name="password"]').fill(oneTimePassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Set a new password').first()).toBeVisible();
  await page.locator('input[name="currentPassword"]').fill(oneTimePassword);
  await page.locator('input[name="newPassword"]').fill(OPERATOR_PASSWORD);
  await page.locator('input[name="repeatPassword"]').fill(OPERATOR_PASSWORD);
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByTestId('card-applications')).toBeVisible();
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save' }).click();
}

function addRow(page: Page, list: string): Promise<void> {
  return page.locator(`.ra-input-${list}`).getByRole('button', { name: 'Add' }).click();
}

/** A day counted from the programme's today, as the server's calendar has it. */
function programmeDay(offsetDays: number): string {
  const date = new Date(`${dayIn(programmeTimeZone(process.env), new Date())}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + offsetDays);
  return date.toISOString().slice(0, 10);
}

// ---- a new partner's details, well-formed as the server checks them ----

const GSTIN_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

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
    Array.from({ length: count }, () => 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.charAt(randomInt(26))).join('');
  const digits = (count: number) => Array.from({ length: count }, () => String(randomInt(10))).join('');
  const first14 = `27${letters(5)}${digits(4)}${letters(1)}1Z`;
  const tag = digits(6);
  return {
    businessName: `Console Hardware ${tag}`,
    gstNo: `${first14}${gstinCheck(first14)}`,
    email: `console.${tag}@example.com`,
    mobile: `97${digits(8)}`,
    businessAddress: '3 Tilak Road',
    zipCode: '411002',
    contactPersonName: 'Anil Kulkarni',
    contactPersonDesignation: 'Owner',
  };
}

test.describe('the console from an empty database', () => {
  test.use({ serverEnv: { SEED: 'none' } });
  // The viewer's journey looks at the scheme that the set-up journey made.
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(buildConsole);

  const scheme = { name: 'West Launch Offer', code: 'WLAUNCH' };
  const ad = 'West launch banner';
  let schemeId = '';

  test('an operator sets up the programme, a partner applies and is approved, and sees the scheme and the advertisement', async ({
    browser,
    page,
    server,
  }) => {
    const oneTime = await createOperator(server, 'boss@example.com', 'admin');
    const partner = newPartner();

    await onDesktop(browser, async (desk) => {
      await signInToConsole(desk, server, 'boss@example.com', oneTime);

      await desk.goto(`${server.url}/admin/#/zones/create`);
      await desk.locator('input[name="name"]').fill('West');
      await desk.locator('input[name="code"]').fill('WZ');
      await addRow(desk, 'cities');
      await desk.locator('input[name="cities.0.name"]').fill('Pune');
      await desk.locator('input[name="cities.0.code"]').fill('PNQ');
      await save(desk);
      await expect(desk.locator('.RaList-main')).toContainText('Pune');

      await desk.goto(`${server.url}/admin/#/schemes/create`);
      await desk.locator('input[name="name"]').fill(scheme.name);
      await desk.locator('input[name="code"]').fill(scheme.code);
      await choose(desk, 'Zone', 'West');
      await desk.locator('input[name="startDate"]').fill(programmeDay(-1));
      await desk.locator('input[name="endDate"]').fill(programmeDay(20));
      await desk.locator('input[name="lastUploadDate"]').fill(programmeDay(25));
      await desk.locator('input[name="lastApprovalDate"]').fill(programmeDay(30));
      await desk.locator('textarea[name="description"]').fill('Buy Vantreko wires this month.');
      await addRow(desk, 'slabs');
      await addRow(desk, 'slabs');
      for (const [index, [from, to, reward]] of [
        ['0', '9999.99', 'Toolkit'],
        ['10000', '49999.99', 'Smart watch'],
      ].entries()) {
        await desk.locator(`input[name="slabs.${index}.from"]`).fill(from ?? '');
        await desk.locator(`input[name="slabs.${index}.to"]`).fill(to ?? '');
        await desk.locator(`input[name="slabs.${index}.reward"]`).fill(reward ?? '');
      }
      await save(desk);
      await expect(desk.locator('.RaShow-main')).toContainText('Smart watch');
      await expect(desk.locator('.RaShow-main')).toContainText('OPEN');
      schemeId = /#\/schemes\/(\d+)\/show/.exec(desk.url())?.[1] ?? '';
      expect(schemeId, desk.url()).not.toBe('');

      await desk.goto(`${server.url}/admin/#/advertisements/create`);
      await desk.locator('input[name="name"]').fill(ad);
      await choose(desk, 'Zone', 'West');
      await desk.getByLabel('Sub-dealers').check();
      await desk.locator('input[name="activeFrom"]').fill(programmeDay(-1));
      await desk.locator('input[name="activeTo"]').fill(programmeDay(10));
      const banner = readFileSync(path.join(paths.server, 'seed-assets', 'banner-1.jpg'));
      await desk
        .locator('.ra-input-banner input[type="file"]')
        .setInputFiles({ name: 'banner.jpg', mimeType: 'image/jpeg', buffer: banner });
      await save(desk);
      await expect(desk.locator('.RaShow-main')).toContainText(ad);
    });

    // The application, sent from the phone app.
    await page.goto(server.url);
    const registration = page.getByTestId('launch.registration').first();
    await expect(registration).toContainText('REGISTRATION', { timeout: AFTER_SPLASH_MS });
    await registration.click();
    await page.getByTestId('registrationType.subDealer').click();
    await expect(page.getByTestId('registration.form').first()).toBeVisible();
    for (const [field, text] of Object.entries(partner)) await page.getByTestId(`registration.${field}`).fill(text);
    for (const dropDown of ['country', 'zone', 'city'] as const) {
      await page.getByTestId(`registration.${dropDown}`).click();
      await page.getByTestId(`registration.${dropDown}.item.0`).click();
    }
    await page.getByTestId('registration.gender.MALE').click();
    await page.getByTestId('registration.submit').click();
    await expect(page.getByTestId('dialog').first()).toContainText('Registration Form Submitted');

    let login = '';
    let password = '';
    await onDesktop(browser, async (desk) => {
      await desk.goto(`${server.url}/admin/`);
      await desk.locator('input[name="username"]').fill('boss@example.com');
      await desk.locator('input[name="password"]').fill(OPERATOR_PASSWORD);
      await desk.getByRole('button', { name: 'Sign in' }).click();
      await expect(desk.getByTestId('card-applications')).toContainText('1');
      await desk.getByTestId('card-applications').locator('a').click();
      await desk.getByText(partner.businessName).click();
      await desk.getByTestId('approve-application').click();
      await expect(desk.getByTestId('one-time-password')).toBeVisible();
      login = (await desk.getByTestId('one-time-login').innerText()).trim();
      password = (await desk.getByTestId('one-time-password').innerText()).trim();
      await desk.getByRole('button', { name: 'Done' }).click();
      await expect(desk.locator('.RaShow-main')).toContainText('APPROVED');
    });
    expect(login !== '' && password !== '', 'the console showed no login and password').toBe(true);

    // The new partner on the phone: the handed-out password is replaced first.
    await page.goto(server.url);
    await expect(page.getByTestId('launch.login').first()).toContainText('LOG IN', { timeout: AFTER_SPLASH_MS });
    await page.getByTestId('launch.login').first().click();
    await submitLogin(page, login, password);
    await replaceHandedOutPassword(page, password, 'Partner-Chosen-Pass-8');
    await expectHomeShell(page);
    const bannerImage = page.getByTestId('ads.current.banner').locator('img').first();
    await expect(bannerImage).toBeVisible({ timeout: AFTER_SPLASH_MS });
    expect((await bannerImage.getAttribute('src')) ?? '').toMatch(/\/files\/public\/[0-9a-f]{32}\.webp$/);
    await page.getByTestId('dashboard.link.schemes').first().click();
    await expect(page.getByTestId('schemes.name.0').first()).toContainText(scheme.name);
  });

  test('a viewer sees the scheme but cannot save it', async ({ browser, server }) => {
    expect(schemeId, 'the set-up journey made no scheme').not.toBe('');
    const oneTime = await createOperator(server, 'viewer@example.com', 'viewer');
    await onDesktop(browser, async (desk) => {
      await signInToConsole(desk, server, 'viewer@example.com', oneTime);
      await desk.goto(`${server.url}/admin/#/schemes/${schemeId}/show`);
      await expect(desk.locator('.RaShow-main')).toContainText(scheme.code);
      await expect(desk.getByRole('link', { name: 'Edit' }), 'a viewer is offered Edit').toHaveCount(0);
      await desk.goto(`${server.url}/admin/#/schemes/${schemeId}`);
      await expect(desk.locator('body')).toContainText(/not allowed|Unauthorized|denied/i);
      await expect(desk.getByRole('button', { name: 'Save' }), 'a viewer is offered Save').toHaveCount(0);
      // Nor does the server take the change when it is sent by hand from the console's page.
      const status = await desk.evaluate(async (id) => {
        const response = await fetch(`/admin/api/schemes/${id}/close`, { method: 'POST' });
        return response.status;
      }, schemeId);
      expect(status).toBe(403);
    });
  });
});
