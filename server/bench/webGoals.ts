// The web app's goals: the splash screen on an emulated slow link against the
// same files gzipped by a plain static server, and the gzipped size of the
// JavaScript and fonts against a blank app of the same toolkit built the same
// way. Both need the web build (npm run build:web).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../e2e/src/chromium.ts';
import { median, startServerProcess } from './load.ts';
import { kilobytes, note, rows } from './table.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const WEB_BUILD = path.resolve(HERE, '../../app/dist');
const BLANK_APP = path.join(HERE, 'blankApp');
/** The blank app with react-native-gesture-handler and react-native-reanimated: a second reference, for comparison. */
const BLANK_APP_GESTURES = path.join(HERE, 'blankAppGestures');

/** 1.6 Mbit/s each way, 150 ms round trips. */
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 1_600_000 / 8 };
const SPLASH_RUNS = 3;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};

/**
 * What a plain static server does: each file read and gzipped as it is asked
 * for (text and fonts), no caching headers; anything else goes on to the API.
 */
function plainGzipServer(root: string, api: string): Promise<Server> {
  const server = createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.join(root, urlPath === '/' ? 'index.html' : urlPath);
    if (file.startsWith(root) && existsSync(file) && statSync(file).isFile()) {
      const content = readFileSync(file);
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      const gzip = /gzip/.test(String(request.headers['accept-encoding'])) && /html|javascript|json|ttf|icon/.test(type);
      response.writeHead(200, { 'content-type': type, ...(gzip ? { 'content-encoding': 'gzip' } : {}) });
      response.end(gzip ? gzipSync(content) : content);
      return;
    }
    const target = new URL(request.url ?? '/', api);
    const forwarded = httpRequest(target, { method: request.method, headers: request.headers }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    });
    forwarded.on('error', () => response.writeHead(502).end());
    request.pipe(forwarded);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => { resolve(server); }));
}

/** Milliseconds from the start of the page load until the splash screen's logo shows, on a cold cache. */
async function splashTime(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // Only this machine is reachable from the page.
    await page.route(/^(?!http:\/\/127\.0\.0\.1[:/]).*/, (route) => route.abort());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    const started = Date.now();
    await page.goto(origin, { waitUntil: 'commit' });
    await page.locator('[data-testid="splash.logo"]').waitFor({ state: 'visible', timeout: 60_000 });
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

async function splashGoal(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath.ok) {
    note(`splash goal skipped: ${executablePath.error}`);
    rows.push({ goal: 'splash on 1.6 Mbit/s, 150 ms RTT, cold cache', measured: 'skipped', reference: '', ratio: '', target: '≤ 1.2×', met: null });
    return;
  }
  const server = await startServerProcess({ BENCH_PASSWORD_HASHING: 'cheap', BENCH_WEB_DIR: WEB_BUILD });
  const plain = await plainGzipServer(WEB_BUILD, server.origin);
  const browser = await chromium.launch({
    executablePath: executablePath.value,
    headless: true,
    // Chromium's sandbox cannot start as root.
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  }).catch(async (error: unknown) => {
    await new Promise((resolve) => plain.close(resolve));
    await server.stop();
    throw error;
  });
  try {
    const plainOrigin = `http://127.0.0.1:${(plain.address() as AddressInfo).port}`;
    const ours: number[] = [];
    const reference: number[] = [];
    for (let run = 0; run < SPLASH_RUNS; run += 1) {
      ours.push(await splashTime(browser, server.origin));
      reference.push(await splashTime(browser, plainOrigin));
    }
    const ratio = median(ours) / median(reference);
    rows.push({
      goal: 'splash on 1.6 Mbit/s, 150 ms RTT, cold cache',
      measured: `${(median(ours) / 1000).toFixed(2)} s`,
      reference: `${(median(reference) / 1000).toFixed(2)} s plain server, gzip`,
      ratio: `${ratio.toFixed(2)}×`,
      target: '≤ 1.2×',
      met: ratio <= 1.2,
    });
  } finally {
    await browser.close();
    await new Promise((resolve) => plain.close(resolve));
    await server.stop();
  }
}

