// The limits on password guesses. Per client address: a number of failed
// attempts in a window, and a number of different accounts it may fail at.
// Per account: a delay that doubles with each wrong password in a row (see
// domain/loginDelays.ts); it slows guessing without letting anyone lock the
// owner out. Login checks all of them; a password change checks the
// account's delay, so a stolen token is no way round it. Attempts count as
// failures from the moment they are admitted and are given back when they
// succeed, so parallel guesses meet the limits as well.
import fp from 'fastify-plugin';
import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { addressKey } from '../domain/clientAddress.ts';
import { ADMITTED, extendStreak, remainingWait, type Admission, type FailureStreak } from '../domain/loginDelays.ts';

/**
 * Keys each limit keeps in memory. When they are full the least recently used
 * key is dropped, and with it a count: a sweep of fresh identifiers or
 * addresses must not be able to push out the count of the account under
 * attack.
 */
export const LIMIT_KEYS = 50_000;

export interface AttemptLimit {
  /** Counts an attempt under `key`; false when the limit has been passed. */
  take(request: FastifyRequest, key: string): Promise<boolean>;
  /** Gives back the attempt counted under `key`. */
  giveBack(request: FastifyRequest, key: string): Promise<void>;
}

/** Password attempts at accounts, by the address they come from. */
export interface AccountAttempts {
  /** Admits an attempt by `address` at `account`; it counts as a failure until `succeeded` is called. */
  admit(account: string, address: string): Admission;
  succeeded(account: string, address: string): void;
}

export interface LoginLimits {
  readonly perAddress: AttemptLimit;
  /** Keyed by the account (or by the identifier typed, when it names nobody). */
  readonly perAccount: AccountAttempts;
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

function attemptLimit(app: FastifyInstance, max: number, timeWindow: number): AttemptLimit {
  // The limiter asks for the key of a request; the caller knows it only at
  // the time of the attempt, so it is handed over through this map.
  const keys = new WeakMap<FastifyRequest, string>();
  // The store of a limiter takes its size from these options; the plugin's
  // typings do not list `cache` here, hence the wider type.
  const options: CreateRateLimitOptions & { readonly cache: number } = {
    max,
    timeWindow,
    cache: LIMIT_KEYS,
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
  readonly maxDelayMs: number;
  readonly accountsPerAddress: number;
  /** How long a streak or a list of tried accounts is remembered after its last failure. */
  readonly windowMs: number;
  readonly now: () => Date;
}

export function accountAttempts(settings: AccountAttemptSettings): AccountAttempts {
  const cache = <V extends object>() => new LRUCache<string, V>({ max: LIMIT_KEYS, ttl: settings.windowMs });
  const pairs = cache<FailureStreak>();
  const accounts = cache<FailureStreak>();
  const triedBy = cache<Set<string>>();
  const pairKey = (account: string, address: string) => `${account}\n${address}`;
  return {
    admit(account, address) {
      const tried = triedBy.get(address) ?? new Set<string>();
      if (!tried.has(account) && tried.size >= settings.accountsPerAddress) return { admitted: false, reason: 'many-accounts' };
      const now = settings.now().getTime();
      const key = pairKey(account, address);
      const wait = remainingWait(pairs.get(key), accounts.get(account), now, settings.maxDelayMs);
      if (wait > 0) return { admitted: false, reason: 'delayed', retryAfterSeconds: Math.ceil(wait / 1000) };
      pairs.set(key, extendStreak(pairs.get(key), now));
      accounts.set(account, extendStreak(accounts.get(account), now));
      tried.add(account);
      triedBy.set(address, tried);
      return ADMITTED;
    },
    succeeded(account, address) {
      pairs.delete(pairKey(account, address));
      accounts.delete(account);
      triedBy.get(address)?.delete(account);
    },
  };
}

export default fp(
  async (app) => {
    const { perAddress, windowMinutes, maxDelaySeconds, accountsPerAddress } = app.config.loginLimits;
    const windowMs = windowMinutes * 60 * 1000;
    app.decorate('loginLimits', {
      perAddress: attemptLimit(app, perAddress, windowMs),
      perAccount: accountAttempts({ maxDelayMs: maxDelaySeconds * 1000, accountsPerAddress, windowMs, now: app.config.now }),
    });
  },
  { name: 'loginLimits', dependencies: ['context', '@fastify/rate-limit'] },
);
