// Streaks of wrong passwords per account, per address and over all addresses.
// A streak older than the window counts as none. The streak of an address is
// only ever moved on from the state it was read in (compare and set), so of
// two attempts that read the same state at once, one moves it and the other
// finds it moved.
import type { Db } from '../db/database.ts';
import type { FailureStreak } from '../domain/loginDelays.ts';

/** The address key of an account's streak over all addresses. */
const ALL_ADDRESSES = '';

export interface Streaks {
  /** Of this address at this account. */
  readonly pair: FailureStreak | undefined;
  /** Of the account, over all addresses. */
  readonly account: FailureStreak | undefined;
}

/** The live streaks of the address at the account: those whose last failure lies after `sinceMs`. */
export async function findStreaks(db: Db, account: string, address: string, sinceMs: number): Promise<Streaks> {
  const rows = await db
    .selectFrom('login_failures')
    .select(['address_key', 'failures', 'last_at_ms'])
    .where('account_key', '=', account)
    .where('address_key', 'in', [address, ALL_ADDRESSES])
    .where('last_at_ms', '>', sinceMs)
    .execute();
  const streak = (key: string): FailureStreak | undefined => {
    const row = rows.find((candidate) => candidate.address_key === key);
    return row === undefined ? undefined : { failures: row.failures, lastAt: row.last_at_ms };
  };
  return { pair: streak(address), account: streak(ALL_ADDRESSES) };
}

/** How many accounts the address has a live streak at. */
export async function countAccountsTriedBy(db: Db, address: string, sinceMs: number): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number | string>().as('tried'))
    .where('address_key', '=', address)
    .where('last_at_ms', '>', sinceMs)
    .executeTakeFirstOrThrow();
  return Number(row.tried);
}

/**
 * One more failure on the address's streak at the account, provided the
 * streak is still `seen` (undefined: none, or one that has run out). Answers
 * false when another attempt moved it first.
 */
export async function extendPairStreak(
  db: Db,
  account: string,
  address: string,
  seen: FailureStreak | undefined,
  nowMs: number,
  sinceMs: number,
): Promise<boolean> {
  if (seen === undefined) {
    const row = await db
      .insertInto('login_failures')
      .values({ account_key: account, address_key: address, failures: 1, last_at_ms: nowMs })
      .onConflict((conflict) =>
        conflict
          .columns(['account_key', 'address_key'])
          .doUpdateSet({ failures: 1, last_at_ms: nowMs })
          .where('login_failures.last_at_ms', '<=', sinceMs),
      )
      .returning('failures')
      .executeTakeFirst();
    return row !== undefined;
  }
  const result = await db
    .updateTable('login_failures')
    .set((eb) => ({ failures: eb('failures', '+', 1), last_at_ms: nowMs }))
    .where('account_key', '=', account)
    .where('address_key', '=', address)
    .where('failures', '=', seen.failures)
    .where('last_at_ms', '=', seen.lastAt)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** One more failure on the account's streak over all addresses; a streak that has run out starts again. */
export async function extendAccountStreak(db: Db, account: string, nowMs: number, sinceMs: number): Promise<void> {
  await db
    .insertInto('login_failures')
    .values({ account_key: account, address_key: ALL_ADDRESSES, failures: 1, last_at_ms: nowMs })
    .onConflict((conflict) =>
      conflict.columns(['account_key', 'address_key']).doUpdateSet((eb) => ({
        failures: eb
          .case()
          .when('login_failures.last_at_ms', '<=', sinceMs)
          .then(1)
          .else(eb('login_failures.failures', '+', 1))
          .end(),
        last_at_ms: nowMs,
      })),
    )
    .execute();
}

/** Ends the streaks of the account: the address's own and the one over all addresses. */
export async function clearStreaks(db: Db, account: string, address: string): Promise<void> {
  await db
    .deleteFrom('login_failures')
    .where('account_key', '=', account)
    .where('address_key', 'in', [address, ALL_ADDRESSES])
    .execute();
}

/** Forgets the streaks whose last failure lies before `sinceMs`; answers how many. */
export async function deleteEndedStreaks(db: Db, sinceMs: number): Promise<number> {
  const result = await db.deleteFrom('login_failures').where('last_at_ms', '<=', sinceMs).executeTakeFirst();
  return Number(result.numDeletedRows);
}
