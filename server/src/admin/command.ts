// The shape of an administrator command. Each command lives in its own file
// and is listed once in `commands.ts`.
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import type { Result } from '../domain/result.ts';
import type { PhotoStore } from '../storage/photoStore.ts';

export interface AdminContext {
  readonly config: Config;
  readonly db: Db;
  /** The photo store the settings name. */
  readonly photoStore: PhotoStore;
  /** Writes one line for the administrator to read. */
  readonly print: (line: string) => void;
}

export interface AdminCommand {
  readonly usage: string;
  readonly summary: string;
  /** Refusals (unknown user, bad argument) come back as a message, not as an exception. */
  run(context: AdminContext, args: readonly string[]): Promise<Result<void>>;
}
