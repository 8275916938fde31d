// The limits on password guesses: one count per client address and one per
// account. Login checks both; a password change checks the account's, so a
// stolen token is no way round them. Both count attempts and give a
// successful one back, so only failures use them up.
import fp from 'fastify-plugin';
import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressKey } from '../domain/clientAddress.ts';

export interface AttemptLimit {
  /** Counts an attempt under `key`; false when the limit has been passed. */
  take(request: FastifyRequest, key: string): Promise<boolean>;
  /** Gives back the attempt counted under `key`. */
  giveBack(request: FastifyRequest, key: string): Promise<void>;
}

export interface LoginLimits {
  readonly perAddress: AttemptLimit;
  /** Keyed by the account (or by the identifier typed, when it names nobody). */
  readonly perAccount: AttemptLimit;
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

export default fp(
  async (app) => {
    const { perAddress, perIdentifier, windowMinutes } = app.config.loginLimits;
    const timeWindow = windowMinutes * 60 * 1000;
    app.decorate('loginLimits', {
      perAddress: attemptLimit(app, 'login-address', perAddress, timeWindow),
      perAccount: attemptLimit(app, 'login-account', perIdentifier, timeWindow),
    });
  },
  { name: 'loginLimits', dependencies: ['context', '@fastify/rate-limit'] },
);
