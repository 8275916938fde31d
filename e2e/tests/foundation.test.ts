// The first journeys through the product as `npm start` serves it: sign-in that
// survives a reload, the profile, the password change, logout, a refused login and
// a password reset by the operator.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { businessHeader, login, refusalMessage } from '../src/api.ts';
import { onPhone } from '../src/browser.ts';
import { expectNotShown, expectText, expectVisible } from '../src/expect.ts';
import { unwrap } from '../src/result.ts';
import { expectHomeShell, openDrawerItem, openLoginFromLaunchHome, replaceHandedOutPassword, submitLogin } from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';
import { useBrowser, useServer } from '../src/suite.ts';

const SUBDEALER = 'subdealer1@example.com';
const DEALER = 'dealer1@example.com';

const browser = useBrowser();

describe('with the demo data', () => {
  const server = useServer();

  test('a sub-dealer signs in, stays signed in, sees the profile and changes the password', async (t) => {
    const expected = unwrap(await businessHeader(server().url, SUBDEALER, TEST_SEED_PASSWORD));
    const newPassword = 'Changed-In-Browser-7';

    await onPhone(browser(), t.name, async (page) => {
      await page.goto(server().url);
      await openLoginFromLaunchHome(page);
      await submitLogin(page, SUBDEALER, TEST_SEED_PASSWORD);
      await expectHomeShell(page);

      await page.reload();
      await expectHomeShell(page);
      await expectNotShown(page.getByTestId('launch.login'));

      await page.getByTestId('nav.profile').click();
      const header = page.getByTestId('profile.header');
      await expectText(header, expected.businessName);
      await expectText(header, expected.gstNo);

      await openDrawerItem(page, 'drawer.changePassword');
      await page.getByTestId('password.current').fill(TEST_SEED_PASSWORD);
      await page.getByTestId('password.new').fill(newPassword);
      await page.getByTestId('password.confirm').fill(newPassword);
      await page.getByTestId('password.submit').click();
      await expectText(page.getByTestId('password.message'), 'Successfully updated');

      await page.getByTestId('password.back').click();
      await expectHomeShell(page);
      await openDrawerItem(page, 'drawer.logout');
      await expectText(page.getByTestId('dialog'), 'Are you sure?');
      const confirm = page.getByTestId('dialog.action');
      await expectText(confirm, 'Logout');
      await confirm.click();
      await expectVisible(page.getByTestId('login.identifier'));
      await expectNotShown(page.getByTestId('home.menu'));

      // The session is gone from the device too: a reload starts signed out.
      await page.reload();
      await openLoginFromLaunchHome(page);
      await submitLogin(page, SUBDEALER, newPassword);
      await expectHomeShell(page);
    });

    const oldPassword = unwrap(await login(server().url, SUBDEALER, TEST_SEED_PASSWORD));
    assert.equal(oldPassword.success, false, 'the old password must stop working');
  });

  test('a wrong password shows the server\'s message and keeps the form', async (t) => {
    // Asked of another account: a second wrong password at once would meet the account's delay.
    const message = unwrap(await refusalMessage(server().url, 'dealer2@example.com', 'not-the-password'));

    await onPhone(browser(), t.name, async (page) => {
      await page.goto(server().url);
      await openLoginFromLaunchHome(page);
      await submitLogin(page, DEALER, 'not-the-password');
      await expectText(page.getByTestId('snackbar'), message);
      assert.equal(await page.getByTestId('login.identifier').inputValue(), DEALER);
      await expectNotShown(page.getByTestId('home.menu'));
    });
  });

  test('a password reset by the operator signs in with the printed one, which must be replaced first', async (t) => {
    const reset = await server().admin('reset-password', 'subdealer2@example.com');
    assert.equal(reset.code, 0, reset.stderr);
    const printed = /New password for .*: (\S+)/.exec(reset.stdout)?.[1];
    assert.ok(printed !== undefined, `no new password in: ${reset.stdout}`);
    const chosen = 'Chosen-After-Reset-4';

    await onPhone(browser(), t.name, async (page) => {
      await page.goto(server().url);
      await openLoginFromLaunchHome(page);
      await submitLogin(page, 'subdealer2@example.com', printed);
      await expectVisible(page.getByTestId('password.firstSignIn'));
      await expectNotShown(page.getByTestId('home.menu'));
      await replaceHandedOutPassword(page, printed, chosen);
      await expectHomeShell(page);
    });
    const again = unwrap(await login(server().url, 'subdealer2@example.com', chosen));
    assert.equal(again.success, true, 'the chosen password signs in');
  });
});
