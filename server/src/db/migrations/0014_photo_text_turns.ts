// Reading photographs in turns per partner, under leases, with retries that
// wait. Each job names the partner (sub-dealer) whose photograph it is, and
// keeps when it was last taken up, so that partners take turns. A job being
// read is held under a lease that its reader renews (`lease_until`, with the
// `lease_token` of that taking): a lease that runs out is a reader that went
// away, and its job goes back to the queue. `next_attempt_at` holds a job back
// after a failed try or while the photo store cannot be reached.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('photo_text_jobs').addColumn('sub_dealer_id', 'integer').execute();
  for (const column of ['taken_at', 'lease_token', 'lease_until', 'next_attempt_at']) {
    await db.schema.alterTable('photo_text_jobs').addColumn(column, 'text').execute();
  }
  await sql`update photo_text_jobs set sub_dealer_id = (select invoices.sub_dealer_id from invoices where invoices.id = photo_text_jobs.invoice_id)`.execute(
    db,
  );
  await db.schema
    .createIndex('photo_text_jobs_turns')
    .on('photo_text_jobs')
    .columns(['sub_dealer_id', 'taken_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('photo_text_jobs_turns').execute();
  for (const column of ['next_attempt_at', 'lease_until', 'lease_token', 'taken_at', 'sub_dealer_id']) {
    await db.schema.alterTable('photo_text_jobs').dropColumn(column).execute();
  }
}
