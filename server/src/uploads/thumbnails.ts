// Thumbnails of invoice photographs: the small pictures the invoice cards
// show, so that a list of invoices does not download whole photographs. One
// per photograph, made when it is stored (or later, for photographs stored
// before thumbnails existed), kept beside it in the private files folder
// under a random name of the server's own.
//
// Every write and removal of a thumbnail file goes through this module.
//
// Size: the card shows the first photograph in a box of 72 × 96 points,
// filled edge to edge. A phone draws a point as 2 or 3 pixels, so the box is
// at most 216 × 288 pixels; a photograph of 4:3 (either way round) brought
// to 320 pixels on its longest side is 240 on its shortest, which fills it
// at 3× without being blown up, and costs a few kilobytes in WebP.
import { randomBytes } from 'node:crypto';
import { access, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { Result } from '../domain/result.ts';
import { removeFiles, type StoredPhoto } from './photoStore.ts';

/** Longest side of a thumbnail, in pixels. */
export const THUMBNAIL_SIDE = 320;
const WEBP_QUALITY = 70;
export const THUMBNAIL_TYPE = 'image/webp';

export interface Thumbnail {
  /** Random file name inside the private files folder. */
  readonly storedName: string;
  readonly path: string;
}

export type ThumbnailOutcome =
  | { readonly made: true; readonly thumbnail: Thumbnail }
  /**
   * `final`: the picture cannot be decoded, so no thumbnail will ever be
   * made of it; otherwise the thumbnail could not be written this time.
   */
  | { readonly made: false; readonly final: boolean };

/**
 * The WebP thumbnail of a picture: turned upright by its EXIF orientation,
 * at most `THUMBNAIL_SIDE` on its longest side (never enlarged), without
 * any metadata (the image library writes none unless asked). Null when the
 * picture cannot be decoded (HEVC-coded HEIC, a damaged file, one that is
 * not there, or one of more than `maxPixels` when that is not false).
 */
export async function renderThumbnail(input: string | Buffer, maxPixels: number | false): Promise<Buffer | null> {
  try {
    return await sharp(input, { limitInputPixels: maxPixels })
      .rotate()
      .resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'inside', withoutEnlargement: true })
      .webp({ quality: WEBP_QUALITY })
      .toBuffer();
  } catch {
    return null;
  }
}

function thumbnailName(): string {
  return `${randomBytes(16).toString('hex')}.webp`;
}

/** Writes thumbnail bytes into `folder` under a new random name; throws when the folder refuses them. */
export async function writeThumbnail(bytes: Buffer, folder: string): Promise<Thumbnail> {
  const storedName = thumbnailName();
  const file = path.join(folder, storedName);
  await writeFile(file, bytes, { flag: 'wx' });
  return { storedName, path: file };
}

/** Makes and writes the thumbnail of the picture at `photoPath`, into `folder`. */
export async function makeThumbnail(photoPath: string, folder: string, maxPixels: number | false): Promise<ThumbnailOutcome> {
  try {
    await access(photoPath);
  } catch {
    // Not a verdict on the picture: the folder may be back later.
    return { made: false, final: false };
  }
  const bytes = await renderThumbnail(photoPath, maxPixels);
  if (bytes === null) return { made: false, final: true };
  try {
    return { made: true, thumbnail: await writeThumbnail(bytes, folder) };
  } catch {
    return { made: false, final: false };
  }
}

/**
 * The thumbnails of an upload's photographs, in their order, each beside its
 * photograph. Their size in pixels was checked when they were received.
 */
export async function makeThumbnails(photos: readonly StoredPhoto[]): Promise<ThumbnailOutcome[]> {
  // One at a time: an upload carries a few photographs, and other requests share the image library's threads.
  const outcomes: ThumbnailOutcome[] = [];
  for (const photo of photos) outcomes.push(await makeThumbnail(photo.path, path.dirname(photo.path), false));
  return outcomes;
}

export async function removeThumbnails(outcomes: readonly ThumbnailOutcome[]): Promise<void> {
  await removeFiles(outcomes.flatMap((outcome) => (outcome.made ? [outcome.thumbnail.path] : [])));
}

/**
 * Runs the step that records the thumbnails' photographs; when it refuses or
 * fails, the thumbnails are removed again, so that none is left that no row names.
 */
export async function keepThumbnailsIfStored<T, E>(outcomes: readonly ThumbnailOutcome[], record: () => Promise<Result<T, E>>): Promise<Result<T, E>> {
  try {
    const result = await record();
    if (!result.ok) await removeThumbnails(outcomes);
    return result;
  } catch (error) {
    await removeThumbnails(outcomes);
    throw error;
  }
}
