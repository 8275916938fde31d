// Pictures the console uploads (banners and posters) arrive as data: URLs in
// the JSON body. What they are is read from their bytes, never from the
// type the browser declared, and they are stored under a random name among
// the public pictures.
import { randomBytes } from 'node:crypto';
import { fileTypeFromBuffer } from 'file-type';
import { fail, ok, type Result } from '../../domain/result.ts';
import type { ConsoleDeps } from './deps.ts';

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

const BROWSER_PICTURES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

const DATA_URL = /^data:[^;,]*;base64,([A-Za-z0-9+/=\s]*)$/;

export function isNewPicture(input: PictureInput): boolean {
  return input.src.startsWith('data:');
}

export async function storePicture(deps: ConsoleDeps, input: PictureInput, what: string): Promise<Result<StoredPicture>> {
  const match = DATA_URL.exec(input.src);
  if (match === null) return fail(`The ${what} could not be read; choose the file again`);
  const bytes = Buffer.from(match[1] ?? '', 'base64');
  if (bytes.length === 0) return fail(`The ${what} is empty`);
  if (bytes.length > deps.maxFileBytes) return fail(`The ${what} is larger than ${Math.floor(deps.maxFileBytes / 1024 / 1024)} MiB`);
  const detected = await fileTypeFromBuffer(bytes);
  const ext = detected === undefined ? undefined : BROWSER_PICTURES[detected.mime];
  if (detected === undefined || ext === undefined) return fail(`The ${what} must be a JPEG, PNG or WebP picture`);
  const storedName = `${randomBytes(16).toString('hex')}.${ext}`;
  await deps.photoStore.putBytes('public', storedName, bytes, detected.mime);
  return ok({ storedName, mime: detected.mime, size: bytes.length });
}

/** What the console shows of a stored picture. */
export function pictureView(deps: ConsoleDeps, storedName: string | null): { src: string; title: string } | null {
  return storedName === null ? null : { src: deps.publicFileUrl(storedName), title: storedName };
}
