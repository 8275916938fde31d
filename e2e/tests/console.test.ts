// The operators' console from an empty database: an operator made on the command
// line signs in, sets a password, sets up a zone, a scheme with two slabs and an
// advertisement, and approves a registration sent from the phone app; the new
// partner signs in to the app and finds the scheme and the advertisement. A
// viewer can look but not save.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { onPhone } from '../src/browser.ts';
import { expectText, expectVisible } from '../src/expect.ts';
import { paths } from '../src/paths.ts';
import { AFTER_SPLASH_MS, expectHomeShell, submitLogin } from '../src/screens.ts';
import type { RunningServer } from '../src/server.ts';
import { useBrowser, useServer } from '../src/suite.ts';

const CONSOLE_DIR = path.join(paths.root, 'console');
const DESKTOP = { width: 1280, height: 800 } as const;
const OPERATOR_PASSWORD = 'console-Journey-Pass-1';

/** Builds the console the way `npm run build -w console` does. */
function buildConsole(): Promise<void> {
  return new Promise((resolve, reject) => {
    const vite = path.join(paths.root, 'node_modules', 'vite', 'bin', 'vite.js');
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: CONSOLE_DIR, stdio: ['ignore', 'pipe', 'pipe'] });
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
 * One journey in a fresh desktop-sized page; a failure leaves a screenshot and the
 * console lines in e2e/artifacts/. The console is served with a policy that allows
 * scripts and styles from the server only, and the journey fails if the page broke it.
 */
async function onDesktop(browser: Browser, name: string, journey: (page: Page) => Promise<void>): Promise<void> {
  const context = await browser.newContext({ viewport: DESKTOP });
  const log: string[] = [];
  try {
    const page = await context.newPage();
    page.on('console', (message) => log.push(`console.${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => log.push(`page error: ${error.message}`));
    try {
      await journey(page);
      const violations = log.filter((line) => line.includes('Content Security Policy'));
      assert.deepEqual(violations, [], 'the console broke its Content-Security-Policy');
    } catch (error) {
      mkdirSync(paths.artifacts, { recursive: true });
      const base = path.join(paths.artifacts, name.replace(/[^a-zA-Z0-9._-]+/g, '-'));
      await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
      writeFileSync(`${base}.log`, `${log.join('\n')}\n`);
      throw error;
    }
  } finally {
    await context.close();
  }
}

/** The one-time password that create-operator prints. */
async function createOperator(server: RunningServer, email: string, role: string): Promise<string> {
  const made = await server.admin('create-operator', email, role);
  assert.equal(made.code, 0, made.stderr);
  const password = /One-time password: (\S+)/.exec(made.stdout)?.[1];
  assert.ok(password !== undefined, made.stdout);
  return password;
}

async function signInToConsole(page: Page, server: RunningServer, email: string, oneTimePassword: string): Promise<void> {
  await page.goto(`${server.url}/admin/`);
  // Styled by the component library although no inline style is allowed.
  const signIn = page.getByRole('button', { name: 'Sign in' });
  await expectVisible(signIn);
  // rgb(25, 118, 210) is the primary colour of the default theme; an unstyled button is grey.
  assert.equal(await signIn.evaluate((button) => getComputedStyle(button).backgroundColor), 'rgb(25, 118, 210)', 'the console is unstyled');
  await page.locator('input[name="username"]').fill(email);
  await page.locator('input[name="password"]').fill(oneTimePassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expectText(page.getByText('Set a new password').first(), 'Set a new password');
  await page.locator('input[name="currentPassword"]').fill(oneTimePassword);
  await page.locator('input[name="newPassword"]').fill(OPERATOR_PASSWORD);
  await page.locator('input[name="repeatPassword"]').fill(OPERATOR_PASSWORD);
  await page.getByRole('button', { name: 'Set password' }).click();
  await expectVisible(page.getByTestId('card-applications'));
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

function isTimeZone(name: string | undefined): name is string {
  if (name === undefined || name === '') return false;
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** Today in the programme's calendar, chosen as the server chooses it: PROGRAMME_TZ, else TZ, else Asia/Kolkata. */
function programmeDay(offsetDays: number): string {
  const { PROGRAMME_TZ: programme, TZ: host } = process.env;
  const zone = isTimeZone(programme) ? programme : isTimeZone(host) ? host : 'Asia/Kolkata';
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  const date = new Date(`${day}T00:00:00Z`);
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
  const letters = (count: number) => Array.from({ length: count }, () => 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.charAt(randomInt(26))).join('');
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

const browser = useBrowser();
before(buildConsole);

describe('the console from an empty database', () => {
  const server = useServer({ env: { SEED: 'none' } });
  const scheme = { name: 'West Launch Offer', code: 'WLAUNCH' };
  const ad = 'West launch banner';
  let schemeId = '';

  test('an operator sets up the programme, a partner applies and is approved, and sees the scheme and the advertisement', async (t) => {
    const oneTime = await createOperator(server(), 'boss@example.com', 'admin');
    const partner = newPartner();

    await onDesktop(browser(), `${t.name} (console set-up)`, async (page) => {
      await signInToConsole(page, server(), 'boss@example.com', oneTime);

      await page.goto(`${server().url}/admin/#/zones/create`);
      await page.locator('input[name="name"]').fill('West');
      await page.locator('input[name="code"]').fill('WZ');
      await addRow(page, 'cities');
      await page.locator('input[name="cities.0.name"]').fill('Pune');
      await page.locator('input[name="cities.0.code"]').fill('PNQ');
      await save(page);
      await expectText(page.locator('.RaList-main'), 'Pune');

      await page.goto(`${server().url}/admin/#/schemes/create`);
      await page.locator('input[name="name"]').fill(scheme.name);
      await page.locator('input[name="code"]').fill(scheme.code);
      await choose(page, 'Zone', 'West');
      await page.locator('input[name="startDate"]').fill(programmeDay(-1));
      await page.locator('input[name="endDate"]').fill(programmeDay(20));
      await page.locator('input[name="lastUploadDate"]').fill(programmeDay(25));
      await page.locator('input[name="lastApprovalDate"]').fill(programmeDay(30));
      await page.locator('textarea[name="description"]').fill('Buy Vantreko wires this month.');
      await addRow(page, 'slabs');
      await addRow(page, 'slabs');
      for (const [index, [from, to, reward]] of [['0', '9999.99', 'Toolkit'], ['10000', '49999.99', 'Smart watch']].entries()) {
        await page.locator(`input[name="slabs.${index}.from"]`).fill(from ?? '');
        await page.locator(`input[name="slabs.${index}.to"]`).fill(to ?? '');
        await page.locator(`input[name="slabs.${index}.reward"]`).fill(reward ?? '');
      }
      await save(page);
      await expectText(page.locator('.RaShow-main'), 'Smart watch');
      await expectText(page.locator('.RaShow-main'), 'OPEN');
      schemeId = /#\/schemes\/(\d+)\/show/.exec(page.url())?.[1] ?? '';
      assert.ok(schemeId !== '', page.url());

      await page.goto(`${server().url}/admin/#/advertisements/create`);
      await page.locator('input[name="name"]').fill(ad);
      await choose(page, 'Zone', 'West');
      await page.getByLabel('Sub-dealers').check();
      await page.locator('input[name="activeFrom"]').fill(programmeDay(-1));
      await page.locator('input[name="activeTo"]').fill(programmeDay(10));
      const banner = readFileSync(path.join(paths.server, 'seed-assets', 'banner-1.jpg'));
      await page.locator('.ra-input-banner input[type="file"]').setInputFiles({ name: 'banner.jpg', mimeType: 'image/jpeg', buffer: banner });
      await save(page);
      await expectText(page.locator('.RaShow-main'), ad);
    });

    await onPhone(browser(), `${t.name} (application)`, async (page) => {
      await page.goto(server().url);
      const registration = page.getByTestId('launch.registration');
      await expectText(registration, 'REGISTRATION', AFTER_SPLASH_MS);
      await registration.click();
      await page.getByTestId('registrationType.subDealer').click();
      await expectVisible(page.getByTestId('registration.form'));
      for (const [field, text] of Object.entries(partner)) await page.getByTestId(`registration.${field}`).fill(text);
      for (const dropDown of ['country', 'zone', 'city'] as const) {
        await page.getByTestId(`registration.${dropDown}`).click();
        await page.getByTestId(`registration.${dropDown}.item.0`).click();
      }
      await page.getByTestId('registration.gender.MALE').click();
      await page.getByTestId('registration.submit').click();
      await expectText(page.getByTestId('dialog'), 'Registration Form Submitted');
    });

    let login = '';
    let password = '';
    await onDesktop(browser(), `${t.name} (approval)`, async (page) => {
      await page.goto(`${server().url}/admin/`);
      await page.locator('input[name="username"]').fill('boss@example.com');
      await page.locator('input[name="password"]').fill(OPERATOR_PASSWORD);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expectText(page.getByTestId('card-applications'), '1');
      await page.getByTestId('card-applications').locator('a').click();
      await page.getByText(partner.businessName).click();
      await page.getByTestId('approve-application').click();
      await expectVisible(page.getByTestId('one-time-password'));
      login = (await page.getByTestId('one-time-login').innerText()).trim();
      password = (await page.getByTestId('one-time-password').innerText()).trim();
      await page.getByRole('button', { name: 'Done' }).click();
      await expectText(page.locator('.RaShow-main'), 'APPROVED');
    });
    assert.ok(login !== '' && password !== '', 'the console showed no login and password');

    await onPhone(browser(), `${t.name} (partner)`, async (page) => {
      await page.goto(server().url);
      await expectText(page.getByTestId('launch.login'), 'LOG IN', AFTER_SPLASH_MS);
      await page.getByTestId('launch.login').click();
      await submitLogin(page, login, password);
      await expectHomeShell(page);
      const bannerImage = page.getByTestId('ads.current.banner').locator('img');
      await expectVisible(bannerImage, AFTER_SPLASH_MS);
      assert.match((await bannerImage.first().getAttribute('src')) ?? '', /\/files\/public\/[0-9a-f]{32}\.jpg$/);
      await page.getByTestId('dashboard.link.schemes').click();
      await expectText(page.getByTestId('schemes.name.0'), scheme.name);
    });
  });

  test('a viewer sees the scheme but cannot save it', async (t) => {
    assert.ok(schemeId !== '', 'the set-up journey made no scheme');
    const oneTime = await createOperator(server(), 'viewer@example.com', 'viewer');
    await onDesktop(browser(), t.name, async (page) => {
      await signInToConsole(page, server(), 'viewer@example.com', oneTime);
      await page.goto(`${server().url}/admin/#/schemes/${schemeId}/show`);
      await expectText(page.locator('.RaShow-main'), scheme.code);
      assert.equal(await page.getByRole('link', { name: 'Edit' }).count(), 0, 'a viewer is offered Edit');
      await page.goto(`${server().url}/admin/#/schemes/${schemeId}`);
      await expectText(page.locator('body'), /not allowed|Unauthorized|denied/i);
      assert.equal(await page.getByRole('button', { name: 'Save' }).count(), 0, 'a viewer is offered Save');
      // Nor does the server take the change when it is sent by hand from the console's page.
      const status = await page.evaluate(async (id) => {
        const response = await fetch(`/admin/api/schemes/${id}/close`, { method: 'POST' });
        return response.status;
      }, schemeId);
      assert.equal(status, 403);
    });
  });
});
