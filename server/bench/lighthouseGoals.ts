// Lighthouse on a slow phone: its mobile mode (a Moto G Power's screen, slow
// 4G: 150 ms round trips and 1.6 Mbit/s, the processor slowed 4 times) on the
// sign-in page, a sub-dealer's dashboard and invoices page, in the system's
// Chromium; beside them the blank Expo app of the size rows, served by a
// plain static server, measured the same way in the same run. Every launch
// passes the splash screen, which waits two seconds: Lighthouse sees it as
// the first paint, and the screen after it as the largest.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import lighthouse, { type Flags, type Result as LighthouseResult } from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { BENCH_PASSWORD } from './fixture.ts';
import { startServerProcess } from './load.ts';
import { note, rows } from './table.ts';
import { exportBlankApp, plainGzipServer, WEB_BUILD } from './webGoals.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/** The goals: performance at least 95, accessibility and best practices 100. */
const GOALS: Readonly<Partial<Record<(typeof CATEGORIES)[number], number>>> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
};

interface Browser {
  readonly port: number;
  close(): Promise<void>;
}

/** The system's Chromium with its DevTools port open, which Lighthouse and the login both drive. */
async function startChromium(executable: string): Promise<Browser> {
  const profile = mkdtempSync(path.join(tmpdir(), 'tolmira-bench-lighthouse-'));
  const child: ChildProcess = spawn(
    executable,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      // Chromium's sandbox cannot start as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    }
    rmSync(profile, { recursive: true, force: true });
  };
  if (child.stderr === null) throw new Error('no output of Chromium');
  for await (const line of createInterface({ input: child.stderr })) {
    const address = /DevTools listening on (ws:\/\/\S+)/.exec(line)?.[1];
    if (address !== undefined) return { port: Number(new URL(address).port), close };
  }
  await close();
  throw new Error('Chromium ended before it opened its DevTools port');
}

/** Signs the sub-dealer in through the app's own screens, so that the browser keeps the session as the app does. */
async function signIn(browser: Browser, origin: string): Promise<void> {
  const driver = await chromium.connectOverCDP(`http://127.0.0.1:${browser.port}`);
  try {
    const context = driver.contexts()[0];
    if (context === undefined) throw new Error('Chromium has no browser context');
    const page = await context.newPage();
    // As a partner does: the welcome screen after the splash, then its LOG IN.
    await page.goto(origin);
    await page.getByTestId('launch.login').first().click({ timeout: 30_000 });
    await page.getByTestId('login.identifier').first().fill('subdealer1', { timeout: 30_000 });
    await page.getByTestId('login.password').first().fill(BENCH_PASSWORD);
    await page.getByTestId('login.submit').first().click();
    await page.getByTestId('home.menu').first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.close();
  } finally {
    await driver.close();
  }
}

interface Audited {
  readonly scores: Readonly<Record<string, number>>;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
  /** The screen's address when Lighthouse stopped looking: the splash hands over to the screen of the address. */
  readonly shown: string;
  /** Audits of the goal categories that did not pass, by id. */
  readonly failing: readonly string[];
}

function numeric(result: LighthouseResult, audit: string): number {
  return result.audits[audit]?.numericValue ?? Number.NaN;
}

