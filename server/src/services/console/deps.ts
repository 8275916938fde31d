// What the console's services need, and who is making a change.
import type { Db } from '../../db/database.ts';
import type { PasswordHashing } from '../../domain/passwords.ts';
import type { PhotoStore } from '../../storage/photoStore.ts';

export interface ConsoleDeps {
  readonly db: Db;
  readonly now: () => Date;
  readonly timeZone: string;
  readonly passwordHashing: PasswordHashing;
  /** Where the public pictures (advertisement and scheme banners) are kept. */
  readonly photoStore: PhotoStore;
  readonly publicFileUrl: (storedName: string) => string;
  /** Largest picture taken, in bytes. */
  readonly maxFileBytes: number;
  /** Largest picture taken, in pixels (width × height). */
  readonly maxPhotoPixels: number;
}

/** Who a change is recorded under in the audit trail. */
export type Actor = { readonly kind: 'operator'; readonly email: string } | { readonly kind: 'terminal' };

export const TERMINAL: Actor = { kind: 'terminal' };

export function actorName(actor: Actor): string {
  return actor.kind === 'terminal' ? 'terminal' : `operator:${actor.email}`;
}

/** A refusal of a console service: the status to answer with and what the operator should fix. */
export interface ConsoleRefusal {
  readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 429;
  readonly message: string;
}

export function refused(
  status: ConsoleRefusal['status'],
  message: string,
): { readonly ok: false; readonly error: ConsoleRefusal } {
  return { ok: false, error: { status, message } };
}
