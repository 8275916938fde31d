// An out-of-date app is stopped at the splash screen by the update prompt, and lets
// the partner in as soon as the operator lowers the version.
import type { Page } from '@playwright/test';
import { expect, test } from '../src/fixtures.ts';
import { openLoginFromLaunchHome, shown } from '../src/screens.ts';

/** The splash screen moves on this long after the version check (plus a margin). */
const PAST_SPLASH_DELAY_MS = 2000 + 500;

/**
 * Lets the page's clock run past the splash delay at once, firing the timers due in
 * it, then lets the page finish the work those timers queued before looking again.
 */
async function runPastSplashDelay(page: Page): Promise<void> {
  await page.clock.runFor(PAST_SPLASH_DELAY_MS);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          resolve();
        };
        channel.port2.postMessage(null);
      }),
  );
}

test.describe('when the server asks for a newer app', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ serverEnv: { MIN_APP_VERSION: '99.0.0' } });

  test('the update prompt blocks the app past the splash delay', async ({ page, server }) => {
    await page.clock.install();
    await page.goto(server.url);
    await expect(page.getByText('New Update Available').first()).toBeVisible();
    await expect(page.getByTestId('update.button').first()).toContainText('UPDATE');
    await runPastSplashDelay(page);
    await expect(page.getByTestId('update.button').first(), 'the prompt must stay').toBeVisible();
    await expect(shown(page, 'launch.login')).toHaveCount(0);
    await expect(shown(page, 'home.menu')).toHaveCount(0);
  });

  test('lowering the version with the admin command lets the app in at once', async ({ page, server }) => {
    const lowered = await server.admin('set-min-version', '1.0.0');
    expect(lowered.code, lowered.stderr).toBe(0);

    await page.goto(server.url);
    await openLoginFromLaunchHome(page);
    await expect(shown(page, 'update.button')).toHaveCount(0);
  });
});
