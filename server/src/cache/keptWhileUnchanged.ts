// Values read from the database and kept for as long as the database stays
// exactly as it was when they were read (`databaseVersion`): any write, by
// this process or another one, ends them at once. For values that cost more
// to read than the version does, such as counts over a long list; one
// version read serves every value a request needs.
import { LRUCache } from 'lru-cache';

interface Entry<V> {
  readonly version: string;
  /** Shared by the requests that ask while it is still being read. */
  readonly value: Promise<V>;
}

export class KeptWhileUnchanged<V extends object> {
  private readonly entries: LRUCache<string, Entry<V>> | null;

  /** `maxEntries` 0 keeps nothing: every value is read afresh. */
  constructor(maxEntries: number) {
    this.entries = maxEntries <= 0 ? null : new LRUCache<string, Entry<V>>({ max: maxEntries });
  }

  /**
   * The value kept under `key` at this `version` of the database, else
   * `read()`, which is then kept. The version must have been read before
   * `read` runs, so that a change made meanwhile shows as a newer one.
   */
  async get(version: string, key: string, read: () => Promise<V>): Promise<V> {
    const { entries } = this;
    if (entries === null) return read();
    const kept = entries.get(key);
    if (kept?.version === version) return kept.value;
    // Many requests come in at a new version at once: the first reads, the others wait for it.
    const value = read();
    entries.set(key, { version, value });
    try {
      return await value;
    } catch (error) {
      if (entries.get(key)?.value === value) entries.delete(key);
      throw error;
    }
  }
}
