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
import { findChromium } from '../../scripts/chromium.mjs';
import { median, startServerProcess, type ServerProcess } from './load.ts';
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
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};

/**
 * What a plain static server does: each file read and gzipped as it is asked
 * for (text and fonts), no caching headers; anything else goes on to the API.
 */
export function plainGzipServer(root: string, api: string): Promise<Server> {
  const server = createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.join(root, urlPath === '/' ? 'index.html' : urlPath);
    if (file.startsWith(root) && existsSync(file) && statSync(file).isFile()) {
      const content = readFileSync(file);
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      const gzip =
        /gzip/.test(String(request.headers['accept-encoding'])) && /html|javascript|json|ttf|icon/.test(type);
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
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      resolve(server);
    }),
  );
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

async function splashGoal(browser: Browser, server: ServerProcess): Promise<void> {
  const plain = await plainGzipServer(WEB_BUILD, server.origin);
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
    await new Promise((resolve) => plain.close(resolve));
  }
}

interface BundleSize {
  /** Every script and font of the build, the lazily loaded ones too. */
  readonly all: number;
}

/** gzip -9 size of each script and font of a build, by its path from the build's root ("/_expo/…"). */
function gzippedFiles(dir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const file of filesUnder(dir)) {
    const extension = path.extname(file);
    // The scripts' .woff2 fonts come with a chosen language: in the whole build, and at start only when fetched.
    if (extension !== '.js' && extension !== '.ttf' && extension !== '.woff2') continue;
    sizes.set(
      `/${path.relative(dir, file).split(path.sep).join('/')}`,
      gzipSync(readFileSync(file), { level: 9 }).length,
    );
  }
  return sizes;
}

function gzippedSizes(dir: string): BundleSize {
  return { all: [...gzippedFiles(dir).values()].reduce((sum, size) => sum + size, 0) };
}

/** What a first visit fetches: the scripts and fonts its first screen asked for, chunks after load included; gzip -9 sizes of those files. */
interface FirstScreen {
  readonly scripts: number;
  readonly fonts: number;
  readonly files: readonly string[];
}

/**
 * Loads the build from a plain static server in Chromium on a cold cache,
 * waits for `shown` (the first screen after the splash) and a quiet network,
 * and adds up the scripts and fonts that were fetched.
 */
