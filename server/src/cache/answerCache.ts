// Written answers kept for a few seconds, for lists that partners ask for
// again and again (the invoices page on every visit and pull-to-refresh). An
// answer is used again only while it is young, the signed photo links in it
// having been made for their full lifetime, and while what it shows is as it
// was when it was made. That is checked cheaply while the whole database is
// unchanged (`databaseVersion`); once anything changed, by the version of what
// the answer shows (`listAnswerVersion`), so that writes elsewhere in the
// programme do not end it.
import { LRUCache } from 'lru-cache';

export interface CachedAnswer {
  readonly body: Buffer;
  readonly headers: Readonly<Record<string, string>>;
}

/** Versions read before the answer's data was. */
export interface AnswerVersions {
  /** The whole database's. */
  readonly database: string;
  /** That of what the answer shows. */
  readonly shown: string;
}

interface Entry extends CachedAnswer {
  /** The newest database version at which the answer was found to hold. */
  database: string;
  readonly shown: string;
  readonly madeAt: number;
  /** The check at a newer database version under way, which the requests that come meanwhile share. */
  checking?: { readonly database: string; readonly holds: Promise<boolean> };
}

export interface AnswerCacheOptions {
  /** Bytes of answers kept at most; 0 keeps none. */
  readonly maxBytes: number;
  readonly maxAgeMs: number;
}

export class AnswerCache {
  private readonly entries: LRUCache<string, Entry> | null;
  private readonly maxAgeMs: number;

  constructor(options: AnswerCacheOptions) {
    this.maxAgeMs = options.maxAgeMs;
    this.entries =
      options.maxBytes <= 0
        ? null
        : new LRUCache<string, Entry>({
            maxSize: options.maxBytes,
            sizeCalculation: (entry, key) => entry.body.length + key.length,
          });
  }

  /** False when the cache keeps nothing (no room given), so that nothing need be read to ask it. */
  get keeps(): boolean {
    return this.entries !== null;
  }

  /**
   * The answer kept under `key`, if made no longer than `maxAgeMs` before
   * `now` and still showing what it showed: `database` is the database's
   * version now, `shown()` reads the version of what it shows, only when the
   * database has changed since.
   */
  async get(key: string, now: Date, database: string, shown: () => Promise<string>): Promise<CachedAnswer | undefined> {
    const entry = this.entries?.get(key);
    if (entry === undefined) return undefined;
    const age = now.getTime() - entry.madeAt;
    if (age < 0 || age > this.maxAgeMs) {
      this.entries?.delete(key);
      return undefined;
    }
    if (entry.database === database) return entry;
    if (entry.checking?.database !== database) {
      entry.checking = { database, holds: shown().then((version) => version === entry.shown) };
    }
    if (!(await entry.checking.holds)) {
      if (this.entries?.peek(key) === entry) this.entries.delete(key);
      return undefined;
    }
    // Later requests at this version need not ask again.
    entry.database = database;
    return entry;
  }

  set(key: string, versions: AnswerVersions, madeAt: Date, answer: CachedAnswer): void {
    if (this.entries !== null && answer.body.length + key.length <= this.entries.maxSize) {
      this.entries.set(key, {
        ...answer,
        database: versions.database,
        shown: versions.shown,
        madeAt: madeAt.getTime(),
      });
    }
  }
}
