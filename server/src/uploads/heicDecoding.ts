// HEVC-coded HEIC, as phone cameras write it, decoded off the event loop: one
// worker thread (heicWorker.ts) for the process, started for the first such
// picture and ended after a minute without one, so that the decoder's memory
// is given back; it never keeps the process alive. Pictures wait their turn
// for it; a phone's HEIC takes a second or so.
import { Piscina } from 'piscina';
import type { HeicPixels } from './heicWorker.ts';

/** How long the worker stays after its last picture. */
const IDLE_MS = 60_000;

let pool: Piscina<Uint8Array, HeicPixels> | null = null;

function started(): Piscina<Uint8Array, HeicPixels> {
  pool ??= new Piscina<Uint8Array, HeicPixels>({
    filename: new URL('./heicWorker.ts', import.meta.url).href,
    minThreads: 0,
    maxThreads: 1,
    idleTimeout: IDLE_MS,
    // Decoding is all the worker does; it has no handles of its own to wait for.
    atomics: 'sync',
  });
  return pool;
}

/** The upright RGBA pixels of the picture; throws when its data does not decode. */
export async function decodeHeic(bytes: Buffer): Promise<HeicPixels> {
  return started().run(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}
