// Long invoice lists for measurements and tests, copied from the demo data.
import type { Db } from '../src/db/database.ts';
import { invoiceKeys } from '../src/repositories/invoices.ts';

/**
 * Copies the sub-dealer's demo invoices of the scheme, with their photographs
 * and histories, until he has `total` there; the copies are older than the
 * demo invoices, so the newest page stays the same.
 */
export async function growInvoices(
  db: Db,
  subDealerUsername: string,
  schemeCode: string,
  total: number,
): Promise<void> {
  const scheme = await db
    .selectFrom('schemes')
    .select('id')
    .where('scheme_code', '=', schemeCode)
    .executeTakeFirstOrThrow();
  const subDealer = await db
    .selectFrom('sub_dealers')
    .innerJoin('users', 'users.id', 'sub_dealers.user_id')
    .select('sub_dealers.id')
    .where('users.username', '=', subDealerUsername)
    .executeTakeFirstOrThrow();
  const originals = await db
    .selectFrom('invoices')
    .selectAll()
    .where('scheme_id', '=', scheme.id)
    .where('sub_dealer_id', '=', subDealer.id)
    .execute();
  if (originals.length === 0) throw new Error(`${subDealerUsername} has no invoices in ${schemeCode}`);
  const documents = await db
    .selectFrom('invoice_documents')
    .selectAll()
    .where(
      'invoice_id',
      'in',
      originals.map((o) => o.id),
    )
    .execute();
  const traces = await db
    .selectFrom('invoice_traces')
    .selectAll()
    .where(
      'invoice_id',
      'in',
      originals.map((o) => o.id),
    )
    .execute();
  const oldest = Math.min(...originals.map((o) => Date.parse(o.created_at)));
  await db.transaction().execute(async (trx) => {
    for (let copy = originals.length; copy < total; copy += 1) {
      const original = originals[copy % originals.length];
      if (original === undefined) throw new Error('no invoice to copy');
      const createdAt = new Date(oldest - (copy + 1) * 60_000).toISOString();
      const { id: originalId, ...values } = original;
      // Numbers are unique per dealer and year, and sub-dealers share dealers.
      const invoiceNumber = `BENCH-${subDealer.id}-${copy}`;
      const row = await trx
        .insertInto('invoices')
        .values({
          ...values,
          invoice_number: invoiceNumber,
          ...invoiceKeys(invoiceNumber, values.invoice_date),
          created_at: createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const ofOriginal = documents.filter((d) => d.invoice_id === originalId);
      if (ofOriginal.length > 0) {
        await trx
          .insertInto('invoice_documents')
          .values(
            ofOriginal.map((d) => ({
              invoice_id: row.id,
              stored_name: `${copy}-${d.stored_name}`,
              original_name: d.original_name,
              file_type: d.file_type,
              size_bytes: d.size_bytes,
              created_at: d.created_at,
            })),
          )
          .execute();
      }
      const historyOf = traces.filter((t) => t.invoice_id === originalId);
      if (historyOf.length > 0) {
        await trx
          .insertInto('invoice_traces')
          .values(
            historyOf.map((t) => ({
              invoice_id: row.id,
              from_status: t.from_status,
              to_status: t.to_status,
              message: t.message,
              created_at: t.created_at,
            })),
          )
          .execute();
      }
    }
  });
}
