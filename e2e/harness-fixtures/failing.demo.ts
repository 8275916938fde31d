// A journey that fails on purpose, run only by the harness test that checks what a
// failure leaves behind (see the failure-demo project in playwright.config.ts).
import { expect, test } from '../src/fixtures.ts';

test('a journey that fails on purpose', async ({ page }) => {
  await page.setContent('<p data-testid="probe">what is shown</p>');
  await page.evaluate(() => {
    console.warn('line from the page console');
  });
  await expect(page.getByTestId('probe')).toHaveText('never shown', { timeout: 500 });
});
