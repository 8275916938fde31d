// Invoice photographs as they arrive. A photograph is written under a random
// name into the store's local incoming folder first as "<name>.part", checked
// and decoded there, and a fresh encoding of its picture is handed to the
// photo store as "<name>.<ext>" (see photoPreparation.ts). Names come from
// the server only, so nothing a client sends ever becomes part of a path or a key.
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fail, ok, type Result } from '../domain/result.ts';
import type { PhotoStore } from '../storage/photoStore.ts';
import type { ProofPicture } from './pictureDecoding.ts';
import { preparePhoto } from './photoPreparation.ts';
import type { PhotoProblem, PhotoType } from './photoTypes.ts';

export interface ReceivedFile {
  /** Where the bytes were written (not yet a stored photograph). */
  readonly partPath: string;
  readonly size: number;
  /** SHA-256 of the bytes, hexadecimal: what tells a repeated upload from another one. */
  readonly sha256: string;
}

export interface StoredPhoto {
  /** Random name among the private pictures of the photo store. */
  readonly storedName: string;
  /** The type of the stored copy. */
  readonly type: PhotoType;
  /** Bytes of the stored copy. */
  readonly size: number;
  /** SHA-256 of the bytes as they were sent, hexadecimal. */
  readonly sha256: string;
  /** The small decoded copy, for the picture hash. */
  readonly proof: ProofPicture;
  /** The thumbnail, made from the same decoding. */
  readonly thumbnail: Buffer;
  /** The client's name for it, for the record only. */
  readonly originalName: string;
}

function randomName(): string {
  return randomBytes(16).toString('hex');
}

/** Writes a stream to a new part file in `folder`. The caller removes `partPath` if it gives up. */
export async function receiveFile(
  stream: Readable,
  folder: string,
  onCreated: (file: string) => void,
): Promise<ReceivedFile> {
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
 * Stores the fresh encoding of a received picture under its final name (the
 * part file is gone afterwards); the problem (and the part file left to the
 * caller) when it is not an accepted picture of at most `maxPixels`.
 * `onStored` hears the name before the store is asked, so that a store
 * failing half-way leaves nothing the caller does not know of.
 */
export async function storeIfPhoto(
  received: ReceivedFile,
  originalName: string,
  maxPixels: number,
  store: PhotoStore,
  onStored: (storedName: string) => void,
): Promise<Result<StoredPhoto, PhotoProblem>> {
  const prepared = await preparePhoto(received.partPath, maxPixels);
  if (!prepared.ok) return prepared;
  const { type, bytes, proof, thumbnail } = prepared.value;
  const storedName = `${path.basename(received.partPath, '.part')}.${type.ext}`;
  // The copy takes the original's place in the part file, which the store then takes over.
  await writeFile(received.partPath, bytes);
  onStored(storedName);
  await store.putFile('private', storedName, received.partPath, type.mime);
  return ok({ storedName, type, size: bytes.length, sha256: received.sha256, proof, thumbnail, originalName });
}

/** The client's file name reduced to a harmless label: its last path part, no control characters, at most 200 characters. */
export function cleanOriginalName(filename: string): string {
  const base = filename.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const printable = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return printable === '' ? 'photo' : printable.slice(0, 200);
}

/**
 * The clean-up list of one upload: the private objects it wrote (its
 * photographs, their thumbnails) that no committed row names yet. They are
 * removed together when the upload ends, unless the rows that name them were
 * committed, so that no file is left that no invoice names.
 */
export class UnrecordedFiles {
  private readonly names = new Set<string>();
  private readonly store: PhotoStore;

  constructor(store: PhotoStore) {
    this.store = store;
  }

  add(names: Iterable<string>): void {
    for (const name of names) this.names.add(name);
  }

  /** The rows that name them are committed: they stay. */
  keep(): void {
    this.names.clear();
  }

  /** Removes what is on the list, or fails with the store's error: what is left then is the sweep's, since no row names it. */
  async remove(): Promise<Result<void, unknown>> {
    if (this.names.size === 0) return ok(undefined);
    try {
      await this.store.remove('private', [...this.names]);
    } catch (error) {
      return fail(error);
    }
    this.names.clear();
    return ok(undefined);
  }
}
