// The steps a person takes through the app's first screens, by their stable test ids.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Splash waits two seconds after the version check before it moves on. */
export const AFTER_SPLASH_MS = 15_000;

/**
 * The elements with this test id that are in view. Screens further down the stack
 * stay in the page, hidden, and carry the same test ids.
 */
export function shown(page: Page, testId: string | RegExp): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

export async function openLoginFromLaunchHome(page: Page): Promise<void> {
  const logIn = page.getByTestId('launch.login').first();
  await expect(logIn).toContainText('LOG IN', { timeout: AFTER_SPLASH_MS });
  await logIn.click();
  await expect(page.getByTestId('login.identifier').first()).toBeVisible();
}

export async function submitLogin(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByTestId('login.identifier').fill(identifier);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

export async function expectHomeShell(page: Page, timeoutMs = AFTER_SPLASH_MS): Promise<void> {
  await expect(page.getByTestId('home.menu').first()).toBeVisible({ timeout: timeoutMs });
  await expect(page.getByTestId('nav.profile').first()).toBeVisible({ timeout: timeoutMs });
}

export async function openDrawerItem(page: Page, testId: string): Promise<void> {
  await page.getByTestId('home.menu').click();
  const item = page.getByTestId(testId).first();
  await expect(item).toBeVisible();
  await item.click();
}

/** The password change that a sign-in with a handed-out password opens in place of the home shell. */
export async function replaceHandedOutPassword(page: Page, handedOut: string, chosen: string): Promise<void> {
  await expect(page.getByTestId('password.firstSignIn').first()).toBeVisible({ timeout: AFTER_SPLASH_MS });
  await page.getByTestId('password.current').fill(handedOut);
  await page.getByTestId('password.new').fill(chosen);
  await page.getByTestId('password.confirm').fill(chosen);
  await page.getByTestId('password.submit').click();
}
