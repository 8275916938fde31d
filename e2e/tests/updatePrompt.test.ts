// An out-of-date app is stopped at the splash screen by the update prompt, and lets
// the partner in as soon as the operator lowers the version.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { onPhone } from '../src/browser.ts';
import { expectNotShown, expectText } from '../src/expect.ts';
import { openLoginFromLaunchHome } from '../src/screens.ts';
import { useBrowser, useServer } from '../src/suite.ts';

const browser = useBrowser();

describe('when the server asks for a newer app', () => {
  const server = useServer({ env: { MIN_APP_VERSION: '99.0.0' } });

  test('the update prompt blocks the app past the splash delay', async (t) => {
    await onPhone(browser(), t.name, async (page) => {
      await page.goto(server().url);
      await expectText(page.getByText('New Update Available'), 'New Update Available');
      await expectText(page.getByTestId('update.button'), 'UPDATE');
      await page.waitForTimeout(2500);
      assert.equal(await page.getByTestId('update.button').first().isVisible(), true, 'the prompt must stay');
      await expectNotShown(page.getByTestId('launch.login'));
      await expectNotShown(page.getByTestId('home.menu'));
    });
  });

  test('lowering the version with the admin command lets the app in at once', async (t) => {
    const lowered = await server().admin('set-min-version', '1.0.0');
    assert.equal(lowered.code, 0, lowered.stderr);

    await onPhone(browser(), t.name, async (page) => {
      await page.goto(server().url);
      await openLoginFromLaunchHome(page);
      await expectNotShown(page.getByTestId('update.button'));
    });
  });
});
