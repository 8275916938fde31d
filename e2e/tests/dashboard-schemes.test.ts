// The dashboard and the scheme screens against the real server and its demo data:
// a sub-dealer's account cards carry the server's figures, the carousel moves on
// and opens a poster, the scheme lists lead to their details; a dealer sees the
// welcome banner and no Rewards link.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Locator, Page } from 'playwright-core';
import { login } from '../src/api.ts';
import { onPhone } from '../src/browser.ts';
import { expectNotShown, expectText, expectVisible } from '../src/expect.ts';
import { fail, ok, unwrap, type Result } from '../src/result.ts';
import { expectHomeShell, openLoginFromLaunchHome, submitLogin } from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';
import { useBrowser, useServer } from '../src/suite.ts';

const SUBDEALER = 'subdealer1@example.com';
const DEALER = 'dealer1@example.com';

// ---- what the server itself answers, to compare the screens with ----

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function signedInGet(baseUrl: string, username: string, path: string): Promise<Result<unknown>> {
  const signedIn = await login(baseUrl, username, TEST_SEED_PASSWORD);
  if (!signedIn.ok) return signedIn;
  const token = isRecord(signedIn.value.payload) ? signedIn.value.payload.token : undefined;
  if (typeof token !== 'string') return fail(`login of ${username} gave no token`);
  const response = await fetch(`${baseUrl}${path}`, { headers: { authorization: `Bearer ${token}` }, signal: AbortSignal.timeout(10_000) });
  const body: unknown = await response.json().catch(() => undefined);
  if (!isRecord(body) || body.success !== true) return fail(`GET ${path} for ${username} answered ${JSON.stringify(body)}`);
  return ok(body.payload);
}

interface Card {
  readonly schemeName: string;
  readonly schemeCode: string;
  readonly pending: number;
  readonly pendingValue: number;
  readonly approved: number;
  readonly approvedValue: number;
}

interface Advert {
  readonly bannerPath: string;
  readonly posterPath: string | null;
}

interface SchemeSummary {
  readonly schemeName: string;
  readonly schemeCode: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly terms: string | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number => (typeof value === 'number' ? value : Number.NaN);

async function dashboard(baseUrl: string): Promise<Result<{ cards: Card[]; ads: Advert[] }>> {
  const payload = await signedInGet(baseUrl, SUBDEALER, '/mydashboard/subdealer/');
  if (!payload.ok) return payload;
  if (!isRecord(payload.value)) return fail('the dashboard payload is not an object');
  const accounts = Array.isArray(payload.value.SUBDEALERACCOUNTS) ? payload.value.SUBDEALERACCOUNTS.filter(isRecord) : [];
  const ads = Array.isArray(payload.value.ADS) ? payload.value.ADS.filter(isRecord) : [];
  return ok({
    cards: accounts.map((account) => {
      const scheme = isRecord(account.accountScheme) ? account.accountScheme : {};
      return {
        schemeName: text(scheme.schemeName),
        schemeCode: text(scheme.schemeCode),
        pending: num(account.nonApprovedInvoiceCount),
        pendingValue: num(account.totalNonApprovedValue),
        approved: num(account.approvedInvoiceCount),
        approvedValue: num(account.totalApprovedValue),
      };
    }),
    ads: ads.map((ad) => ({ bannerPath: text(ad.bannerPath), posterPath: typeof ad.posterPath === 'string' ? ad.posterPath : null })),
  });
}

async function schemes(baseUrl: string, type: string): Promise<Result<SchemeSummary[]>> {
  const payload = await signedInGet(baseUrl, SUBDEALER, `/user/myschemes/${type}`);
  if (!payload.ok) return payload;
  if (!Array.isArray(payload.value)) return fail(`the ${type} schemes are not a list`);
  return ok(
    payload.value.filter(isRecord).map((scheme) => ({
      schemeName: text(scheme.schemeName),
      schemeCode: text(scheme.schemeCode),
      startDate: text(scheme.startDate),
      endDate: text(scheme.endDate),
      terms: typeof scheme.terms === 'string' ? scheme.terms : null,
    })),
  );
}

/** The element at an index that the journey relies on being there. */
function at<T>(list: readonly T[], index: number): T {
  const element = list[index];
  assert.ok(element !== undefined, `expected an element at ${index} of ${list.length}`);
  return element;
}

/** Rupees as the cards write them: the shortest form, always with a fraction. */
function rupees(value: number): string {
  const written = String(value);
  return /^-?\d+$/.test(written) ? `${written}.0` : written;
}

/** The calendar date before the first "T". */
function datePart(iso: string): string {
  return iso.split('T')[0] ?? iso;
}

/** A scheme date as the lists write it: day-month-year without leading zeros. */
function dayMonthYear(iso: string): string {
  const [year, month, day] = datePart(iso).split('-').map(Number);
  return `${String(day)}-${String(month)}-${String(year)}`;
}

// ---- steps on the screens ----

async function signIn(page: Page, baseUrl: string, username: string): Promise<void> {
  await page.goto(baseUrl);
  await openLoginFromLaunchHome(page);
  await submitLogin(page, username, TEST_SEED_PASSWORD);
  await expectHomeShell(page);
}

/** The address of the banner at the carousel's centre. */
async function currentBanner(page: Page): Promise<string | null> {
  const image: Locator = page.getByTestId('ads.current.banner').locator('img');
  if ((await image.count()) === 0) return null;
  return image.first().getAttribute('src');
}

async function waitForBanner(page: Page, wanted: (src: string) => boolean, timeoutMs: number): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  let last: string | null = null;
  while (Date.now() < deadline) {
    last = await currentBanner(page);
    if (last !== null && wanted(last)) return last;
    await sleep(200);
  }
  throw new Error(`the carousel did not show the wanted banner; last seen ${String(last)}`);
}

