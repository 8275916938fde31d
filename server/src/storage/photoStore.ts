// Where invoice photographs (private) and advertisement pictures (public) are
// kept: the files folder of DATA_DIR, or a bucket of an S3-compatible store.
// Everything that writes, reads, links to or deletes them goes through this
// interface. Names are the server's own random names (see
// domain/storedFiles.ts); nothing a client sends becomes a name.
import type { Readable } from 'node:stream';
import type { Result } from '../domain/result.ts';

export type PhotoArea = 'private' | 'public';

export const PHOTO_AREAS: readonly PhotoArea[] = ['private', 'public'];

/**
 * How a private picture (an invoice photograph or its thumbnail) may be kept
 * by whoever fetched it: by that browser alone, never by a shared cache, and
 * for a few minutes, as its link's window lasts.
 */
export const PRIVATE_CACHE_CONTROL = 'private, max-age=300';

/** The store refused to take an object or could not be reached: photographs cannot be stored now. */
export class PhotoStoreFailure extends Error {
  override readonly name = 'PhotoStoreFailure';
}

export interface StoredObject {
  readonly name: string;
  readonly size: number;
  /** When it was written, in milliseconds since the epoch. */
  readonly modifiedAtMs: number;
}

export interface OpenedObject {
  readonly body: Readable;
  readonly size: number;
}

export interface PhotoStore {
  readonly kind: 'local' | 's3';
  /**
   * The local folder that uploads are received into and checked in before
   * they are stored; part files left there by a crash are swept like orphans.
   */
  readonly incomingDir: string;
  /** Origin of presigned links, for the pages' picture policy; null when the server serves the pictures itself. */
  readonly linkOrigin: string | null;
  /** Stores a local file under `name`; the local file is gone afterwards, whether or not it was stored. */
  putFile(area: PhotoArea, name: string, file: string, contentType: string): Promise<void>;
  /** Stores a copy of a local file under `name`, streamed; the local file stays. */
  putCopy(area: PhotoArea, name: string, file: string, contentType: string): Promise<void>;
  putBytes(area: PhotoArea, name: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The whole object; null when there is none of that name. */
  readBytes(area: PhotoArea, name: string): Promise<Buffer | null>;
  /** The object as a stream, for passing on; null when there is none of that name. */
  open(area: PhotoArea, name: string): Promise<OpenedObject | null>;
  /** Removes the objects; one that is not there counts as removed. */
  remove(area: PhotoArea, names: Iterable<string>): Promise<void>;
  /** Every object of the area, a batch at a time. */
  list(area: PhotoArea): AsyncIterable<readonly StoredObject[]>;
  /** A presigned address of a private object signed at `signedAt`; null when the store makes none (the server signs its own links). */
  presignedLink(name: string, signedAt: Date, expiresInSeconds: number): string | null;
  /** Whether the store can be used: the folders writable, the bucket there and the credentials accepted. */
  check(): Promise<Result<void>>;
  close(): void;
}
