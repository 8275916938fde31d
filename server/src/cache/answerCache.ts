// Written answers kept for a few seconds, for lists that partners ask for
// again and again (the invoices page on every visit and pull-to-refresh). An
// answer is used again only while the database is exactly as it was when the
// answer was made (`databaseVersion`) and while it is young: the signed photo
// links in it were made for their full lifetime at that moment, so they are
// at most `maxAgeMs` short of it.
import { LRUCache } from 'lru-cache';

export interface CachedAnswer {
  readonly body: Buffer;
  readonly headers: Readonly<Record<string, string>>;
}

interface Entry extends CachedAnswer {
  readonly version: string;
  readonly madeAt: number;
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
    this.entries = options.maxBytes <= 0 ? null : new LRUCache<string, Entry>({
      maxSize: options.maxBytes,
      sizeCalculation: (entry, key) => entry.body.length + key.length,
    });
  }

  /** False when the cache keeps nothing (no room given), so that nothing need be read to ask it. */
  get keeps(): boolean {
    return this.entries !== null;
  }

  /** The answer kept under `key`, if made at this database version no longer than `maxAgeMs` before `now`. */
  get(key: string, version: string, now: Date): CachedAnswer | undefined {
    const entry = this.entries?.get(key);
    if (entry === undefined) return undefined;
    const age = now.getTime() - entry.madeAt;
    if (entry.version !== version || age < 0 || age > this.maxAgeMs) {
      this.entries?.delete(key);
      return undefined;
    }
    return entry;
  }

  /** `version` must have been read before the answer's data was. */
  set(key: string, version: string, madeAt: Date, answer: CachedAnswer): void {
    if (this.entries !== null && answer.body.length + key.length <= this.entries.maxSize) {
      this.entries.set(key, { ...answer, version, madeAt: madeAt.getTime() });
    }
  }
}
