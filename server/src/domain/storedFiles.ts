// Which files in a pictures folder the sweep may remove. Every file the server
// stores gets a random name (32 hexadecimal digits and an extension, or
// ".part" while it is being received) and is written before the row that
// names it. A file older than an hour that no row names is left over from a
// request that never committed: a crash, or a failure after the write.
export const ORPHAN_MIN_AGE_MS = 60 * 60 * 1000;

/** How often the sweep runs, besides once at start-up. */
export const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,8}$/;

/** Whether the server could have made this name; anything else in the folder was put there by someone else and is left alone. */
export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

/** Whether a file of this name, last written at `modifiedAtMs`, is old enough to be swept when no row names it. */
export function maySweep(name: string, modifiedAtMs: number, now: Date): boolean {
  return isStoredName(name) && now.getTime() - modifiedAtMs > ORPHAN_MIN_AGE_MS;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

/** The type of a stored picture, from the extension the server gave it after reading its bytes. */
export function contentTypeOf(storedName: string): string {
  return CONTENT_TYPES[storedName.slice(storedName.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}
