// The steps a person takes through the app's first screens, by their stable test ids.
import type { Page } from 'playwright-core';
import { expectText, expectVisible } from './expect.ts';

/** Splash waits two seconds after the version check before it moves on. */
export const AFTER_SPLASH_MS = 15_000;

export async function openLoginFromLaunchHome(page: Page): Promise<void> {
  const logIn = page.getByTestId('launch.login');
  await expectText(logIn, 'LOG IN', AFTER_SPLASH_MS);
  await logIn.click();
  await expectVisible(page.getByTestId('login.identifier'));
}

export async function submitLogin(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByTestId('login.identifier').fill(identifier);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

export async function expectHomeShell(page: Page, timeoutMs = AFTER_SPLASH_MS): Promise<void> {
  await expectVisible(page.getByTestId('home.menu'), timeoutMs);
  await expectVisible(page.getByTestId('nav.profile'), timeoutMs);
}

export async function openDrawerItem(page: Page, testId: string): Promise<void> {
  await page.getByTestId('home.menu').click();
  const item = page.getByTestId(testId);
  await expectVisible(item);
  await item.click();
}

/** The password change that a sign-in with a handed-out password opens in place of the home shell. */
export async function replaceHandedOutPassword(page: Page, handedOut: string, chosen: string): Promise<void> {
  await expectVisible(page.getByTestId('password.firstSignIn'), AFTER_SPLASH_MS);
  await page.getByTestId('password.current').fill(handedOut);
  await page.getByTestId('password.new').fill(chosen);
  await page.getByTestId('password.confirm').fill(chosen);
  await page.getByTestId('password.submit').click();
}
