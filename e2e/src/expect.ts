// playwright-core has no assertion library; these waits poll the page the way a person
// watches the screen, and fail with what was actually shown.
import type { Locator } from 'playwright-core';
import { setTimeout as sleep } from 'node:timers/promises';

const DEFAULT_TIMEOUT_MS = 10_000;

async function textOf(locator: Locator): Promise<string | undefined> {
  try {
    if ((await locator.count()) === 0) return undefined;
    return (await locator.first().innerText({ timeout: 500 })).trim();
  } catch {
    return undefined;
  }
}

function matches(actual: string, expected: string | RegExp): boolean {
  return typeof expected === 'string' ? actual.includes(expected) : expected.test(actual);
}

/** Waits until the first element of the locator is visible and its text contains the expected text. */
export async function expectText(
  locator: Locator,
  expected: string | RegExp,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: string | undefined;
  for (;;) {
    last = await textOf(locator);
    if (last !== undefined && matches(last, expected) && (await locator.first().isVisible())) return;
    if (Date.now() > deadline) break;
    await sleep(100);
  }
  const seen = last === undefined ? 'no such element' : `"${last}"`;
  throw new Error(`expected ${String(locator)} to show ${String(expected)}, saw ${seen}`);
}

export async function expectVisible(locator: Locator, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout: timeoutMs });
}

/** Passes when no element of the locator is visible right now. */
export async function expectNotShown(locator: Locator): Promise<void> {
  const count = await locator.count();
  for (let index = 0; index < count; index += 1) {
    if (await locator.nth(index).isVisible()) throw new Error(`expected ${String(locator)} not to be shown`);
  }
}
