// Indexes that serve invoice lists a page at a time: per partner and scheme
// (and status, for the filtered lists), in the lists' order of upload instant
// and id, so that a page starts at its position instead of after a sort of the
// whole list. They begin with the columns of the two earlier indexes, which
// they replace.
import type { Kysely } from 'kysely';

const PAGE_INDEXES = [
  ['invoices_page_of_sub_dealer', ['sub_dealer_id', 'scheme_id', 'created_at', 'id']],
  ['invoices_page_of_sub_dealer_by_status', ['sub_dealer_id', 'scheme_id', 'status', 'created_at', 'id']],
  ['invoices_page_of_dealer', ['dealer_id', 'scheme_id', 'created_at', 'id']],
  ['invoices_page_of_dealer_by_status', ['dealer_id', 'scheme_id', 'status', 'created_at', 'id']],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, columns] of PAGE_INDEXES) {
    await db.schema
      .createIndex(name)
      .on('invoices')
      .columns([...columns])
      .execute();
  }
  await db.schema.dropIndex('invoices_by_sub_dealer').execute();
  await db.schema.dropIndex('invoices_by_dealer').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('invoices_by_sub_dealer')
    .on('invoices')
    .columns(['sub_dealer_id', 'scheme_id'])
    .execute();
  await db.schema
    .createIndex('invoices_by_dealer')
    .on('invoices')
    .columns(['dealer_id', 'scheme_id', 'status'])
    .execute();
  for (const [name] of PAGE_INDEXES) await db.schema.dropIndex(name).execute();
}
