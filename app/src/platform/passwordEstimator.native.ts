// The password-strength estimator with its word lists. On a phone the lists
// are part of the installed app already, so they are simply there.
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

let estimator: ZxcvbnFactory | null = null;

/** The estimator if it can be had at once: always, here. */
export function loadedPasswordEstimator(): ZxcvbnFactory {
  estimator ??= new ZxcvbnFactory({ dictionary, graphs: adjacencyGraphs });
  return estimator;
}

export function loadPasswordEstimator(): Promise<ZxcvbnFactory> {
  return Promise.resolve(loadedPasswordEstimator());
}
