// The password-strength estimator with its word lists. In a browser the lists
// are a large download of their own, fetched when the password meter first
// needs them instead of with the app.
import type { ZxcvbnFactory } from '@zxcvbn-ts/core';

let loading: Promise<ZxcvbnFactory> | null = null;
let loaded: ZxcvbnFactory | null = null;

/** The estimator if it has been loaded already. */
export function loadedPasswordEstimator(): ZxcvbnFactory | null {
  return loaded;
}

export function loadPasswordEstimator(): Promise<ZxcvbnFactory> {
  loading ??= Promise.all([import('@zxcvbn-ts/core'), import('@zxcvbn-ts/language-common')]).then(([core, common]) => {
    loaded = new core.ZxcvbnFactory({ dictionary: common.dictionary, graphs: common.adjacencyGraphs });
    return loaded;
  });
  return loading;
}
