// The wait between password attempts at one account: it doubles with every
// wrong password in a row, from one second up to a ceiling, and is kept per
// client address. An address that has not failed at the account is let
// through at once, so that somebody guessing elsewhere cannot keep the owner
// out; an address that has failed waits the longer of its own delay and the
// account's, so that spreading the guesses over many addresses still meets
// the account's delay from the second guess of each on.

export const FIRST_DELAY_MS = 1000;

/** The wait after `failures` wrong passwords in a row: 0, then 1 s, 2 s, 4 s … up to `maxMs`. */
export function delayAfterFailures(failures: number, maxMs: number): number {
  if (failures <= 0) return 0;
  // 2^31 s is far past any ceiling; stop doubling before the number grows unbounded.
  const exponent = Math.min(failures - 1, 31);
  return Math.min(FIRST_DELAY_MS * 2 ** exponent, maxMs);
}

export interface FailureStreak {
  /** Wrong passwords in a row. */
  readonly failures: number;
  /** When the last of them was tried, in milliseconds since the epoch. */
  readonly lastAt: number;
}

/**
 * How long the address must still wait before its next attempt at the
 * account, in milliseconds; 0 when it may try now. `pair` is the streak of
 * this address at this account, `account` the account's over all addresses.
 */
export function remainingWait(
  pair: FailureStreak | undefined,
  account: FailureStreak | undefined,
  now: number,
  maxMs: number,
): number {
  if (pair === undefined) return 0;
  const level = Math.max(pair.failures, account?.failures ?? 0);
  return Math.max(0, pair.lastAt + delayAfterFailures(level, maxMs) - now);
}

/** One more wrong password on a streak. */
export function extendStreak(streak: FailureStreak | undefined, now: number): FailureStreak {
  return { failures: (streak?.failures ?? 0) + 1, lastAt: now };
}

/** Whether a password attempt may go on, and if not, why. */
export type Admission =
  | { readonly admitted: true }
  | { readonly admitted: false; readonly reason: 'delayed'; readonly retryAfterSeconds: number }
  | { readonly admitted: false; readonly reason: 'many-accounts' }
  /** The address or the account has as many password checks under way as it may have at once. */
  | { readonly admitted: false; readonly reason: 'busy'; readonly retryAfterSeconds: number };

export const ADMITTED: Admission = { admitted: true };

/** Checks under way end within a second or so: worth trying again then. */
export const BUSY = { admitted: false, reason: 'busy', retryAfterSeconds: 1 } as const satisfies Admission;
