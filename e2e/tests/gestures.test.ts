// The gestures in the browser, with a mouse and with two touch points: a drag
// on the carousel turns its page without opening the poster under the mouse, a
// drag from the page's start edge pulls the drawer out, a pinch zooms a
// photograph without counting as the tap that hides its bars, and a sideways
// drag over a dealer's decided invoices moves between their tabs.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../src/fixtures.ts';
import { expectHomeShell, openLoginFromLaunchHome, shown, submitLogin } from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';

async function signIn(page: Page, baseUrl: string, username = 'subdealer1@example.com'): Promise<void> {
  await page.goto(baseUrl);
  await openLoginFromLaunchHome(page);
  await submitLogin(page, username, TEST_SEED_PASSWORD);
  await expectHomeShell(page);
}

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the element has no box on the page');
  return box;
}

/** Presses the mouse at `from`, moves it in steps to `to` and lets go. */
async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(from.x + ((to.x - from.x) * step) / steps, from.y + ((to.y - from.y) * step) / steps);
  }
  await page.mouse.up();
}

const bannerSource = (page: Page) => page.getByTestId('ads.current.banner').locator('img').first().getAttribute('src');

test('a drag on the carousel turns it back a page and opens no poster', async ({ page, server }) => {
  await signIn(page, server.url);
  const first = await bannerSource(page);
  expect(first).toBeTruthy();
  // Right after an automatic move the next one is more than 3 seconds away.
  await expect.poll(() => bannerSource(page), { timeout: 6_000 }).not.toBe(first);
  const band = await boxOf(shown(page, 'ads.carousel').first());
  const middle = band.y + band.height / 2;
  await mouseDrag(page, { x: band.x + band.width * 0.2, y: middle }, { x: band.x + band.width * 0.8, y: middle });
  await expect.poll(() => bannerSource(page), { timeout: 1_500 }).toBe(first);
  await expect(shown(page, 'gallery.poster')).toHaveCount(0);
});

test('a drag from the start edge pulls the drawer out; Escape puts it back', async ({ page, server }) => {
  await signIn(page, server.url);
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('no viewport');
  // Below the carousel.
  const y = viewport.height - 150;
  await expect(shown(page, 'ads.carousel')).toBeVisible();
  await mouseDrag(page, { x: 4, y }, { x: 260, y });
  await expect(shown(page, 'drawer.help')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(shown(page, 'drawer.help')).toHaveCount(0);
  // A short drag lets it slide back.
  await mouseDrag(page, { x: 4, y }, { x: 60, y });
  await page.waitForTimeout(600);
  await expect(shown(page, 'drawer.help')).toHaveCount(0);
  // From the edge, the carousel's row too is the drawer's.
  const band = await boxOf(shown(page, 'ads.carousel').first());
  await mouseDrag(page, { x: 4, y: band.y + band.height / 2 }, { x: 260, y: band.y + band.height / 2 });
  await expect(shown(page, 'drawer.help')).toBeVisible();
});

test("a pinch zooms an invoice's photograph and leaves its bars; a tap then hides them", async ({ page, server }) => {
  await signIn(page, server.url);
  await shown(page, 'dashboard.link.invoices').click();
  await page
    .getByTestId(/^invoiceCard\.\d+$/)
    .filter({ visible: true })
    .first()
    .click();
  await shown(page, 'detail.file.0').click();
  const picture = shown(page, 'invoiceGallery.image.0').first();
  await expect(picture).toBeVisible();
  await expect(shown(page, 'invoiceGallery.download.0')).toBeVisible();

  const box = await boxOf(picture);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  const fingers = (spread: number) => [
    { x: centre.x - spread, y: centre.y, id: 1 },
    { x: centre.x + spread, y: centre.y, id: 2 },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  for (let spread = 40; spread <= 150; spread += 10) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  const content = page.getByTestId('invoiceGallery.image.0.content').first();
  const scale = () => content.evaluate((node) => new DOMMatrixReadOnly(getComputedStyle(node).transform).a);
  await expect.poll(scale).toBeGreaterThan(1.5);
  await page.waitForTimeout(500);
  await expect(shown(page, 'invoiceGallery.download.0')).toBeVisible();

  await picture.click();
  await expect(shown(page, 'invoiceGallery.download.0')).toHaveCount(0);
  expect(await scale()).toBeGreaterThan(1.5);
});

test("a sideways drag over a dealer's decided invoices moves to the next tab and back", async ({ page, server }) => {
  await signIn(page, server.url, 'dealer1@example.com');
  await shown(page, 'dashboard.link.invoices').click();
  // Each tab asks the server for its own status as it comes into view.
  const asked = (status: string) =>
    page.waitForRequest((request) => request.url().includes(`/myinvoices/${status}`), { timeout: 10_000 });
  const approved = asked('APPROVED');
  await shown(page, 'invoices.history').click();
  await approved;
  const body = shown(page, 'history.body').first();
  await expect(body).toBeVisible();
  const box = await boxOf(body);
  const y = box.y + box.height / 2;
  const rejected = asked('REJECTED');
  await mouseDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
  await rejected;
  const approvedAgain = asked('APPROVED');
  await mouseDrag(page, { x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.8, y });
  await approvedAgain;
});
