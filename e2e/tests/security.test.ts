// The web app under the server's content security policy: signing in and
// walking through the main screens (pictures, the carousel, the password
// meter) raises no violation, every answer carries the security headers, and
// the partner's details are not left in clear in the browser's storage.
import { expect, test } from '../src/fixtures.ts';
import { expectHomeShell, openDrawerItem, openLoginFromLaunchHome, shown, submitLogin } from '../src/screens.ts';
import { TEST_SEED_PASSWORD } from '../src/server.ts';

test.describe('the security policy', () => {
  test('sends the security headers with the web app and the API', async ({ server }) => {
    for (const path of ['/', '/public/remote-config']) {
      const response = await fetch(`${server.url}${path}`);
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy, path).toMatch(/default-src 'self'/);
      expect(policy, path).toMatch(/script-src 'self'(;|$)/);
      expect(policy, path).toMatch(/frame-ancestors 'none'/);
      expect(response.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(response.headers.get('referrer-policy'), path).toBe('no-referrer');
    }
  });

  test('lets the web app work without a single violation', async ({ page, server }) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
    });
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        void (window as unknown as { reportViolation: (text: string) => Promise<void> }).reportViolation(
          `${event.violatedDirective} ${event.blockedURI}`,
        );
      });
    });

    await page.goto(server.url);
    await openLoginFromLaunchHome(page);
    await submitLogin(page, 'subdealer1@example.com', TEST_SEED_PASSWORD);
    await expectHomeShell(page);
    // The partner's details stay in the encrypted store with the token, not in localStorage in clear.
    const inClear = await page.evaluate(() =>
      Object.keys(window.localStorage)
        .map((key) => `${key}=${window.localStorage.getItem(key) ?? ''}`)
        .join('\n'),
    );
    expect(inClear).not.toContain('subdealer1@example.com');
    expect(inClear).not.toContain('subdealer1');
    await expect(shown(page, 'ads.carousel').first()).toBeVisible();
    await shown(page, 'dashboard.link.invoices').click();
    await expect(shown(page, 'invoices.chips').first()).toBeVisible();
    await shown(page, 'invoices.back').click();
    await expectHomeShell(page);
    await openDrawerItem(page, 'drawer.changePassword');
    await shown(page, 'password.new').fill('correct horse battery staple');
    await expect(shown(page, 'password.strengthLabel').first()).toBeVisible();
    expect(violations).toEqual([]);
  });
});
