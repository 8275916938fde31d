// Animations and delays on a fake clock. A slide, a fade or the pause before a
// screen moves on takes as long as it says on a device; in a test the clock is
// moved past it instead, so the outcome does not depend on how busy the
// machine is, and a test can tell "not yet" from "done".
import { act } from '@testing-library/react-native';

import { WAIT_TIMEOUT_MS } from './timeouts';
import { settled } from './settle';

// Taken before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now.bind(Date);

/**
 * Does `action` (a tap that starts a slide, a fade or a delay) on a fake clock,
 * moves the clock on by `ms` and goes back to real timers. Nothing it started
 * on the clock is left waiting.
 */
export async function onFakeClock(ms: number, action: () => void): Promise<void> {
  jest.useFakeTimers();
  try {
    act(action);
    await advanceClock(ms);
  } finally {
    jest.useRealTimers();
  }
}

/**
 * Moves a clock that the test has faked on by `ms`, inside act(), and lets
 * what the elapsed timers resumed (an awaited delay's next step) run there too.
 */
export async function advanceClock(ms: number): Promise<void> {
  await settled(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Waits in real time, with the clock faked, until `expectation` passes: for an
 * answer of the test server (which runs on real time) while the app's own
 * delays stay on the fake clock. The library's waits cannot do this: on a fake
 * clock they count fake time.
 */
export async function waitOnRealTime(expectation: () => void, timeoutMs = WAIT_TIMEOUT_MS): Promise<void> {
  const deadline = realNow() + timeoutMs;
  for (;;) {
    try {
      expectation();
      return;
    } catch (error) {
      if (realNow() > deadline) throw error;
    }
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 20)));
  }
}
