// Checks on the photographs of every claim: the fingerprints taken at upload
// (SHA-256 of the bytes and a 64-bit difference hash of the picture), the
// matches found with photographs of other invoices, and the queue of text
// recognition, whose rows also keep what was read for the operators.
import type { Kysely } from 'kysely';
import { createTableWithId } from './columns.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'photo_fingerprints')
    .addColumn('document_id', 'integer', (c) =>
      c.notNull().unique().references('invoice_documents.id').onDelete('cascade'),
    )
    .addColumn('invoice_id', 'integer', (c) => c.notNull().references('invoices.id').onDelete('cascade'))
    .addColumn('sha256', 'text', (c) => c.notNull())
    // Null when the picture could not be decoded (HEVC-coded HEIC).
    .addColumn('dhash', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('photo_fingerprints_by_sha256').on('photo_fingerprints').column('sha256').execute();
  await db.schema.createIndex('photo_fingerprints_by_invoice').on('photo_fingerprints').column('invoice_id').execute();

  await createTableWithId(db, 'photo_matches')
    .addColumn('invoice_id', 'integer', (c) => c.notNull().references('invoices.id').onDelete('cascade'))
    .addColumn('document_id', 'integer', (c) => c.notNull().references('invoice_documents.id').onDelete('cascade'))
    .addColumn('matched_document_id', 'integer', (c) =>
      c.notNull().references('invoice_documents.id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('distance', 'integer', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('photo_matches_once_per_pair', ['document_id', 'matched_document_id'])
    .execute();
  await db.schema.createIndex('photo_matches_by_invoice').on('photo_matches').column('invoice_id').execute();

  await createTableWithId(db, 'photo_text_jobs')
    .addColumn('document_id', 'integer', (c) =>
      c.notNull().unique().references('invoice_documents.id').onDelete('cascade'),
    )
    .addColumn('invoice_id', 'integer', (c) => c.notNull().references('invoices.id').onDelete('cascade'))
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('text', 'text')
    .addColumn('number_found', 'integer')
    .addColumn('gst_found', 'integer')
    .addColumn('amount_found', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('photo_text_jobs_by_state').on('photo_text_jobs').columns(['state', 'id']).execute();
  await db.schema.createIndex('photo_text_jobs_by_invoice').on('photo_text_jobs').column('invoice_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('photo_text_jobs').execute();
  await db.schema.dropTable('photo_matches').execute();
  await db.schema.dropTable('photo_fingerprints').execute();
}
