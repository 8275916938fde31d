// The first journeys through the product as `npm start` serves it: sign-in that
// survives a reload, the profile, the password change, logout, a refused login and
// a password reset by the operator.
import { businessHeader, login, refusalMessage } from '../src/api.ts';
import { expect, test } from '../src/fixtures.ts';
import { unwrap } from '../src/result.ts';
import {
  expectHomeShell,
  openDrawerItem,
  openLoginFromLaunchHome,
  replaceHandedOutPassword,
  shown,
  submitLogin,
} from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';

const SUBDEALER = 'subdealer1@example.com';
const DEALER = 'dealer1@example.com';

test.describe('with the demo data', () => {
  test('a sub-dealer signs in, stays signed in, sees the profile and changes the password', async ({
    page,
    server,
  }) => {
    const expected = unwrap(await businessHeader(server.url, SUBDEALER, TEST_SEED_PASSWORD));
    const newPassword = 'Changed-In-Browser-7';

    await page.goto(server.url);
    await openLoginFromLaunchHome(page);
    await submitLogin(page, SUBDEALER, TEST_SEED_PASSWORD);
    await expectHomeShell(page);

    await page.reload();
    await expectHomeShell(page);
    await expect(shown(page, 'launch.login')).toHaveCount(0);

    await page.getByTestId('nav.profile').click();
    const header = page.getByTestId('profile.header').first();
    await expect(header).toContainText(expected.businessName);
    await expect(header).toContainText(expected.gstNo);

    await openDrawerItem(page, 'drawer.changePassword');
    await page.getByTestId('password.current').fill(TEST_SEED_PASSWORD);
    await page.getByTestId('password.new').fill(newPassword);
    await page.getByTestId('password.confirm').fill(newPassword);
    await page.getByTestId('password.submit').click();
    await expect(page.getByTestId('password.message').first()).toContainText('Successfully updated');

    await page.getByTestId('password.back').click();
    await expectHomeShell(page);
    await openDrawerItem(page, 'drawer.logout');
    await expect(page.getByTestId('dialog').first()).toContainText('Are you sure?');
    const confirm = page.getByTestId('dialog.action');
    await expect(confirm.first()).toContainText('Logout');
    await confirm.click();
    await expect(page.getByTestId('login.identifier').first()).toBeVisible();
    await expect(shown(page, 'home.menu')).toHaveCount(0);

    // The session is gone from the device too: a reload starts signed out.
    await page.reload();
    await openLoginFromLaunchHome(page);
    await submitLogin(page, SUBDEALER, newPassword);
    await expectHomeShell(page);

    const oldPassword = unwrap(await login(server.url, SUBDEALER, TEST_SEED_PASSWORD));
    expect(oldPassword.success, 'the old password must stop working').toBe(false);
  });

  test("a wrong password shows the server's message and keeps the form", async ({ page, server }) => {
    // Asked of another account: a second wrong password at once would meet the account's delay.
    const message = unwrap(await refusalMessage(server.url, 'dealer2@example.com', 'not-the-password'));

    await page.goto(server.url);
    await openLoginFromLaunchHome(page);
    await submitLogin(page, DEALER, 'not-the-password');
    await expect(page.getByTestId('snackbar').first()).toContainText(message);
    await expect(page.getByTestId('login.identifier')).toHaveValue(DEALER);
    await expect(shown(page, 'home.menu')).toHaveCount(0);
  });

  test('a password reset by the operator signs in with the printed one, which must be replaced first', async ({
    page,
    server,
  }) => {
    const reset = await server.admin('reset-password', 'subdealer2@example.com');
    expect(reset.code, reset.stderr).toBe(0);
    const printed = /New password for .*: (\S+)/.exec(reset.stdout)?.[1] ?? '';
    expect(printed, `no new password in: ${reset.stdout}`).not.toBe('');
    const chosen = 'Chosen-After-Reset-4';

    await page.goto(server.url);
    await openLoginFromLaunchHome(page);
    await submitLogin(page, 'subdealer2@example.com', printed);
    await expect(page.getByTestId('password.firstSignIn').first()).toBeVisible();
    await expect(shown(page, 'home.menu')).toHaveCount(0);
    await replaceHandedOutPassword(page, printed, chosen);
    await expectHomeShell(page);

    const again = unwrap(await login(server.url, 'subdealer2@example.com', chosen));
    expect(again.success, 'the chosen password signs in').toBe(true);
  });
});
