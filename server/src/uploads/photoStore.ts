// Invoice photographs on disk. A photograph is written under a random name in
// the private files folder first as "<name>.part", then renamed to its final
// "<name>.<ext>" once its content is known to be a picture. Names come from
// the server only, so nothing a client sends ever becomes part of a path.
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fail, ok, type Result } from '../domain/result.ts';
import { checkPhoto, type PhotoProblem, type PhotoType, type ProofPicture } from './photoTypes.ts';

export interface ReceivedFile {
  /** Where the bytes were written (not yet a stored photograph). */
  readonly partPath: string;
  readonly size: number;
  /** SHA-256 of the bytes, hexadecimal: what tells a repeated upload from another one. */
  readonly sha256: string;
}

export interface StoredPhoto {
  /** Random file name inside the private files folder. */
  readonly storedName: string;
  readonly path: string;
  readonly type: PhotoType;
  readonly size: number;
  readonly sha256: string;
  /** The small decoded copy of the check, for the picture hash; none for a picture taken on its header. */
  readonly proof: ProofPicture | null;
  /** The client's name for it, for the record only. */
  readonly originalName: string;
}

function randomName(): string {
  return randomBytes(16).toString('hex');
}

/** Writes a stream to a new part file in `folder`. The caller removes `partPath` if it gives up. */
export async function receiveFile(stream: Readable, folder: string, onCreated: (file: string) => void): Promise<ReceivedFile> {
  const partPath = path.join(folder, `${randomName()}.part`);
  onCreated(partPath);
  let size = 0;
  const hash = createHash('sha256');
  stream.on('data', (chunk: Buffer) => {
    size += chunk.length;
    hash.update(chunk);
  });
  await pipeline(stream, createWriteStream(partPath, { flags: 'wx' }));
  return { partPath, size, sha256: hash.digest('hex') };
}

/**
 * Gives a received picture its final name; the problem (and the part file
 * left to the caller) when it is not an accepted picture of at most
 * `maxPixels`.
 */
export async function storeIfPhoto(
  received: ReceivedFile,
  originalName: string,
  maxPixels: number,
  onCreated: (file: string) => void,
): Promise<Result<StoredPhoto, PhotoProblem>> {
  const checked = await checkPhoto(received.partPath, maxPixels);
  if (!checked.ok) return fail(checked.problem);
  const { type, proof } = checked;
  const storedName = `${path.basename(received.partPath, '.part')}.${type.ext}`;
  const finalPath = path.join(path.dirname(received.partPath), storedName);
  onCreated(finalPath);
  await rename(received.partPath, finalPath);
  return ok({ storedName, path: finalPath, type, size: received.size, sha256: received.sha256, proof, originalName });
}

/** Removes the files; one that is not there (or whose folder is not a folder any more) counts as removed. */
export async function removeFiles(files: Iterable<string>): Promise<void> {
  await Promise.all([...files].map(async (file) => {
    try {
      await rm(file, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOTDIR') throw error;
    }
  }));
}

/** The client's file name reduced to a harmless label: its last path part, no control characters, at most 200 characters. */
export function cleanOriginalName(filename: string): string {
  const base = filename.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const printable = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return printable === '' ? 'photo' : printable.slice(0, 200);
}

/**
 * Runs the step that records the photographs; when it refuses or fails, the
 * photographs are removed again, so that no file is left that no invoice names.
 */
export async function keepPhotosIfStored<T, E>(photos: readonly StoredPhoto[], record: () => Promise<Result<T, E>>): Promise<Result<T, E>> {
  const remove = () => removeFiles(photos.map((photo) => photo.path));
  try {
    const result = await record();
    if (!result.ok) await remove();
    return result;
  } catch (error) {
    await remove();
    throw error;
  }
}
