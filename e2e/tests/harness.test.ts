import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, onPhone, PHONE_VIEWPORT } from '../src/browser.ts';
import { findChromium } from '../src/chromium.ts';
import { expectText } from '../src/expect.ts';
import { nodeArgsOf } from '../src/nodeCommand.ts';
import { paths } from '../src/paths.ts';
import { startServer } from '../src/server.ts';
import { isBuildFresh } from '../src/webBuild.ts';

async function scratchDir(t: { after: (fn: () => Promise<void>) => void }): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'tolmira-harness-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

describe('finding the system Chromium', () => {
  test('CHROMIUM_PATH wins over PATH, and a wrong one is reported, not ignored', async (t) => {
    const dir = await scratchDir(t);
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
      if (found !== undefined) assert.deepEqual(result, { ok: true, value: found }, JSON.stringify(env));
      else {
        assert.equal(result.ok, false, JSON.stringify(env));
        assert.match(result.error, error);
      }
    }
  });
});

describe('reading the server start command', () => {
  test('plain node commands give their arguments; anything needing a shell is refused', () => {
    assert.deepEqual(nodeArgsOf('node --import tsx src/main.ts'), { ok: true, value: ['--import', 'tsx', 'src/main.ts'] });
    assert.deepEqual(nodeArgsOf('  node  --import=tsx   src/main.ts '), {
      ok: true,
      value: ['--import=tsx', 'src/main.ts'],
    });
    for (const script of ['tsx src/main.ts', 'PORT=1 node src/main.ts', 'node src/a.ts && node src/b.ts', 'node "$X"']) {
      assert.equal(nodeArgsOf(script).ok, false, script);
    }
  });
});

describe('deciding whether the web build is fresh', () => {
  test('a source edited after the build makes it stale; generated folders do not', async (t) => {
    const app = await scratchDir(t);
    const build = path.join(app, 'dist');
    await mkdir(path.join(app, 'src', 'views'), { recursive: true });
    await mkdir(path.join(app, 'node_modules', 'lib'), { recursive: true });
    const source = path.join(app, 'src', 'views', 'Login.tsx');
    await writeFile(source, 'export {};\n');
    const at = (seconds: number): Date => new Date(Date.UTC(2030, 0, 1, 0, 0, seconds));
    await utimes(source, at(10), at(10));

    assert.equal(isBuildFresh(app, build), false, 'no build at all');

    await mkdir(build);
    await writeFile(path.join(build, 'index.html'), '<html></html>');
    await utimes(path.join(build, 'index.html'), at(20), at(20));
    assert.equal(isBuildFresh(app, build), true, 'build after the last edit');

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
    assert.equal(isBuildFresh(app, build), true, 'installed packages and tests are not sources');

    await utimes(source, at(40), at(40));
    assert.equal(isBuildFresh(app, build), false, 'source edited after the build');
  });
});

describe('running the server', () => {
  test('starts on a database of its own and leaves nothing behind when stopped', async () => {
    const server = await startServer();
    assert.ok(server.ok, server.ok ? '' : server.error);
    const { url, dataDir } = server.value;
    try {
      assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.ok((await stat(dataDir)).isDirectory());
      await fetch(url);
    } finally {
      await server.value.stop();
    }
    await assert.rejects(stat(dataDir), { code: 'ENOENT' });
    await assert.rejects(fetch(url), TypeError);
  });

  test('a server that refuses its settings is reported with what it printed', async () => {
    const server = await startServer({ env: { MIN_APP_VERSION: 'latest' } });
    assert.equal(server.ok, false);
    assert.match(server.error, /stopped before answering[\s\S]*MIN_APP_VERSION/);
  });
});

describe('the phone browser', () => {
  let browser: Browser;
  let site: Server;
  let siteUrl = '';

  before(async () => {
    browser = await launchBrowser();
    site = createServer((request, response) => {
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
    assert.ok(address !== null && typeof address === 'object');
    siteUrl = `http://127.0.0.1:${address.port}/`;
  });

  after(async () => {
    await browser.close();
    await new Promise((resolve) => site.close(resolve));
  });

  test('opens pages at phone size and finds elements by test id', async () => {
    await onPhone(browser, 'harness phone size', async (page) => {
      const requests: string[] = [];
      page.on('requestfailed', (request) => requests.push(`${request.url()} ${request.failure()?.errorText ?? ''}`));
      await page.goto(siteUrl);
      await expectText(page.getByTestId('probe.size'), `${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}`);
      await page.waitForLoadState('load');
      assert.equal(requests.length, 1);
      assert.match(requests[0] ?? '', /^http:\/\/example\.invalid\/pixel\.png net::ERR_BLOCKED_BY_CLIENT/);
    });
  });

  test('a failing journey leaves a screenshot and passes its error on', async () => {
    const title = `harness failure ${process.pid}`;
    const screenshot = path.join(paths.artifacts, `harness-failure-${process.pid}.png`);
    await assert.rejects(
      onPhone(browser, title, async (page) => {
        await page.goto(siteUrl);
        await expectText(page.getByTestId('probe.size'), 'never shown', 300);
      }),
      (error: Error) => {
        assert.match(error.message, /expected .*probe\.size.* to show never shown, saw "390x844"/);
        assert.match(error.message, /screenshot: e2e\/artifacts\/harness-failure-\d+\.png/);
        return true;
      },
    );
    assert.ok((await stat(screenshot)).size > 0);
    await rm(screenshot);
    await rm(screenshot.replace(/\.png$/, '.log'));
  });
});
