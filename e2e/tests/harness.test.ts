// The harness itself: finding the browser, reading the server's start command, the
// web build's freshness, the programme's calendar, the server it starts, the phone
// page and what a failing journey leaves behind.
import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import path from 'node:path';
import { loadConfig } from '../../server/src/config.ts';
import { login } from '../src/api.ts';
import { dayIn, programmeTimeZone } from '../src/calendar.ts';
import { findChromium } from '../../scripts/chromium.mjs';
import { expect, test } from '../src/fixtures.ts';
import { nodeArgsOf } from '../src/nodeCommand.ts';
import { paths } from '../src/paths.ts';
import { startServer, TEST_SEED_PASSWORD } from '../src/server.ts';
import { isBuildFresh } from '../src/webBuild.ts';

const scratch: string[] = [];

async function scratchDir(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'tolmira-harness-'));
  scratch.push(dir);
  return dir;
}

test.afterAll(async () => {
  await Promise.all(scratch.map((dir) => rm(dir, { recursive: true, force: true })));
});

test.describe('finding the system Chromium', () => {
  test('CHROMIUM_PATH wins over PATH, and a wrong one is reported, not ignored', async () => {
    const dir = await scratchDir();
    const onPath = path.join(dir, 'chromium-browser');
    const configured = path.join(dir, 'my-chromium');
    const notExecutable = path.join(dir, 'plain-file');
    for (const file of [onPath, configured, notExecutable]) await writeFile(file, '#!/bin/sh\n');
    await chmod(onPath, 0o755);
    await chmod(configured, 0o755);

    const cases = [
      { env: { PATH: dir }, found: onPath },
      { env: { PATH: `/nonexistent${path.delimiter}${dir}` }, found: onPath },
      { env: { PATH: dir, CHROMIUM_PATH: configured }, found: configured },
      { env: { PATH: dir, CHROMIUM_PATH: '' }, found: onPath },
      { env: { PATH: dir, CHROMIUM_PATH: notExecutable }, error: /CHROMIUM_PATH=.*plain-file/ },
      { env: { PATH: dir, CHROMIUM_PATH: path.join(dir, 'missing') }, error: /CHROMIUM_PATH/ },
      { env: { PATH: path.join(dir, 'nothing-here') }, error: /no chromium or chromium-browser on PATH/ },
    ];
    for (const { env, found, error } of cases) {
      const result = findChromium(env);
      if (found !== undefined) expect(result, JSON.stringify(env)).toEqual({ ok: true, value: found });
      else expect(result.ok ? result.value : result.error, JSON.stringify(env)).toMatch(error);
    }
  });
});

test.describe('reading the server start command', () => {
  test('plain node commands give their arguments; anything needing a shell is refused', () => {
    expect(nodeArgsOf('node --import tsx src/main.ts')).toEqual({
      ok: true,
      value: ['--import', 'tsx', 'src/main.ts'],
    });
    expect(nodeArgsOf('  node  --import=tsx   src/main.ts ')).toEqual({
      ok: true,
      value: ['--import=tsx', 'src/main.ts'],
    });
    for (const script of [
      'tsx src/main.ts',
      'PORT=1 node src/main.ts',
      'node src/a.ts && node src/b.ts',
      'node "$X"',
    ]) {
      expect(nodeArgsOf(script).ok, script).toBe(false);
    }
  });
});

