// Pictures the console uploads (banners and posters) arrive as data: URLs in
// the JSON body. What they are is read from their bytes, never from the type
// the browser declared; they are decoded and stored as a copy of the size the
// app shows (uploads/publicPictures.ts), under a random name among the public
// pictures. Pictures stored before keep their files and addresses.
import { randomBytes } from 'node:crypto';
import { ok, type Result } from '../../domain/result.ts';
import { BROWSER_PICTURES_IN_WORDS, PUBLIC_PICTURE_TYPE, shownCopy } from '../../uploads/publicPictures.ts';
import { refused, type ConsoleDeps, type ConsoleRefusal } from './deps.ts';

/** A picture field as the console sends it: a new data: URL, or the address of the one already stored. */
export interface PictureInput {
  readonly src: string;
  readonly title?: string | undefined;
}

export interface StoredPicture {
  readonly storedName: string;
  readonly mime: string;
  readonly size: number;
}

const DATA_URL = /^data:[^;,]*;base64,([A-Za-z0-9+/=\s]*)$/;

/** The most a body carrying one picture of `maxFileBytes` takes: the picture in base64 and the form's other fields. */
export function pictureBodyLimit(maxFileBytes: number): number {
  return Math.ceil(maxFileBytes / 3) * 4 + 64 * 1024;
}

export function isNewPicture(input: PictureInput): boolean {
  return input.src.startsWith('data:');
}

export async function storePicture(
  deps: ConsoleDeps,
  input: PictureInput,
  what: string,
): Promise<Result<StoredPicture, ConsoleRefusal>> {
  const match = DATA_URL.exec(input.src);
  if (match === null) return refused(400, `The ${what} could not be read; choose the file again`);
  const bytes = Buffer.from(match[1] ?? '', 'base64');
  if (bytes.length === 0) return refused(400, `The ${what} is empty`);
  if (bytes.length > deps.maxFileBytes)
    return refused(400, `The ${what} is larger than ${Math.floor(deps.maxFileBytes / 1024 / 1024)} MiB`);
  const copy = await shownCopy(bytes, deps.maxPhotoPixels);
  if (!copy.ok) {
    return copy.error === 'too-many-pixels'
      ? refused(
          413,
          `The ${what} has more than ${Math.floor(deps.maxPhotoPixels / 1_000_000)} million pixels; use a smaller picture`,
        )
      : refused(400, `The ${what} must be a ${BROWSER_PICTURES_IN_WORDS} picture`);
  }
  const storedName = `${randomBytes(16).toString('hex')}.${PUBLIC_PICTURE_TYPE.ext}`;
  await deps.photoStore.putBytes('public', storedName, copy.value, PUBLIC_PICTURE_TYPE.mime);
  return ok({ storedName, mime: PUBLIC_PICTURE_TYPE.mime, size: copy.value.length });
}

/** What the console shows of a stored picture. */
export function pictureView(deps: ConsoleDeps, storedName: string | null): { src: string; title: string } | null {
  return storedName === null ? null : { src: deps.publicFileUrl(storedName), title: storedName };
}
