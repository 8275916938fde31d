// How long a screen test waits for what it looks for, and how long the whole
// test may run: well above the wait, so that a slow machine fails a test at
// the wait that did not see its text, never half-way through a slow render.
export const WAIT_TIMEOUT_MS = 5000;
export const TEST_TIMEOUT_MS = 30000;
