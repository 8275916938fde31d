// Thumbnails of invoice photographs: the small pictures the invoice cards
// show, so that a list of invoices does not download whole photographs. One
// per photograph, made when it is stored from the copy the upload's decoding
// wrote (or later from the stored photograph, for photographs stored before
// thumbnails existed), kept beside it among the private pictures of the photo store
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
import sharp from 'sharp';
import type { PhotoStore } from '../storage/photoStore.ts';
import { fromPixels, type RawPicture } from './pictureDecoding.ts';
import type { StoredPhoto } from './photoStore.ts';

/** Longest side of a thumbnail, in pixels. */
export const THUMBNAIL_SIDE = 320;
const WEBP_QUALITY = 70;
export const THUMBNAIL_TYPE = 'image/webp';

export interface Thumbnail {
  /** Random name among the private pictures of the photo store. */
  readonly storedName: string;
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
 * picture cannot be decoded (a HEVC-coded HEIC kept as it came, from before
 * uploads were stored re-encoded; a damaged file; one that is not there; one
 * of more than `maxPixels` when that is not false).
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

/** The thumbnail of upright pixels already brought to at most `THUMBNAIL_SIDE`, as `renderThumbnail` makes it. */
export async function thumbnailOfPixels(pixels: RawPicture): Promise<Buffer> {
  return fromPixels(pixels)
    .resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'inside', withoutEnlargement: true })
    .webp({ quality: WEBP_QUALITY })
    .toBuffer();
}

function thumbnailName(): string {
  return `${randomBytes(16).toString('hex')}.webp`;
}

/** Stores thumbnail bytes under a new random name; throws when the store refuses them. */
export async function writeThumbnail(bytes: Buffer, store: PhotoStore): Promise<Thumbnail> {
  const storedName = thumbnailName();
  await store.putBytes('private', storedName, bytes, THUMBNAIL_TYPE);
  return { storedName };
}

/** Makes and stores the thumbnail of the stored photograph `photoName`. */
export async function makeThumbnail(
  store: PhotoStore,
  photoName: string,
  maxPixels: number | false,
): Promise<ThumbnailOutcome> {
  let photo: Buffer | null;
  try {
    photo = await store.readBytes('private', photoName);
  } catch {
    photo = null;
  }
  // Not a verdict on the picture: the folder or the store may be back later.
  if (photo === null) return { made: false, final: false };
  const bytes = await renderThumbnail(photo, maxPixels);
  if (bytes === null) return { made: false, final: true };
  try {
    return { made: true, thumbnail: await writeThumbnail(bytes, store) };
  } catch {
    return { made: false, final: false };
  }
}

/**
 * Stores the thumbnails made when an upload's photographs were received, in
 * their order, each beside its photograph.
 */
export async function makeThumbnails(store: PhotoStore, photos: readonly StoredPhoto[]): Promise<ThumbnailOutcome[]> {
  // One at a time: an upload carries a few photographs, and other requests share the store.
  const outcomes: ThumbnailOutcome[] = [];
  for (const photo of photos) {
    try {
      outcomes.push({ made: true, thumbnail: await writeThumbnail(photo.thumbnail, store) });
    } catch {
      outcomes.push({ made: false, final: false });
    }
  }
  return outcomes;
}

export async function removeThumbnails(store: PhotoStore, outcomes: readonly ThumbnailOutcome[]): Promise<void> {
  await store.remove(
    'private',
    outcomes.flatMap((outcome) => (outcome.made ? [outcome.thumbnail.storedName] : [])),
  );
}
