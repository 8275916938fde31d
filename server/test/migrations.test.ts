import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Migrator, sql } from 'kysely';
import { openDatabase } from '../src/db/database.ts';
import { MIGRATIONS, migrateToLatest } from '../src/db/migrate.ts';
import { databaseSettings } from '../src/startup.ts';
import { makeDataDir, testConfig } from './helper.ts';

describe('the migration to invoice number keys', () => {
  it('gives the invoices already stored their compared number and financial year, and then holds the rule', async (t) => {
    const db = openDatabase(databaseSettings(testConfig(makeDataDir(t))));
    t.after(() => db.destroy());
    const before = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(MIGRATIONS) }, allowUnorderedMigrations: true });
    const upTo = await before.migrateTo('0006_claim_checks');
    assert.equal(upTo.error, undefined);
    const stamp = '2026-12-01T00:00:00.000Z';
    await sql`insert into users (username, name, email, mobile, user_type, password_hash, status, created_at, updated_at)
      values ('u', 'U', 'u@example.com', '9000000000', 'SUBDEALER', 'x', 'APPROVED', ${stamp}, ${stamp})`.execute(db);
    for (const table of ['dealers', 'sub_dealers']) {
      await sql`insert into ${sql.table(table)} (user_id, business_name, gst_no, mobile, email, business_address, zip_code, contact_person_name, contact_person_designation, contact_person_gender, status, created_at, updated_at)
        values (1, 'B', ${table}, '9000000000', 'b@example.com', 'A', '400001', 'C', 'D', 'MALE', 'APPROVED', ${stamp}, ${stamp})`.execute(db);
    }
    await sql`insert into schemes (scheme_name, scheme_code, start_date, end_date, invoice_end_date, approval_end_date, beneficiary_type, description, terms, created_at, updated_at)
      values ('S', 'S', '2026-01-01', '2027-12-31', '2027-12-31', '2027-12-31', 'SUBDEALER', 'd', 't', ${stamp}, ${stamp})`.execute(db);
    const invoices = [['  ab/12 ', '2027-03-31'], ['AB/12', '2027-04-01'], ['cd-7', '2026-04-01']];
    for (const [number, day] of invoices) {
      await sql`insert into invoices (invoice_number, invoice_date, scheme_id, dealer_id, sub_dealer_id, invoice_value_paise, claim_value_paise, status, created_at, updated_at)
        values (${number}, ${day}, 1, 1, 1, 100, 100, 'SUBMITTED', ${stamp}, ${stamp})`.execute(db);
    }

    await migrateToLatest(db);
    const rows = await db.selectFrom('invoices').select(['invoice_number_key', 'financial_year']).orderBy('id').execute();
    assert.deepEqual(rows, [
      { invoice_number_key: 'AB/12', financial_year: '2026-27' },
      { invoice_number_key: 'AB/12', financial_year: '2027-28' },
      { invoice_number_key: 'CD-7', financial_year: '2026-27' },
    ]);
    await assert.rejects(
      sql`insert into invoices (invoice_number, invoice_number_key, invoice_date, financial_year, scheme_id, dealer_id, sub_dealer_id, invoice_value_paise, claim_value_paise, status, created_at, updated_at)
        values ('Cd-7', 'CD-7', '2026-05-01', '2026-27', 1, 1, 1, 100, 100, 'SUBMITTED', ${stamp}, ${stamp})`.execute(db),
      /unique|UNIQUE/,
    );
  });
});
