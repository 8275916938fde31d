// Copies the photographs and pictures of the local files folder into another
// photo store (an S3 bucket, when a programme moves to several servers), then
// checks the copy: every file there under its name, with its size and its
// SHA-256 read back from the store.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import pLimit from 'p-limit';
import { fail, ok, type Result } from '../domain/result.ts';
import { contentTypeOf, isStoredName } from '../domain/storedFiles.ts';
import { listFolder, localFolder } from '../storage/localPhotoStore.ts';
import { PHOTO_AREAS, type PhotoArea, type PhotoStore, type StoredObject } from '../storage/photoStore.ts';

export interface CopiedArea {
  readonly area: PhotoArea;
  readonly files: number;
  readonly bytes: number;
}

/** Files copied at once. */
const AT_ONCE = 4;

/** What went wrong, from the innermost cause: the store's own error name, such as NoSuchBucket. */
function describeFailure(error: unknown): string {
  let inner = error;
  while (inner instanceof Error && inner.cause !== undefined) inner = inner.cause;
  return inner instanceof Error
    ? `${inner.name}${inner.message !== '' && inner.message !== inner.name ? `: ${inner.message}` : ''}`
    : String(inner);
}

async function sha256Of(stream: Readable): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of stream) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** The stored pictures of a local area (part files of uploads under way are not pictures yet). */
async function localPictures(folder: string): Promise<StoredObject[]> {
  const found: StoredObject[] = [];
  for await (const batch of listFolder(folder))
    found.push(...batch.filter((file) => isStoredName(file.name) && !file.name.endsWith('.part')));
  return found;
}

async function storedSizes(store: PhotoStore, area: PhotoArea): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for await (const batch of store.list(area)) for (const object of batch) sizes.set(object.name, object.size);
  return sizes;
}

async function copyArea(dataDir: string, area: PhotoArea, target: PhotoStore): Promise<Result<CopiedArea>> {
  const folder = localFolder(dataDir, area);
  const files = await localPictures(folder);
  const limit = pLimit(AT_ONCE);
  const digests = new Map<string, string>();
  await Promise.all(
    files.map((file) =>
      limit(async () => {
        const local = path.join(folder, file.name);
        digests.set(file.name, await sha256Of(createReadStream(local)));
        await target.putCopy(area, file.name, local, contentTypeOf(file.name));
      }),
    ),
  );
  const sizes = await storedSizes(target, area);
  const problems: string[] = [];
  await Promise.all(
    files.map((file) =>
      limit(async () => {
        const size = sizes.get(file.name);
        if (size === undefined) {
          problems.push(`${area}/${file.name} is missing`);
          return;
        }
        if (size !== file.size) {
          problems.push(`${area}/${file.name} has ${size} bytes instead of ${file.size}`);
          return;
        }
        const opened = await target.open(area, file.name);
        const digest = opened === null ? null : await sha256Of(opened.body);
        if (digest !== digests.get(file.name)) problems.push(`${area}/${file.name} differs from its file`);
      }),
    ),
  );
  if (problems.length > 0)
    return fail(
      `the copied pictures do not match their files: ${problems.slice(0, 5).join('; ')}${problems.length > 5 ? ` and ${problems.length - 5} more` : ''}`,
    );
  return ok({ area, files: files.length, bytes: files.reduce((sum, file) => sum + file.size, 0) });
}

/** Copies both areas of the files folder of `dataDir` into `target` and checks them. */
export async function copyPhotos(dataDir: string, target: PhotoStore): Promise<Result<CopiedArea[]>> {
  const copied: CopiedArea[] = [];
  for (const area of PHOTO_AREAS) {
    let result: Result<CopiedArea>;
    try {
      result = await copyArea(dataDir, area, target);
    } catch (error) {
      return fail(`the pictures could not be copied into the photo store: ${describeFailure(error)}`);
    }
    if (!result.ok) return result;
    copied.push(result.value);
  }
  return ok(copied);
}
