// The fixtures every browser test shares, on top of @playwright/test: the system
// Chromium (never a downloaded one), a phone-sized page that can reach only this
// machine and whose console lines are kept in the test's artifacts when it fails,
// and the real server with a database of its own for each test file.
import { writeFile } from 'node:fs/promises';
import { expect, test as base, type LaunchOptions } from '@playwright/test';
import { programmeTimeZone } from './calendar.ts';
import { findChromium } from '../../scripts/chromium.mjs';
import { unwrap } from './result.ts';
import { startServer, type RunningServer } from './server.ts';

export { expect };

export type ServerEnv = Readonly<Record<string, string>>;

/**
 * The servers of one worker. Files run one after another in a worker, so when a file
 * asks for its server, the servers of the files before it are stopped: every file
 * starts from a new database, and a worker keeps at most one file's servers.
 */
class ServerPool {
  private file: string | undefined;
  private readonly running = new Map<string, RunningServer>();

  async serverFor(file: string, env: ServerEnv): Promise<RunningServer> {
    if (file !== this.file) {
      await this.stopAll();
      this.file = file;
    }
    const key = JSON.stringify(Object.entries(env).sort(([a], [b]) => a.localeCompare(b)));
    const known = this.running.get(key);
    if (known !== undefined) return known;
    const started = unwrap(await startServer({ env }));
    this.running.set(key, started);
    return started;
  }

  async stopAll(): Promise<void> {
    const servers = [...this.running.values()];
    this.running.clear();
    await Promise.all(servers.map((server) => server.stop()));
  }
}

/** Only this machine is reachable from the page; anything else is refused and noted. */
function isLoopback(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
}

interface Options {
  /** Settings of the test file's server, on top of the harness's own (e.g. SEED: 'none'). */
  readonly serverEnv: ServerEnv;
}

interface TestFixtures {
  /** The real server for this test file, started on first use. */
  readonly server: RunningServer;
  /** The page's console lines and refused requests, saved when the test fails. */
  readonly pageLog: string[];
}

interface WorkerFixtures {
  readonly servers: ServerPool;
}

export const test = base.extend<Options & TestFixtures, WorkerFixtures>({
  serverEnv: [{}, { option: true }],

  // The system Chromium, found when the first browser starts, so a missing one is
  // reported with the setting to fix instead of a download hint.
  launchOptions: [
    async ({ launchOptions }, use) => {
      const options: LaunchOptions = {
        ...launchOptions,
        executablePath: unwrap(findChromium()),
        // Chromium's sandbox cannot start as root; anywhere else it stays on.
        ...(process.getuid?.() === 0 ? { args: [...(launchOptions.args ?? []), '--no-sandbox'] } : {}),
      };
      await use(options);
    },
    { scope: 'worker' },
  ],

  servers: [
    // Needs no other fixture; playwright wants the first argument destructured all the same.
    async ({}, use) => {
      const pool = new ServerPool();
      await use(pool);
      await pool.stopAll();
    },
    { scope: 'worker' },
  ],

  // The phone lives in the programme's time zone, so its "today" is the server's.
  timezoneId: async ({ serverEnv }, use) => {
    await use(programmeTimeZone({ ...process.env, ...serverEnv }));
  },

  server: async ({ servers, serverEnv }, use, testInfo) => {
    await use(await servers.serverFor(testInfo.file, serverEnv));
  },

  pageLog: async ({}, use) => {
    await use([]);
  },

  context: async ({ context, pageLog }, use) => {
    await context.route(
      (url) => !isLoopback(url),
      async (route) => {
        pageLog.push(`blocked request to ${route.request().url()}`);
        await route.abort('blockedbyclient');
      },
    );
    await use(context);
  },

  page: async ({ page, pageLog }, use, testInfo) => {
    page.on('console', (message) => pageLog.push(`console.${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => pageLog.push(`page error: ${error.message}`));
    await use(page);
    // Next to the runner's screenshot of the failure.
    if (testInfo.status !== testInfo.expectedStatus) {
      await writeFile(testInfo.outputPath('console.log'), `${pageLog.join('\n')}\n`);
    }
  },
});
