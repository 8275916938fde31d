// Invoice numbers are unique per dealer and financial year, compared trimmed
// and in capitals. The rule used to be a check before the insert, which holds
// only while the database runs one transaction at a time; a unique index
// holds it whatever runs at once. Each invoice keeps the two texts the index
// is built on: its number as compared and its financial year ("2024-25").
import { sql, type Kysely } from 'kysely';

/** As compared when this migration was written; later code writes the same texts. */
function numberKey(invoiceNumber: string): string {
  return invoiceNumber.trim().toUpperCase();
}

function financialYear(day: string): string {
  const year = Number(day.slice(0, 4));
  const first = Number(day.slice(5, 7)) >= 4 ? year : year - 1;
  return `${String(first).padStart(4, '0')}-${String((first + 1) % 100).padStart(2, '0')}`;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('invoices').addColumn('invoice_number_key', 'text').execute();
  await db.schema.alterTable('invoices').addColumn('financial_year', 'text').execute();
  const { rows } = await sql<{ id: number; invoice_number: string; invoice_date: string }>`
    select id, invoice_number, invoice_date from invoices`.execute(db);
  for (const row of rows) {
    await sql`update invoices set invoice_number_key = ${numberKey(row.invoice_number)},
      financial_year = ${financialYear(row.invoice_date)} where id = ${row.id}`.execute(db);
  }
  await db.schema
    .createIndex('invoices_number_once_per_dealer_and_year')
    .on('invoices')
    .columns(['dealer_id', 'financial_year', 'invoice_number_key'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('invoices_number_once_per_dealer_and_year').execute();
  await db.schema.alterTable('invoices').dropColumn('financial_year').execute();
  await db.schema.alterTable('invoices').dropColumn('invoice_number_key').execute();
}
