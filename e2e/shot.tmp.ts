import { launchBrowser, onPhone } from './src/browser.ts';
import { startServer, TEST_SEED_PASSWORD } from './src/server.ts';
import { unwrap } from './src/result.ts';
import { expectHomeShell, openLoginFromLaunchHome, submitLogin } from './src/screens.ts';
const server = unwrap(await startServer());
const browser = await launchBrowser();
try {
  await onPhone(browser, 'shot', async (page) => {
    await page.goto(server.url);
    await openLoginFromLaunchHome(page);
    await submitLogin(page, 'subdealer1@example.com', TEST_SEED_PASSWORD);
    await expectHomeShell(page);
    await page.waitForTimeout(1000);
    const info = await page.getByTestId('home.menu').evaluate((el) => {
      const out: string[] = [];
      let n: Element | null = el;
      for (let i = 0; i < 3 && n; i++, n = n.parentElement) out.push(`${n.tagName} bg=${getComputedStyle(n).backgroundColor} color=${getComputedStyle(n).color}`);
      out.push(el.innerHTML.slice(0, 600));
      return out.join('\n');
    });
    console.log(info);
    await page.getByTestId('home.menu').screenshot({ path: '/tmp/menu.png' });
  });
} finally { await browser.close(); await server.stop(); }
