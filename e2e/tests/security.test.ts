// The web app under the server's content security policy: signing in and
// walking through the main screens (pictures, the carousel, the password
// meter) raises no violation, and every answer carries the security headers.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { onPhone } from '../src/browser.ts';
import { expectVisible } from '../src/expect.ts';
import { expectHomeShell, openDrawerItem, openLoginFromLaunchHome, submitLogin } from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';
import { useBrowser, useServer } from '../src/suite.ts';

const browser = useBrowser();

describe('the security policy', () => {
  const server = useServer();

  test('sends the security headers with the web app and the API', async () => {
    for (const path of ['/', '/public/remote-config']) {
      const response = await fetch(`${server().url}${path}`);
      const policy = response.headers.get('content-security-policy') ?? '';
      assert.match(policy, /default-src 'self'/, path);
      assert.match(policy, /script-src 'self'(;|$)/, path);
      assert.match(policy, /frame-ancestors 'none'/, path);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer', path);
    }
  });

  test('lets the web app work without a single violation', async (t) => {
    await onPhone(browser(), t.name, async (page) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
      });
      await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          void (window as unknown as { reportViolation: (text: string) => Promise<void> }).reportViolation(`${event.violatedDirective} ${event.blockedURI}`);
        });
      });

      await page.goto(server().url);
      await openLoginFromLaunchHome(page);
      await submitLogin(page, 'subdealer1@example.com', TEST_SEED_PASSWORD);
      await expectHomeShell(page);
      await expectVisible(page.getByTestId('ads.carousel'));
      await page.getByTestId('dashboard.link.invoices').click();
      await expectVisible(page.getByTestId('invoices.chips'));
      await page.getByTestId('invoices.back').click();
      await expectHomeShell(page);
      await openDrawerItem(page, 'drawer.changePassword');
      await page.getByTestId('password.new').fill('correct horse battery staple');
      await expectVisible(page.getByTestId('password.strengthLabel'));
      assert.deepEqual(violations, []);
    });
  });
});
