// The limits on password guesses. Per client address: a number of failed
// attempts in a window, and a number of different accounts it may fail at.
// Per account: a delay that doubles with each wrong password in a row (see
// domain/loginDelays.ts); it slows guessing without letting anyone lock the
// owner out. Login checks all of them; a password change checks the
// account's delay, so a stolen token is no way round it. Attempts count as
// failures from the moment they are admitted and are given back when they
// succeed, so parallel guesses meet the limits as well. Everything is kept in
// the database: server instances on one database share the limits, and no
// sweep of fresh keys can push out the count of an account under attack.
// Beside them, the password checks under way at this moment are bounded per
// address and per account (hashing/passwordChecks.ts).
import fp from 'fastify-plugin';
import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressKey } from '../domain/clientAddress.ts';
import type { Db } from '../db/database.ts';
import { PasswordChecks } from '../hashing/passwordChecks.ts';
import { ADMITTED, remainingWait, type Admission } from '../domain/loginDelays.ts';
import {
  clearStreaks,
  countAccountsTriedBy,
  extendAccountStreak,
  extendPairStreak,
  findStreaks,
} from '../repositories/loginFailures.ts';

export interface AttemptLimit {
  /** Counts an attempt under `key`; false when the limit has been passed. */
  take(request: FastifyRequest, key: string): Promise<boolean>;
  /** Gives back the attempt counted under `key`. */
  giveBack(request: FastifyRequest, key: string): Promise<void>;
}

/** Password attempts at accounts, by the address they come from. */
export interface AccountAttempts {
  /** Admits an attempt by `address` at `account`; it counts as a failure until `succeeded` is called. */
  admit(account: string, address: string): Promise<Admission>;
  succeeded(account: string, address: string): Promise<void>;
}

export interface LoginLimits {
  readonly perAddress: AttemptLimit;
  /** Keyed by the account (or by the identifier typed, when it names nobody). */
  readonly perAccount: AccountAttempts;
  /** Password checks under way, by the same account keys and the client's address. */
  readonly checks: PasswordChecks;
}

declare module 'fastify' {
  interface FastifyInstance {
    loginLimits: LoginLimits;
  }
}

/** The address part of a per-address key. */
export function addressAttemptKey(request: FastifyRequest): string {
  return `address:${addressKey(request.ip)}`;
}

function attemptLimit(app: FastifyInstance, name: string, max: number, timeWindow: number): AttemptLimit {
  // The limiter asks for the key of a request; the caller knows it only at
  // the time of the attempt, so it is handed over through this map.
  const keys = new WeakMap<FastifyRequest, string>();
  // The counts are kept in the database (plugins/rateLimitStore.ts), under the
  // limit's name; the plugin's typings do not list `nameSpace` here, hence the wider type.
  const options: CreateRateLimitOptions & { readonly nameSpace: string } = {
    max,
    timeWindow,
    nameSpace: name,
    keyGenerator: (request) => keys.get(request) ?? addressAttemptKey(request),
  };
  const limiter = app.createRateLimit(options);
  return {
    take: async (request, key) => {
      keys.set(request, key);
      const verdict = await limiter(request);
      // Addresses on an allow list (none are configured) are never limited.
      return verdict.isAllowed || !verdict.isExceeded;
    },
    giveBack: async (request, key) => {
      keys.set(request, key);
      await limiter(request, { refund: true });
    },
  };
}

export interface AccountAttemptSettings {
  readonly db: Db;
  readonly maxDelayMs: number;
  readonly accountsPerAddress: number;
  /** How long a streak (and with it a tried account) is remembered after its last failure. */
  readonly windowMs: number;
  readonly now: () => Date;
}

/** Rounds of looking again after another attempt moved the streak first; past them the attempt waits a second. */
const STREAK_ROUNDS = 5;

/**
 * Kept in the database, so that every server process on it meets an
 * address's guesses with the same delay.
 */
export function accountAttempts(settings: AccountAttemptSettings): AccountAttempts {
  const { db } = settings;
  return {
    async admit(account, address) {
      const now = settings.now().getTime();
      const since = now - settings.windowMs;
      for (let round = 0; round < STREAK_ROUNDS; round += 1) {
        const streaks = await findStreaks(db, account, address, since);
        if (
          streaks.pair === undefined &&
          (await countAccountsTriedBy(db, address, since)) >= settings.accountsPerAddress
        ) {
          return { admitted: false, reason: 'many-accounts' };
        }
        const wait = remainingWait(streaks.pair, streaks.account, now, settings.maxDelayMs);
        if (wait > 0) return { admitted: false, reason: 'delayed', retryAfterSeconds: Math.ceil(wait / 1000) };
        if (await extendPairStreak(db, account, address, streaks.pair, now, since)) {
          await extendAccountStreak(db, account, now, since);
          return ADMITTED;
        }
        // Another attempt from the address at the account came first: look again at what it left.
      }
      return { admitted: false, reason: 'delayed', retryAfterSeconds: 1 };
    },
    async succeeded(account, address) {
      await clearStreaks(db, account, address);
    },
  };
}

export default fp(
  async (app) => {
    const { perAddress, windowMinutes, maxDelaySeconds, accountsPerAddress } = app.config.loginLimits;
    const windowMs = windowMinutes * 60 * 1000;
    app.decorate('loginLimits', {
      perAddress: attemptLimit(app, 'login-address', perAddress, windowMs),
      perAccount: accountAttempts({
        db: app.db,
        maxDelayMs: maxDelaySeconds * 1000,
        accountsPerAddress,
        windowMs,
        now: app.config.now,
      }),
      checks: new PasswordChecks(),
    });
  },
  { name: 'loginLimits', dependencies: ['context', '@fastify/rate-limit'] },
);
