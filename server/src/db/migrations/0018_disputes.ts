// A rejection can be disputed once by its sub-dealer; operators uphold it or
// reopen the invoice for the dealer. Operators also keep the common reasons
// for a rejection that the app offers the dealer.
import type { Kysely } from 'kysely';
import { createTableWithId, withAudit } from './columns.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withAudit(
    createTableWithId(db, 'rejection_reasons').addColumn('reason', 'text', (c) => c.notNull().unique()),
  ).execute();
  await createTableWithId(db, 'invoice_disputes')
    // One dispute per invoice: a second look is given once.
    .addColumn('invoice_id', 'integer', (c) => c.notNull().unique().references('invoices.id').onDelete('cascade'))
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('decided_at', 'text')
    .addColumn('decided_by', 'text')
    .addColumn('reason', 'text')
    .execute();
  await db.schema
    .createIndex('invoice_disputes_by_status')
    .on('invoice_disputes')
    .columns(['status', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('invoice_disputes').execute();
  await db.schema.dropTable('rejection_reasons').execute();
}