async function audit(browser: Browser, url: string, keepStorage: boolean): Promise<Audited> {
  const flags: Flags = {
    port: browser.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    // The signed-in pages need the session the login left.
    disableStorageReset: keepStorage,
  };
  const run = await lighthouse(url, flags);
  if (run === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  const result = run.lhr;
  // BENCH_LIGHTHOUSE_DIR=<folder> keeps each report, to read what an audit found.
  const keep = process.env.BENCH_LIGHTHOUSE_DIR;
  if (keep !== undefined && keep !== '')
    writeFileSync(
      path.join(keep, `${new URL(url).port}${new URL(url).pathname.replaceAll('/', '_')}.json`),
      JSON.stringify(result),
    );
  if (result.runtimeError !== undefined) throw new Error(`Lighthouse on ${url}: ${result.runtimeError.message}`);
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, Math.round((result.categories[id]?.score ?? Number.NaN) * 100)]),
  );
  const failing = Object.keys(GOALS).flatMap((id) =>
    (result.categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (result.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${id === 'best-practices' ? 'bp' : id.slice(0, 4)}:${ref.id}`),
  );
  return {
    scores,
    fcp: numeric(result, 'first-contentful-paint'),
    lcp: numeric(result, 'largest-contentful-paint'),
    tbt: numeric(result, 'total-blocking-time'),
    cls: numeric(result, 'cumulative-layout-shift'),
    shown: new URL(result.finalDisplayedUrl).pathname,
    failing,
  };
}

function seconds(milliseconds: number): string {
  return `${(milliseconds / 1000).toFixed(2)} s`;
}

function report(page: string, ours: Audited, blank: Audited): void {
  const scoreText = (audited: Audited) =>
    CATEGORIES.map((id) => `${id === 'best-practices' ? 'bp' : id.slice(0, 4)} ${audited.scores[id] ?? '?'}`).join(
      ', ',
    );
  const met = Object.entries(GOALS).every(([id, least]) => (ours.scores[id] ?? 0) >= least);
  rows.push({
    goal: `Lighthouse mobile (slow 4G, 4× CPU): ${page}`,
    measured: scoreText(ours),
    reference: `${scoreText(blank)} blank app`,
    ratio: '',
    target: 'perf ≥ 95, a11y 100, bp 100',
    met,
  });
  rows.push({
    goal: `  FCP, LCP, TBT, CLS (${page}; first paint: the splash; shown at the end: ${ours.shown})`,
    measured: `${seconds(ours.fcp)}, ${seconds(ours.lcp)}, ${Math.round(ours.tbt)} ms, ${ours.cls.toFixed(3)}`,
    reference: `${seconds(blank.fcp)}, ${seconds(blank.lcp)}, ${Math.round(blank.tbt)} ms, ${blank.cls.toFixed(3)} blank app`,
    ratio: `LCP ${(ours.lcp / blank.lcp).toFixed(2)}×`,
    target: 'figure',
    met: null,
  });
  if (ours.failing.length > 0) note(`Lighthouse, ${page}: audits that did not pass: ${ours.failing.join(', ')}`);
}

export async function lighthouseGoals(): Promise<void> {
  const executable = findChromium();
  if (!existsSync(path.join(WEB_BUILD, 'index.html')) || !executable.ok) {
    const why = executable.ok ? 'there is no web build in app/dist (npm run build:web makes it)' : executable.error;
    note(`Lighthouse goals skipped: ${why}`);
    rows.push({ goal: 'Lighthouse mobile', measured: 'skipped', reference: '', ratio: '', target: '', met: null });
    return;
  }
  const blankBuild = await exportBlankApp();
  const server = await startServerProcess({ BENCH_PASSWORD_HASHING: 'cheap', BENCH_WEB_DIR: WEB_BUILD });
  const blankServer = await plainGzipServer(blankBuild.dir, server.origin);
  const browser = await startChromium(executable.value);
  try {
    const address = blankServer.address();
    if (address === null || typeof address === 'string') throw new Error('the blank app has no port');
    const blank = await audit(browser, `http://127.0.0.1:${address.port}/`, false);
    // Signed out first, with the browser's storage cleared as Lighthouse does.
    report('sign-in', await audit(browser, `${server.origin}/sign-in`, false), blank);
    await signIn(browser, server.origin);
    report('dashboard (signed in)', await audit(browser, `${server.origin}/dashboard`, true), blank);
    report('invoices (signed in)', await audit(browser, `${server.origin}/invoices`, true), blank);
  } finally {
    await browser.close();
    await new Promise((resolve) => blankServer.close(resolve));
    await server.stop();
    blankBuild.remove();
  }
}
