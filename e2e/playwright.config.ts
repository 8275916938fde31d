// The browser tests: @playwright/test's runner and assertions, driving the system
// Chromium (see src/fixtures.ts) at a phone's size against the real server.
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

/** Each worker runs a Chromium and a server: half the cores, at most four. */
const workers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

/**
 * The files whose journeys take longest, queued first: the workers take files in the
 * order of the projects, and a long file that starts last keeps the run waiting while
 * the other workers have nothing left to do.
 */
const LONGEST = ['web-app.test.ts', 'accessibility.test.ts'];

export default defineConfig({
  testDir: 'tests',
  testMatch: '*.test.ts',
  globalSetup: './src/globalSetup.ts',
  // A failing test's screenshot and console lines, one folder per test.
  outputDir: 'artifacts/results',
  // Tests of a file run in order in one worker; files run side by side.
  fullyParallel: false,
  workers,
  retries: 0,
  forbidOnly: true,
  // A whole journey, sign-in included; single steps have the expect timeout.
  timeout: 180_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    headless: true,
    screenshot: { mode: 'only-on-failure', fullPage: true },
    trace: 'off',
    video: 'off',
  },
  projects: [
    { name: 'long journeys', testMatch: LONGEST },
    { name: 'harness', testMatch: 'harness.test.ts' },
    { name: 'journeys', testIgnore: ['harness.test.ts', ...LONGEST] },
    // Only for the harness test that fails a journey on purpose and looks at what it left.
    ...(process.env.E2E_FAILURE_DEMO === '1'
      ? [{ name: 'failure-demo', testDir: 'harness-fixtures', testMatch: '*.demo.ts' }]
      : []),
  ],
});