test.describe('deciding whether the web build is fresh', () => {
  test('a source edited after the build makes it stale; generated folders do not', async () => {
    const app = await scratchDir();
    const build = path.join(app, 'dist');
    await mkdir(path.join(app, 'src', 'views'), { recursive: true });
    await mkdir(path.join(app, 'node_modules', 'lib'), { recursive: true });
    const source = path.join(app, 'src', 'views', 'Login.tsx');
    await writeFile(source, 'export {};\n');
    const at = (seconds: number): Date => new Date(Date.UTC(2030, 0, 1, 0, 0, seconds));
    await utimes(source, at(10), at(10));

    expect(isBuildFresh(app, build), 'no build at all').toBe(false);

    await mkdir(build);
    await writeFile(path.join(build, 'index.html'), '<html></html>');
    await utimes(path.join(build, 'index.html'), at(20), at(20));
    expect(isBuildFresh(app, build), 'build after the last edit').toBe(true);

    const notSources = [
      path.join(app, 'node_modules', 'lib', 'index.js'),
      path.join(app, 'src', 'views', '__tests__', 'login.tsx'),
      path.join(app, 'src', 'views', 'Login.test.tsx'),
    ];
    for (const file of notSources) {
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, '');
      await utimes(file, at(30), at(30));
    }
    expect(isBuildFresh(app, build), 'installed packages and tests are not sources').toBe(true);

    await utimes(source, at(40), at(40));
    expect(isBuildFresh(app, build), 'source edited after the build').toBe(false);
  });
});

test.describe("the programme's calendar", () => {
  // 20:00 UTC is already the next day in India and still the same day in New York.
  const lateEvening = new Date('2026-03-31T20:00:00Z');
  const cases: { env: Record<string, string>; zone: string; today: string }[] = [
    { env: {}, zone: 'Asia/Kolkata', today: '2026-04-01' },
    { env: { TZ: 'America/New_York' }, zone: 'America/New_York', today: '2026-03-31' },
    { env: { TZ: 'UTC' }, zone: 'UTC', today: '2026-03-31' },
    // POSIX rules and file paths in TZ say nothing reliable about the programme.
    { env: { TZ: 'IST-5:30' }, zone: 'Asia/Kolkata', today: '2026-04-01' },
    { env: { TZ: ':/etc/localtime' }, zone: 'Asia/Kolkata', today: '2026-04-01' },
    { env: { TZ: '' }, zone: 'Asia/Kolkata', today: '2026-04-01' },
    { env: { PROGRAMME_TZ: 'Europe/London', TZ: 'America/New_York' }, zone: 'Europe/London', today: '2026-03-31' },
    { env: { PROGRAMME_TZ: ' ', TZ: 'Asia/Tokyo' }, zone: 'Asia/Tokyo', today: '2026-04-01' },
  ];

  test('"today" is the day in the zone the server takes, whatever this computer\'s zone', () => {
    for (const { env, zone, today } of cases) {
      expect(programmeTimeZone(env), JSON.stringify(env)).toBe(zone);
      expect(dayIn(programmeTimeZone(env), lateEvening), JSON.stringify(env)).toBe(today);
      // The server's own reading of the same settings, so the two cannot drift apart.
      const server = loadConfig(env);
      expect(server.ok && server.config.programmeTimeZone, JSON.stringify(env)).toBe(zone);
    }
  });
});

test.describe('running the server', () => {
  test('binds a port of its own, links pictures on it, and leaves nothing behind when stopped', async () => {
    const started = await startServer({ env: { LOG_LEVEL: 'silent' } });
    if (!started.ok) throw new Error(started.error);
    const { url, dataDir } = started.value;
    try {
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(url).not.toMatch(/:0$/);
      expect((await stat(dataDir)).isDirectory()).toBe(true);
      // Picture links are built on the public address, which must carry the port bound.
      const signedIn = await login(url, 'subdealer1@example.com', TEST_SEED_PASSWORD);
      const payload = signedIn.ok ? signedIn.value.payload : undefined;
      const token: unknown =
        typeof payload === 'object' && payload !== null ? Reflect.get(payload, 'token') : undefined;
      expect(typeof token, JSON.stringify(signedIn)).toBe('string');
      const response = await fetch(`${url}/mydashboard/subdealer/`, {
        headers: { authorization: `Bearer ${String(token)}` },
      });
      const body: unknown = await response.json();
      const banners = [...JSON.stringify(body).matchAll(/"bannerPath":"([^"]*)"/g)].map((match) => match[1]);
      expect(banners.length).toBeGreaterThan(0);
      for (const banner of banners) expect(banner).toMatch(new RegExp(`^${url.replace(/\./g, '\\.')}/`));
    } finally {
      await started.value.stop();
    }
    await expect(stat(dataDir)).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(fetch(url)).rejects.toThrow(TypeError);
  });

  test('a server that refuses its settings is reported with what it printed', async () => {
    const started = await startServer({ env: { MIN_APP_VERSION: 'latest' } });
    expect(started.ok).toBe(false);
    expect(started.ok ? '' : started.error).toMatch(/stopped before listening[\s\S]*MIN_APP_VERSION/);
  });
});

