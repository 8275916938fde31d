// Pictures decoded for storing: an upload is decoded once, whole, strictly
// (a picture whose data is damaged, cut short or not picture data at all is
// not decoded) and written again straight from that decoding, by one pipeline
// of the image library on libuv's threads. HEVC-coded HEIC goes to a worker
// thread of its own first (heicDecoding.ts). Only a few such pipelines run
// at a time in a process; the others wait their turn.
import { readFile } from 'node:fs/promises';
import pLimit from 'p-limit';
import sharp, { type Sharp } from 'sharp';
import { decodeHeic } from './heicDecoding.ts';
import type { IdentifiedPicture } from './photoTypes.ts';

export interface RawPicture {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
  readonly channels: 1 | 2 | 3 | 4;
}

/** The small upright copy the picture hash is taken from. */
export type ProofPicture = RawPicture;

/** Pictures decoded whole at once in one process. */
const DECODES_AT_ONCE = 4;

/** Side of the proof copy. */
const PROOF_SIZE = 64;

const decodeSlots = pLimit(DECODES_AT_ONCE);

/** Runs `work` (which decodes a picture whole) when one of the process's decoding slots is free. */
export function withDecodeSlot<T>(work: () => Promise<T>): Promise<T> {
  return decodeSlots(work);
}

function channelsOf(count: number): RawPicture['channels'] {
  if (count === 1 || count === 2 || count === 3 || count === 4) return count;
  throw new Error(`a picture of ${count} channels`);
}

/** The image library's pipeline over decoded pixels. */
export function fromPixels(picture: RawPicture): Sharp {
  return sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: picture.channels } });
}

/**
 * A pipeline over the whole picture, turned upright by its orientation, in
 * sRGB (or grey) and without metadata, to be written out by the caller. It
 * fails, when it runs or here, if the picture's data does not decode as the
 * picture its header describes or makes more than `maxPixels`.
 */
export async function uprightPicture(
  input: string | Buffer,
  picture: IdentifiedPicture,
  maxPixels: number,
): Promise<Sharp> {
  if (!picture.hevc) return sharp(input, { limitInputPixels: maxPixels, failOn: 'error' }).rotate();
  // The container's own turns and mirrors are applied by the decoder.
  const pixels = await decodeHeic(typeof input === 'string' ? await readFile(input) : input);
  if (pixels.width * pixels.height > maxPixels || pixels.data.length !== pixels.width * pixels.height * 4) {
    throw new Error('the decoded HEIC is not the picture its header describes');
  }
  return fromPixels({
    data: Buffer.from(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength),
    width: pixels.width,
    height: pixels.height,
    channels: 4,
  });
}

/** The pixels of a picture that fits in `side` × `side` (never enlarged). */
export async function shrunkPixels(image: Sharp, side: number): Promise<RawPicture> {
  const { data, info } = await image
    .resize(side, side, { fit: 'inside', withoutEnlargement: true })
    .raw({ depth: 'uchar' })
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: channelsOf(info.channels) };
}

/** The proof copy: at most 64 pixels on its longest side. */
export async function proofOf(picture: RawPicture): Promise<ProofPicture> {
  const { data, info } = await fromPixels(picture)
    .resize(PROOF_SIZE, PROOF_SIZE, { fit: 'inside' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: channelsOf(info.channels) };
}
