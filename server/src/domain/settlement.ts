// Rewards at the end of a scheme. A slab covers the approved totals from its
// minimum to its maximum, both included: slabs are kept in paise with no gap
// between one maximum (49,999.99) and the next minimum (50,000.00), so every
// paisa belongs to at most one slab. Should slabs overlap, the highest slab
// reached wins.
import type { RewardStatus } from '../db/types.ts';

export interface Slab {
  readonly minimumPaise: number;
  readonly maximumPaise: number;
  readonly reward: string;
}

/** The status given to a reward that is due and has a claim code, until it is delivered. */
export const REWARD_ISSUED: RewardStatus = 'ISSUED';
export const REWARD_NONE: RewardStatus = 'NONE';
export const REWARD_DELIVERED: RewardStatus = 'DELIVERED';

export function slabFor(slabs: readonly Slab[], approvedPaise: number): Slab | null {
  let found: Slab | null = null;
  for (const slab of slabs) {
    const holds = slab.minimumPaise <= approvedPaise && approvedPaise <= slab.maximumPaise;
    if (holds && (found === null || slab.minimumPaise > found.minimumPaise)) found = slab;
  }
  return found;
}

export type Settlement =
  /** A reward is due: issue a claim code for it. */
  | { readonly kind: 'issue'; readonly reward: string }
  /** No slab reached: the account closes without a reward. */
  | { readonly kind: 'no-reward' }
  /** A reward was already decided (issued, allotted or delivered): close the account and leave it as it is. */
  | { readonly kind: 'keep' };

export function settle(currentStatus: RewardStatus, slabs: readonly Slab[], approvedPaise: number): Settlement {
  if (currentStatus !== REWARD_NONE) return { kind: 'keep' };
  const slab = slabFor(slabs, approvedPaise);
  return slab === null ? { kind: 'no-reward' } : { kind: 'issue', reward: slab.reward };
}