test.describe('the phone page', () => {
  let site: Server;
  let siteUrl = '';

  test.beforeAll(async () => {
    site = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html');
      // The page asks for an image on another host; the harness must refuse it.
      response.end(
        `<!doctype html><meta name="viewport" content="width=device-width">
         <div data-testid="probe.size"></div>
         <img src="http://example.invalid/pixel.png">
         <script>document.querySelector('[data-testid="probe.size"]').textContent = innerWidth + 'x' + innerHeight;</script>`,
      );
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const address = site.address();
    if (address === null || typeof address !== 'object') throw new Error('the probe site has no port');
    siteUrl = `http://127.0.0.1:${String(address.port)}/`;
  });

  test.afterAll(async () => {
    await new Promise((resolve) => site.close(resolve));
  });

  test("is phone-sized, keeps the programme's time, finds elements by test id and reaches only this machine", async ({
    page,
    pageLog,
  }) => {
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(`${request.url()} ${request.failure()?.errorText ?? ''}`));
    await page.goto(siteUrl, { waitUntil: 'load' });
    await expect(page.getByTestId('probe.size')).toHaveText('390x844');
    // The day the page's own clock gives for an instant, written as the phone writes it.
    const instant = '2026-03-31T20:00:00Z';
    const pageDay = await page.evaluate((at) => new Date(at).toLocaleDateString('en-CA'), instant);
    expect(pageDay).toBe(dayIn(programmeTimeZone(process.env), new Date(instant)));
    expect(failed).toHaveLength(1);
    expect(failed[0]).toMatch(/^http:\/\/example\.invalid\/pixel\.png net::ERR_BLOCKED_BY_CLIENT/);
    expect(pageLog).toContain('blocked request to http://example.invalid/pixel.png');
  });
});

test.describe('a failing journey', () => {
  test('leaves a screenshot and the page console lines in its artifacts', async () => {
    const output = await scratchDir();
    const run = await new Promise<{ code: number | null; printed: string }>((resolve) => {
      const child = spawn(
        process.execPath,
        [
          createRequire(import.meta.url).resolve('@playwright/test/cli'),
          'test',
          '--project',
          'failure-demo',
          '--output',
          output,
          '--reporter',
          'line',
        ],
        {
          cwd: path.resolve(paths.root, 'e2e'),
          env: { ...process.env, E2E_FAILURE_DEMO: '1', E2E_SKIP_BUILD: '1' },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      const chunks: Buffer[] = [];
      child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
      child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
      child.on('close', (code) => {
        resolve({ code, printed: Buffer.concat(chunks).toString('utf8') });
      });
    });
    expect(run.code, run.printed).toBe(1);
    expect(run.printed).toContain('never shown');

    const entries = await readdir(output, { withFileTypes: true });
    const [folder, ...others] = entries.filter((entry) => entry.isDirectory()).map((entry) => entry.name);
    expect(others, 'one folder for the one failed test').toEqual([]);
    const files = await readdir(path.join(output, folder ?? ''));
    const screenshot = files.find((file) => file.endsWith('.png'));
    expect(screenshot, files.join(', ')).toBeDefined();
    expect((await stat(path.join(output, folder ?? '', screenshot ?? ''))).size).toBeGreaterThan(0);
    expect(await readFile(path.join(output, folder ?? '', 'console.log'), 'utf8')).toContain(
      'console.warning: line from the page console',
    );
  });
});