async function fetchedByFirstScreen(
  browser: Browser,
  dir: string,
  api: string,
  shown: string | null,
): Promise<FirstScreen> {
  const server = await plainGzipServer(dir, api);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.route(/^(?!http:\/\/127\.0\.0\.1[:/]).*/, (route) => route.abort());
    const fetched = new Set<string>();
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'font' || /\.(js|ttf|woff2)$/.test(new URL(response.url()).pathname))
        fetched.add(new URL(response.url()).pathname);
    });
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    if (shown !== null)
      await page.locator(`[data-testid="${shown}"]`).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // What the screen asks for once it shows (a chunk loaded after the first render, a font).
    await page.waitForTimeout(1000);
    await page.waitForLoadState('networkidle');
    const sizes = gzippedFiles(dir);
    let scripts = 0;
    let fonts = 0;
    for (const file of fetched) {
      const size = sizes.get(decodeURIComponent(file));
      if (size === undefined) continue;
      if (file.endsWith('.ttf') || file.endsWith('.woff2')) fonts += size;
      else scripts += size;
    }
    return { scripts, fonts, files: [...fetched] };
  } finally {
    await context.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

function exportWeb(projectDir: string, outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString('utf8');
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export of the blank app failed (${code}): ${errors.slice(-2000)}`));
    });
  });
}

/** The blank app's web build in a temporary folder, and how to remove it. */
export function exportBlankApp(): Promise<{ readonly dir: string; readonly remove: () => void }> {
  return exportedBuild(BLANK_APP);
}

async function exportedBuild(projectDir: string): Promise<{ readonly dir: string; readonly remove: () => void }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tolmira-bench-blank-'));
  try {
    await exportWeb(projectDir, dir);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    dir,
    remove: () => {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface Measured {
  readonly all: number;
  readonly first: FirstScreen;
}

async function sizeGoal(browser: Browser, api: string): Promise<void> {
  const measure = async (dir: string, shown: string | null): Promise<Measured> => ({
    all: gzippedSizes(dir).all,
    first: await fetchedByFirstScreen(browser, dir, api, shown),
  });
  const blankBuild = await exportedBuild(BLANK_APP);
  const gesturesBuild = await exportedBuild(BLANK_APP_GESTURES);
  let blank: Measured;
  let gestures: Measured;
  try {
    blank = await measure(blankBuild.dir, null);
    gestures = await measure(gesturesBuild.dir, null);
  } finally {
    blankBuild.remove();
    gesturesBuild.remove();
  }
  // The first screen after the splash: the welcome screen with its LOG IN button.
  const ours = await measure(WEB_BUILD, 'launch.login');
  note(`web app, first screen fetched: ${ours.first.files.join(', ')}`);
  const reference = 'blank Expo + Paper + Navigation';
  const firstJs = ours.first.scripts / blank.first.scripts;
  const firstBoth = (ours.first.scripts + ours.first.fonts) / (blank.first.scripts + blank.first.fonts);
  const allRatio = ours.all / blank.all;
  rows.push(
    {
      goal: 'JS, gzip, that the first screen fetches (chunks after load included)',
      measured: kilobytes(ours.first.scripts),
      reference: `${kilobytes(blank.first.scripts)} ${reference}`,
      ratio: `${firstJs.toFixed(3)}×`,
      target: '≤ 1.3×',
      met: firstJs <= 1.3,
    },
    {
      goal: '  fonts, gzip, that the first screen fetches',
      measured: kilobytes(ours.first.fonts),
      reference: `${kilobytes(blank.first.fonts)} ${reference}`,
      ratio: blank.first.fonts === 0 ? '' : `${(ours.first.fonts / blank.first.fonts).toFixed(3)}×`,
      target: 'figure',
      met: null,
    },
    {
      goal: '  JS + fonts, gzip, that the first screen fetches',
      measured: kilobytes(ours.first.scripts + ours.first.fonts),
      reference: `${kilobytes(blank.first.scripts + blank.first.fonts)} ${reference}`,
      ratio: `${firstBoth.toFixed(3)}×`,
      target: '≤ 1.1×',
      met: firstBoth <= 1.1,
    },
    {
      goal: 'JS + fonts, gzip (all, lazy parts too)',
      measured: kilobytes(ours.all),
      reference: `${kilobytes(blank.all)} ${reference}`,
      ratio: `${allRatio.toFixed(3)}×`,
      target: '≤ 1.1×',
      met: allRatio <= 1.1,
    },
  );
  // For comparison only: the blank app with the gesture libraries.
  const comparisons = [
    ['  JS, gzip, that the first screen fetches', ours.first.scripts, gestures.first.scripts],
    [
      '  JS + fonts, gzip, that the first screen fetches',
      ours.first.scripts + ours.first.fonts,
      gestures.first.scripts + gestures.first.fonts,
    ],
    ['  JS + fonts, gzip (all, lazy parts too)', ours.all, gestures.all],
  ] as const;
  for (const [goal, mine, theirs] of comparisons) {
    rows.push({
      goal,
      measured: kilobytes(mine),
      reference: `${kilobytes(theirs)} blank + gesture handler + reanimated`,
      ratio: `${(mine / theirs).toFixed(3)}×`,
      target: 'comparison',
      met: null,
    });
  }
}

export async function webGoals(): Promise<void> {
  const executablePath = findChromium();
  if (!existsSync(path.join(WEB_BUILD, 'index.html')) || !executablePath.ok) {
    note(
      `web goals skipped: ${executablePath.ok ? 'there is no web build in app/dist (npm run build:web makes it)' : executablePath.error}`,
    );
    for (const goal of ['splash on 1.6 Mbit/s, 150 ms RTT, cold cache', 'JS + fonts, gzip']) {
      rows.push({ goal, measured: 'skipped', reference: '', ratio: '', target: '', met: null });
    }
    return;
  }
  const server = await startServerProcess({ BENCH_PASSWORD_HASHING: 'cheap', BENCH_WEB_DIR: WEB_BUILD });
  try {
    const browser = await chromium.launch({
      executablePath: executablePath.value,
      headless: true,
      // Chromium's sandbox cannot start as root.
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    try {
      await sizeGoal(browser, server.origin);
      await splashGoal(browser, server);
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}
