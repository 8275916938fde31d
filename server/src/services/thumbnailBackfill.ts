// Thumbnails for the photographs stored before the server made them at
// upload, a few at a time in the background. Safe when another server
// process on the same data fills at the same moment: both may make a
// thumbnail of one photograph, the row keeps the first one recorded and the
// other is removed again, so no file is left that no row names.
import type { Db } from '../db/database.ts';
import { findPhotosWithoutThumbnail, markThumbnailImpossible, setThumbnail } from '../repositories/thumbnails.ts';
import type { PhotoStore } from '../storage/photoStore.ts';
import { makeThumbnail, removeThumbnails } from '../uploads/thumbnails.ts';

export interface BackfillDeps {
  readonly db: Db;
  readonly now: () => Date;
  /** Where the photographs are kept and their thumbnails go. */
  readonly store: PhotoStore;
  readonly maxPixels: number;
  /** Ends the work between two photographs (the server is closing). */
  readonly signal?: AbortSignal;
}

export interface BackfillReport {
  readonly made: number;
  /** Photographs of which no thumbnail can be made (marked, and not tried again). */
  readonly impossible: number;
  /** Thumbnails that could not be written this time, or that another process had made first. */
  readonly skipped: number;
}

export const BACKFILL_BATCH = 20;

/** Goes once through every photograph without a thumbnail. */
export async function fillMissingThumbnails(
  deps: BackfillDeps,
  batchSize: number = BACKFILL_BATCH,
): Promise<BackfillReport> {
  let made = 0;
  let impossible = 0;
  let skipped = 0;
  // Walks by id, so that a photograph whose thumbnail could not be written is tried once per run, not over and over.
  let afterId = 0;
  for (;;) {
    const batch = await findPhotosWithoutThumbnail(deps.db, afterId, batchSize);
    for (const photo of batch) {
      if (deps.signal?.aborted === true) return { made, impossible, skipped };
      const outcome = await makeThumbnail(deps.store, photo.storedName, deps.maxPixels);
      if (outcome.made) {
        if (await setThumbnail(deps.db, photo.id, outcome.thumbnail.storedName)) {
          made += 1;
        } else {
          await removeThumbnails(deps.store, [outcome]);
          skipped += 1;
        }
      } else if (outcome.final) {
        await markThumbnailImpossible(deps.db, photo.id, deps.now());
        impossible += 1;
      } else {
        skipped += 1;
      }
    }
    const last = batch.at(-1);
    if (last === undefined || batch.length < batchSize) return { made, impossible, skipped };
    afterId = last.id;
  }
}
