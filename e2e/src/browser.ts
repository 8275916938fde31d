// Headless system Chromium at a phone's size. Each journey gets a fresh browser context
// (no stored session), and a failing one leaves a screenshot and the page's console in
// e2e/artifacts/ to look at.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './chromium.ts';
import { paths } from './paths.ts';
import { unwrap } from './result.ts';

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = unwrap(findChromium());
  // Chromium's sandbox cannot start as root; anywhere else it stays on.
  const runningAsRoot = process.getuid?.() === 0;
  return chromium.launch({ executablePath, headless: true, args: runningAsRoot ? ['--no-sandbox'] : [] });
}

/** Only this machine is reachable from the page; anything else is refused and noted. */
function isLoopback(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
}

export function artifactName(title: string): string {
  return title.replace(/[^a-zA-Z0-9._-]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 120) || 'journey';
}

async function newPhoneContext(browser: Browser, log: string[]): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
  await context.route(
    (url) => !isLoopback(url),
    async (route) => {
      log.push(`blocked request to ${route.request().url()}`);
      await route.abort('blockedbyclient');
    },
  );
  return context;
}

/**
 * Runs one journey in a fresh phone-sized page. On failure the screenshot and the
 * console lines are saved under the journey's title and the error is passed on.
 */
export async function onPhone(browser: Browser, title: string, journey: (page: Page) => Promise<void>): Promise<void> {
  const log: string[] = [];
  const context = await newPhoneContext(browser, log);
  try {
    const page = await context.newPage();
    page.on('console', (message) => log.push(`console.${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => log.push(`page error: ${error.message}`));
    try {
      await journey(page);
    } catch (error) {
      mkdirSync(paths.artifacts, { recursive: true });
      const base = path.join(paths.artifacts, artifactName(title));
      await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
      writeFileSync(`${base}.log`, `${log.join('\n')}\n`);
      if (error instanceof Error) error.message += `\n(screenshot: e2e/artifacts/${path.basename(base)}.png)`;
      throw error;
    }
  } finally {
    await context.close();
  }
}
