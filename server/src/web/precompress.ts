// Gzip and brotli copies of the web build's text files, made once after the
// build (npm run build:web) so that the server sends them as they are. A copy
// is kept only where it is smaller than the file.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Files that compress; pictures and woff2 fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
  '.xml',
]);

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

export interface PrecompressReport {
  readonly files: number;
  readonly bytes: number;
  readonly gzipBytes: number;
  readonly brotliBytes: number;
}

async function writeIfSmaller(file: string, original: Buffer, compressed: Buffer): Promise<number> {
  if (compressed.length >= original.length) {
    // A copy left from an earlier build would be sent in place of this file.
    await rm(file, { force: true });
    return original.length;
  }
  await writeFile(file, compressed);
  return compressed.length;
}

export async function precompressDir(dir: string): Promise<PrecompressReport> {
  let files = 0;
  let bytes = 0;
  let gzipBytes = 0;
  let brotliBytes = 0;
  for await (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const content = await readFile(file);
    const gzipped = await gzipAsync(content, { level: 9 });
    const brotli = await brotliAsync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    files += 1;
    bytes += content.length;
    gzipBytes += await writeIfSmaller(`${file}.gz`, content, gzipped);
    brotliBytes += await writeIfSmaller(`${file}.br`, content, brotli);
  }
  return { files, bytes, gzipBytes, brotliBytes };
}

/** True when `dir` exists and is a folder. */
export async function isFolder(dir: string): Promise<boolean> {
  try {
    return (await stat(dir)).isDirectory();
  } catch {
    return false;
  }
}
