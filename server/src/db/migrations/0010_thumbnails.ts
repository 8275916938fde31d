// A small WebP copy of every invoice photograph, for the invoice cards. The
// photographs stored before thumbnails existed get theirs in the background;
// `thumbnail_failed_at` marks the few from which none can be made (pictures
// the image library cannot decode), so that they are not tried again and again.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('invoice_documents').addColumn('thumbnail_name', 'text').execute();
  await db.schema.alterTable('invoice_documents').addColumn('thumbnail_failed_at', 'text').execute();
  // Only the photographs still waiting for a thumbnail: the background job finds them without reading the table.
  await db.schema
    .createIndex('invoice_documents_without_thumbnail')
    .on('invoice_documents')
    .column('id')
    .where(sql.ref('thumbnail_name'), 'is', null)
    .where(sql.ref('thumbnail_failed_at'), 'is', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('invoice_documents_without_thumbnail').execute();
  await db.schema.alterTable('invoice_documents').dropColumn('thumbnail_failed_at').execute();
  await db.schema.alterTable('invoice_documents').dropColumn('thumbnail_name').execute();
}
