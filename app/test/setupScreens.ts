// Screen tests wait for what a user would see; on a busy machine (CI runs the
// suites side by side) a first render can take longer than the library's 1 s
// default, so waits get more room. A test that never finds its text still
// fails, and it fails at its wait: the test itself may run well beyond the
// longest wait, so a slow render is not mistaken for a hung test.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';
import { format } from 'node:util';

import { TEST_TIMEOUT_MS, WAIT_TIMEOUT_MS } from './timeouts';

configure({ asyncUtilTimeout: WAIT_TIMEOUT_MS });
jest.setTimeout(TEST_TIMEOUT_MS);

// The rendered screens go as soon as a test ends, inside act(). The library's
// own clean-up comes later and first lets the event loop run, so a timer or an
// answer that lands right then (a menu's closing animation, a list's next
// batch of rows, a screen's late answer) would update a screen nobody looks at.
afterEach(() => cleanupAsync());

// An update outside act() means a test looked at the screen before it had
// settled (or left work running into the next test): what it checked is not
// what a user sees. React reports these through console.error; any such report
// fails the test that was running.
const ACT_WARNING = 'act(...)';
const actWarnings: string[] = [];
const originalError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes(ACT_WARNING)) actWarnings.push(text.split('\n', 1).join(''));
  originalError(...args);
};

function failOnActWarnings(when: string): void {
  if (actWarnings.length === 0) return;
  const seen = actWarnings.splice(0);
  throw new Error(`${seen.length} update(s) outside act() ${when}:\n${seen.join('\n')}`);
}

afterEach(() => failOnActWarnings('during this test'));
afterAll(() => failOnActWarnings('after the last test of this file'));

// A test that moves the clock by hand hands the next one a real clock.
afterEach(() => jest.useRealTimers());
