// How long a browser may keep a file of the web build without asking again.
import path from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The bundler's names carry a hash of the content: "entry-5f2c…e1.js", "Font.6e43…a8.ttf". */
const CONTENT_HASH = /[.-][0-9a-f]{16,}(?:\.|$)/i;

/** By the file's name; the .gz and .br copies go as the file they stand for. */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(?:gz|br)$/, '');
  return CONTENT_HASH.test(name) ? IMMUTABLE : REVALIDATE;
}