interface BundleSize {
  /**
   * What the first page load fetches: the scripts index.html names, and the
   * .ttf fonts (the icon font). The scripts' .woff2 fonts are fetched only when
   * a language written in them is chosen (the browser tests check that English
   * fetches none), so they count with the lazy parts.
   */
  readonly atStart: number;
  /** Every script and font of the build, the lazily loaded ones too. */
  readonly all: number;
  /** The scripts of the first page load alone, without fonts. */
  readonly scriptsAtStart: number;
}

function gzippedSizes(dir: string): BundleSize {
  const index = readFileSync(path.join(dir, 'index.html'), 'utf8');
  let atStart = 0;
  let all = 0;
  let scriptsAtStart = 0;
  for (const file of filesUnder(dir)) {
    const extension = path.extname(file);
    if (extension !== '.js' && extension !== '.ttf' && extension !== '.woff2') continue;
    const size = gzipSync(readFileSync(file), { level: 9 }).length;
    all += size;
    if (extension === '.ttf' || index.includes(path.basename(file))) atStart += size;
    if (extension === '.js' && index.includes(path.basename(file))) scriptsAtStart += size;
  }
  return { atStart, all, scriptsAtStart };
}

function exportWeb(projectDir: string, outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], { cwd: projectDir, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => { errors += chunk.toString('utf8'); });
    child.on('error', reject);
    child.on('close', (code) => { if (code === 0) resolve(); else reject(new Error(`expo export of the blank app failed (${code}): ${errors.slice(-2000)}`)); });
  });
}

async function exportedSizes(projectDir: string): Promise<BundleSize> {
  const outputDir = mkdtempSync(path.join(tmpdir(), 'tolmira-bench-blank-'));
  try {
    await exportWeb(projectDir, outputDir);
    return gzippedSizes(outputDir);
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

async function sizeGoal(): Promise<void> {
  const blank = await exportedSizes(BLANK_APP);
  const ours = gzippedSizes(WEB_BUILD);
  for (const [what, mine, reference] of [['at start', ours.atStart, blank.atStart], ['all, lazy parts too', ours.all, blank.all]] as const) {
    const ratio = mine / reference;
    rows.push({
      goal: `JS + fonts, gzip (${what})`,
      measured: kilobytes(mine),
      reference: `${kilobytes(reference)} blank Expo + Paper + Navigation`,
      ratio: `${ratio.toFixed(3)}×`,
      target: '≤ 1.1×',
      met: ratio <= 1.1,
    });
  }
  // For comparison only (the goal is the rows above): the scripts without the
  // fonts, and the blank app with the gesture libraries.
  const gestures = await exportedSizes(BLANK_APP_GESTURES);
  const comparisons = [
    ['  JS alone, gzip (at start)', ours.scriptsAtStart, blank.scriptsAtStart, 'blank app'],
    ['  JS alone, gzip (at start)', ours.scriptsAtStart, gestures.scriptsAtStart, 'blank + gesture handler + reanimated'],
    ['  JS + fonts, gzip (at start)', ours.atStart, gestures.atStart, 'blank + gesture handler + reanimated'],
    ['  JS + fonts, gzip (all, lazy parts too)', ours.all, gestures.all, 'blank + gesture handler + reanimated'],
  ] as const;
  for (const [goal, mine, reference, what] of comparisons) {
    rows.push({
      goal,
      measured: kilobytes(mine),
      reference: `${kilobytes(reference)} ${what}`,
      ratio: `${(mine / reference).toFixed(3)}×`,
      target: 'comparison',
      met: null,
    });
  }
}

export async function webGoals(): Promise<void> {
  if (!existsSync(path.join(WEB_BUILD, 'index.html'))) {
    note('web goals skipped: there is no web build in app/dist (npm run build:web makes it)');
    for (const goal of ['splash on 1.6 Mbit/s, 150 ms RTT, cold cache', 'JS + fonts, gzip']) {
      rows.push({ goal, measured: 'skipped', reference: '', ratio: '', target: '', met: null });
    }
    return;
  }
  await sizeGoal();
  await splashGoal();
}
