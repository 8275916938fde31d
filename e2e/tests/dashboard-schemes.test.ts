// The dashboard and the scheme screens against the real server and its demo data:
// a sub-dealer's account cards carry the server's figures, the carousel moves on
// and opens a poster, the scheme lists lead to their details; a dealer sees the
// welcome banner and no Rewards link.
import type { Locator, Page } from '@playwright/test';
import { login } from '../src/api.ts';
import { expect, test } from '../src/fixtures.ts';
import { fail, ok, unwrap, type Result } from '../src/result.ts';
import { expectHomeShell, openLoginFromLaunchHome, shown, submitLogin } from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';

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
  const response = await fetch(`${baseUrl}${path}`, {
    headers: { authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(10_000),
  });
  const body: unknown = await response.json().catch(() => undefined);
  if (!isRecord(body) || body.success !== true)
    return fail(`GET ${path} for ${username} answered ${JSON.stringify(body)}`);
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
  const accounts = Array.isArray(payload.value.SUBDEALERACCOUNTS)
    ? payload.value.SUBDEALERACCOUNTS.filter(isRecord)
    : [];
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
    ads: ads.map((ad) => ({
      bannerPath: text(ad.bannerPath),
      posterPath: typeof ad.posterPath === 'string' ? ad.posterPath : null,
    })),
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
  if (element === undefined) throw new Error(`expected an element at ${String(index)} of ${String(list.length)}`);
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

/** The banner picture at the carousel's centre. */
function currentBanner(page: Page): Locator {
  return page.getByTestId('ads.current.banner').locator('img').first();
}

test.describe('dashboard and schemes with the demo data', () => {
  test('a sub-dealer sees the accounts, the carousel and a poster, then the schemes and their details', async ({
    page,
    server,
  }) => {
    const expected = unwrap(await dashboard(server.url));
    const open = unwrap(await schemes(server.url, 'OPEN'));
    const upcoming = unwrap(await schemes(server.url, 'UPCOMING'));
    const closed = unwrap(await schemes(server.url, 'CLOSED'));
    expect(expected.cards.length, 'the demo sub-dealer must have accounts').toBeGreaterThan(0);
    expect(expected.ads.length, 'the demo data must have several advertisements').toBeGreaterThan(1);
    expect(
      open.length > 0 && upcoming.length > 0 && closed.length > 0,
      'the demo data must have schemes of every status',
    ).toBe(true);

    await signIn(page, server.url, SUBDEALER);

    // A card per account, in the server's order, with the server's figures.
    for (const [index, card] of expected.cards.entries()) {
      const field = (key: string) => page.getByTestId(`dashboard.account.${String(index)}.${key}`).first();
      await expect(field('name')).toContainText(card.schemeName);
      await expect(field('code')).toContainText(card.schemeCode);
      await expect(field('pending.count')).toContainText(`Total Pending: ${String(card.pending)}`);
      await expect(field('pending.amount')).toContainText(`₹${rupees(card.pendingValue)}`);
      await expect(field('approved.count')).toContainText(`Total Approve: ${String(card.approved)}`);
      await expect(field('approved.amount')).toContainText(`₹${rupees(card.approvedValue)}`);
    }
    await expect(shown(page, `dashboard.account.${String(expected.cards.length)}`)).toHaveCount(0);
    await expect(page.getByTestId('dashboard.link.rewards').first()).toContainText('Rewards');

    // The carousel starts on the first banner and moves on by itself.
    await expect(currentBanner(page)).toHaveAttribute('src', /./);
    expect(await currentBanner(page).getAttribute('src'), 'the first banner shown').toBe(
      at(expected.ads, 0).bannerPath,
    );
    await expect(currentBanner(page)).toHaveAttribute('src', at(expected.ads, 1).bannerPath, { timeout: 6_000 });

    // A banner with a poster opens the viewer; its bars hide and show with a tap.
    const withPoster = expected.ads.find((ad) => ad.posterPath !== null);
    if (withPoster === undefined || withPoster.posterPath === null)
      throw new Error('the demo data must have an advertisement with a poster');
    await expect(currentBanner(page)).toHaveAttribute('src', withPoster.bannerPath, {
      timeout: 4_500 * expected.ads.length,
    });
    await page.getByTestId('ads.current').click();
    await expect(page.getByTestId('gallery.poster').first()).toBeVisible();
    await expect(page.getByTestId('gallery.poster').locator('img').first()).toHaveAttribute(
      'src',
      withPoster.posterPath,
    );
    await expect(page.getByTestId('gallery.download').first()).toContainText('DOWNLOAD');
    await page.getByTestId('gallery.tapArea').click();
    await expect(shown(page, 'gallery.download')).toHaveCount(0);
    await expect(shown(page, 'gallery.back')).toHaveCount(0);
    await page.getByTestId('gallery.tapArea').click();
    await expect(page.getByTestId('gallery.back').first()).toBeVisible();
    await page.getByTestId('gallery.back').click();
    await expect(page.getByTestId('dashboard.account.0').first()).toBeVisible();

    // The open schemes, a scheme's details and its terms in full.
    await page.getByTestId('dashboard.link.schemes').click();
    for (const [index, scheme] of open.entries()) {
      await expect(page.getByTestId(`schemes.name.${String(index)}`).first()).toContainText(scheme.schemeName);
      await expect(page.getByTestId(`schemes.period.${String(index)}`).first()).toContainText(
        `${dayMonthYear(scheme.startDate)} to ${dayMonthYear(scheme.endDate)}`,
      );
    }
    const detailed = open.findIndex((scheme) => (scheme.terms?.length ?? 0) > 150);
    expect(detailed, 'the demo data must have an open scheme with long terms').toBeGreaterThanOrEqual(0);
    await page.getByTestId(`schemes.entry.${String(detailed)}`).click();
    await expect(page.getByTestId('schemeDetails.code').first()).toContainText(at(open, detailed).schemeCode);
    await expect(page.getByTestId('schemeDetails.period').first()).toContainText(
      `${dayMonthYear(at(open, detailed).startDate)} to ${dayMonthYear(at(open, detailed).endDate)}`,
    );
    await page.getByTestId('schemeDetails.termsMore').click();
    await expect(page.getByTestId('schemeDetails.dialogTitle').first()).toContainText('Terms & Conditions');
    // A string is compared with its white space run together and trimmed.
    await expect(page.getByTestId('schemeDetails.dialogText')).toHaveText(at(open, detailed).terms ?? '');
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 820);
    await page.getByTestId('schemeDetails.back').click();
    await page.getByTestId('schemes.back').click();

    // The upcoming and the closed schemes.
    await page.getByTestId('dashboard.link.announcements').click();
    await expect(page.getByRole('banner').getByTestId('appbar.title')).toContainText('Upcoming Schemes');
    for (const [index, scheme] of upcoming.entries()) {
      await expect(page.getByTestId(`announcements.name.${String(index)}`).first()).toContainText(scheme.schemeName);
    }
    await page.getByTestId('announcements.entry.0').click();
    await expect(page.getByTestId('announcementDetails.period').first()).toContainText(
      `${dayMonthYear(at(upcoming, 0).startDate)} to ${dayMonthYear(at(upcoming, 0).endDate)}`,
    );
    await page.getByTestId('announcementDetails.back').click();
    await page.getByTestId('announcements.back').click();

    await page.getByTestId('dashboard.link.history').click();
    await expect(page.getByRole('banner').getByTestId('appbar.title')).toContainText('Closed Schemes');
    for (const [index, scheme] of closed.entries()) {
      await expect(page.getByTestId(`history.name.${String(index)}`).first()).toContainText(scheme.schemeName);
    }
    await page.getByTestId('history.entry.0').click();
    // The closed scheme's page writes the dates as the server sent them.
    await expect(page.getByTestId('closedSchemeDetails.period').first()).toContainText(
      `${datePart(at(closed, 0).startDate)} to ${datePart(at(closed, 0).endDate)}`,
    );
    await page.getByTestId('closedSchemeDetails.back').click();
    await page.getByTestId('history.back').click();
    await expect(page.getByTestId('dashboard.account.0').first()).toBeVisible();
  });

  test('a dealer sees the welcome banner and no Rewards link', async ({ page, server }) => {
    await signIn(page, server.url, DEALER);
    await expect(page.getByTestId('dashboard.dealer').first()).toBeVisible();
    await expect(page.getByTestId('dashboard.dealer').first()).toContainText('Welcome');
    await expect(page.getByTestId('ads').first()).toBeVisible();
    await expect(page.getByTestId('dashboard.link.history').first()).toContainText('History');
    await expect(shown(page, 'dashboard.link.rewards')).toHaveCount(0);
    await expect(page.getByTestId('dashboard.link.rewards.empty')).toHaveCount(1);
    await expect(shown(page, 'dashboard.account.0')).toHaveCount(0);
  });
});
