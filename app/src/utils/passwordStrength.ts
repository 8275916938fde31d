// How hard a new password is to guess, for the meter of the change-password
// screen: the estimate of zxcvbn with its common-password and keyboard lists,
// knowing the user's own details. The server's rules decide; this only helps
// the user choose before sending.
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

export const MIN_PASSWORD_LENGTH = 8;

export const STRENGTH_LABELS = ['Very weak', 'Weak', 'Fair', 'Strong', 'Very strong'] as const;

export interface PasswordStrength {
  /** 0 (guessed at once) to 4 (very hard to guess). */
  readonly score: 0 | 1 | 2 | 3 | 4;
  readonly label: string;
}

/** Made on first use: the word lists are large. */
let estimator: ZxcvbnFactory | null = null;

/** The strength of `password` for a user known by `userInputs`; null for an empty text. */
export function passwordStrength(password: string, userInputs: readonly string[]): PasswordStrength | null {
  if (password === '') return null;
  if (Array.from(password).length < MIN_PASSWORD_LENGTH) return { score: 0, label: `Too short: at least ${MIN_PASSWORD_LENGTH} characters` };
  estimator ??= new ZxcvbnFactory({ dictionary, graphs: adjacencyGraphs });
  const { score } = estimator.check(password, userInputs.filter((input) => input !== ''));
  return { score, label: STRENGTH_LABELS[score] };
}
