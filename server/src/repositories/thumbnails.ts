// The photographs that still wait for a thumbnail, and recording one made
// for them. Both updates are guarded by the row still having none, so that
// of two processes filling the same row only the first one's thumbnail is kept.
import type { Db } from '../db/database.ts';

export interface PhotoWithoutThumbnail {
  readonly id: number;
  readonly storedName: string;
}

/** Up to `limit` photographs without a thumbnail (and not known to be without one for good), after `afterId` in id order. */
export async function findPhotosWithoutThumbnail(
  db: Db,
  afterId: number,
  limit: number,
): Promise<PhotoWithoutThumbnail[]> {
  const rows = await db
    .selectFrom('invoice_documents')
    .select(['id', 'stored_name'])
    .where('thumbnail_name', 'is', null)
    .where('thumbnail_failed_at', 'is', null)
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ id: row.id, storedName: row.stored_name }));
}

/** False when the row has a thumbnail already (or is gone): the caller's thumbnail is then not needed. */
export async function setThumbnail(db: Db, documentId: number, thumbnailName: string): Promise<boolean> {
  const result = await db
    .updateTable('invoice_documents')
    .set({ thumbnail_name: thumbnailName })
    .where('id', '=', documentId)
    .where('thumbnail_name', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Marks a photograph from which no thumbnail can be made, unless one was made meanwhile. */
export async function markThumbnailImpossible(db: Db, documentId: number, now: Date): Promise<void> {
  await db
    .updateTable('invoice_documents')
    .set({ thumbnail_failed_at: now.toISOString() })
    .where('id', '=', documentId)
    .where('thumbnail_name', 'is', null)
    .execute();
}
