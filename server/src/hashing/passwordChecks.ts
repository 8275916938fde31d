// Bounds on the password checks under way (queued for hashing or hashing) per
// client address and per account, taken before a check joins the hashing
// queue. The limits on guesses (plugins/loginLimits.ts) count attempts over
// minutes; these count what is in the queue at this moment, so that no one
// address, and no flood of addresses at one account, can fill it. A check
// over a bound is refused at once, before any hashing, and may be tried again
// a moment later. They are kept per process, as the hashing queue is.
import { addressKey, networkKey } from '../domain/clientAddress.ts';
import type { HashParty } from './hashQueue.ts';

/** Checks one client address may have under way at once: a few people behind one shared address sign in together. */
export const CHECKS_PER_ADDRESS = 4;
/** Checks of one account under way at once: its owner and one more. */
export const CHECKS_PER_ACCOUNT = 2;

export interface CheckPlace {
  /** Whom the check's hashes are for, in the hashing queue's turns. */
  readonly party: HashParty;
  /** Ends the check; only the first call counts. */
  release(): void;
}

export interface CheckBounds {
  readonly perAddress: number;
  readonly perAccount: number;
}

export class PasswordChecks {
  readonly #bounds: CheckBounds;
  readonly #byAddress = new Map<string, number>();
  readonly #byAccount = new Map<string, number>();

  constructor(bounds: CheckBounds = { perAddress: CHECKS_PER_ADDRESS, perAccount: CHECKS_PER_ACCOUNT }) {
    this.#bounds = bounds;
  }

  /** A place for one check at `account` from the client `ip`; null when either already has its bound under way. */
  take(account: string, ip: string): CheckPlace | null {
    const address = addressKey(ip);
    const byAddress = this.#byAddress.get(address) ?? 0;
    const byAccount = this.#byAccount.get(account) ?? 0;
    if (byAddress >= this.#bounds.perAddress || byAccount >= this.#bounds.perAccount) return null;
    this.#byAddress.set(address, byAddress + 1);
    this.#byAccount.set(account, byAccount + 1);
    let held = true;
    return {
      party: [networkKey(ip), address],
      release: () => {
        if (!held) return;
        held = false;
        lessOf(this.#byAddress, address);
        lessOf(this.#byAccount, account);
      },
    };
  }

  /** Checks under way now. */
  get underWay(): number {
    return [...this.#byAddress.values()].reduce((total, count) => total + count, 0);
  }
}

function lessOf(counts: Map<string, number>, key: string): void {
  const left = (counts.get(key) ?? 0) - 1;
  if (left > 0) counts.set(key, left);
  else counts.delete(key);
}