const browser = useBrowser();

describe('dashboard and schemes with the demo data', () => {
  const server = useServer();

  test('a sub-dealer sees the accounts, the carousel and a poster, then the schemes and their details', async (t) => {
    const expected = unwrap(await dashboard(server().url));
    const open = unwrap(await schemes(server().url, 'OPEN'));
    const upcoming = unwrap(await schemes(server().url, 'UPCOMING'));
    const closed = unwrap(await schemes(server().url, 'CLOSED'));
    assert.ok(expected.cards.length > 0, 'the demo sub-dealer must have accounts');
    assert.ok(expected.ads.length > 1, 'the demo data must have several advertisements');
    assert.ok(open.length > 0 && upcoming.length > 0 && closed.length > 0, 'the demo data must have schemes of every status');

    await onPhone(browser(), t.name, async (page) => {
      await signIn(page, server().url, SUBDEALER);

      // A card per account, in the server's order, with the server's figures.
      for (const [index, card] of expected.cards.entries()) {
        const prefix = `dashboard.account.${index}`;
        await expectText(page.getByTestId(`${prefix}.name`), card.schemeName);
        await expectText(page.getByTestId(`${prefix}.code`), card.schemeCode);
        await expectText(page.getByTestId(`${prefix}.pending.count`), `Total Pending: ${card.pending}`);
        await expectText(page.getByTestId(`${prefix}.pending.amount`), `₹${rupees(card.pendingValue)}`);
        await expectText(page.getByTestId(`${prefix}.approved.count`), `Total Approve: ${card.approved}`);
        await expectText(page.getByTestId(`${prefix}.approved.amount`), `₹${rupees(card.approvedValue)}`);
      }
      await expectNotShown(page.getByTestId(`dashboard.account.${expected.cards.length}`));
      await expectText(page.getByTestId('dashboard.link.rewards'), 'Rewards');

      // The carousel starts on the first banner and moves on by itself.
      const first = await waitForBanner(page, () => true, 10_000);
      assert.equal(first, at(expected.ads, 0).bannerPath);
      const second = await waitForBanner(page, (src) => src !== first, 6_000);
      assert.equal(second, at(expected.ads, 1).bannerPath);

      // A banner with a poster opens the viewer; its bars hide and show with a tap.
      const withPoster = expected.ads.find((ad) => ad.posterPath !== null);
      assert.ok(withPoster, 'the demo data must have an advertisement with a poster');
      await waitForBanner(page, (src) => src === withPoster.bannerPath, 4_500 * expected.ads.length);
      await page.getByTestId('ads.current').click();
      await expectVisible(page.getByTestId('gallery.poster'));
      assert.equal(await page.getByTestId('gallery.poster').locator('img').first().getAttribute('src'), withPoster.posterPath);
      await expectText(page.getByTestId('gallery.download'), 'DOWNLOAD');
      await page.getByTestId('gallery.tapArea').click();
      await sleep(600);
      await expectNotShown(page.getByTestId('gallery.download'));
      await expectNotShown(page.getByTestId('gallery.back'));
      await page.getByTestId('gallery.tapArea').click();
      await expectVisible(page.getByTestId('gallery.back'));
      await page.getByTestId('gallery.back').click();
      await expectVisible(page.getByTestId('dashboard.account.0'));

      // The open schemes, a scheme's details and its terms in full.
      await page.getByTestId('dashboard.link.schemes').click();
      for (const [index, scheme] of open.entries()) {
        await expectText(page.getByTestId(`schemes.name.${index}`), scheme.schemeName);
        await expectText(page.getByTestId(`schemes.period.${index}`), `${dayMonthYear(scheme.startDate)} to ${dayMonthYear(scheme.endDate)}`);
      }
      const detailed = open.findIndex((scheme) => (scheme.terms?.length ?? 0) > 150);
      assert.ok(detailed >= 0, 'the demo data must have an open scheme with long terms');
      await page.getByTestId(`schemes.entry.${detailed}`).click();
      await expectText(page.getByTestId('schemeDetails.code'), at(open, detailed).schemeCode);
      await expectText(page.getByTestId('schemeDetails.period'), `${dayMonthYear(at(open, detailed).startDate)} to ${dayMonthYear(at(open, detailed).endDate)}`);
      await page.getByTestId('schemeDetails.termsMore').click();
      await expectText(page.getByTestId('schemeDetails.dialogTitle'), 'Terms & Conditions');
      const shown = (await page.getByTestId('schemeDetails.dialogText').innerText()).replace(/\s+/g, ' ').trim();
      assert.equal(shown, (at(open, detailed).terms ?? '').replace(/\s+/g, ' ').trim());
      await page.keyboard.press('Escape');
      await page.mouse.click(195, 820);
      await page.getByTestId('schemeDetails.back').click();
      await page.getByTestId('schemes.back').click();

      // The upcoming and the closed schemes.
      await page.getByTestId('dashboard.link.announcements').click();
      await expectText(page.getByTestId('announcements').getByTestId('appbar.title'), 'Upcoming Schemes');
      for (const [index, scheme] of upcoming.entries()) await expectText(page.getByTestId(`announcements.name.${index}`), scheme.schemeName);
      await page.getByTestId('announcements.entry.0').click();
      await expectText(page.getByTestId('announcementDetails.period'), `${dayMonthYear(at(upcoming, 0).startDate)} to ${dayMonthYear(at(upcoming, 0).endDate)}`);
      await page.getByTestId('announcementDetails.back').click();
      await page.getByTestId('announcements.back').click();

      await page.getByTestId('dashboard.link.history').click();
      await expectText(page.getByTestId('history').getByTestId('appbar.title'), 'Closed Schemes');
      for (const [index, scheme] of closed.entries()) await expectText(page.getByTestId(`history.name.${index}`), scheme.schemeName);
      await page.getByTestId('history.entry.0').click();
      // The closed scheme's page writes the dates as the server sent them.
      await expectText(page.getByTestId('closedSchemeDetails.period'), `${datePart(at(closed, 0).startDate)} to ${datePart(at(closed, 0).endDate)}`);
      await page.getByTestId('closedSchemeDetails.back').click();
      await page.getByTestId('history.back').click();
      await expectVisible(page.getByTestId('dashboard.account.0'));
    });
  });

  test('a dealer sees the welcome banner and no Rewards link', async (t) => {
    await onPhone(browser(), t.name, async (page) => {
      await signIn(page, server().url, DEALER);
      await expectVisible(page.getByTestId('dashboard.dealer'));
      await expectText(page.getByTestId('dashboard.dealer'), 'Welcome');
      await expectVisible(page.getByTestId('ads'));
      await expectText(page.getByTestId('dashboard.link.history'), 'History');
      await expectNotShown(page.getByTestId('dashboard.link.rewards'));
      assert.equal(await page.getByTestId('dashboard.link.rewards.empty').count(), 1);
      await expectNotShown(page.getByTestId('dashboard.account.0'));
    });
  });
});
