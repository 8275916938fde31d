// One pending application per GST number, mobile number and e-mail address
// (compared in lower case, as registration compares them). Registration checks
// for them before it stores an application; these indexes keep the rule when
// two forms arrive at once, in one server process or in several.
import { sql, type Kysely } from 'kysely';

const INDEXES = [
  { name: 'applications_pending_gst_once', column: sql`gst_no` },
  { name: 'applications_pending_mobile_once', column: sql`mobile` },
  { name: 'applications_pending_email_once', column: sql`lower(email)` },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const { name, column } of INDEXES) {
    await db.schema
      .createIndex(name)
      .on('registration_applications')
      .expression(column)
      .unique()
      .where(sql.ref('status'), '=', 'PENDING')
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const { name } of INDEXES) await db.schema.dropIndex(name).execute();
}
