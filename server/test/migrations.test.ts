import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Migrator, sql } from 'kysely';
import { openDatabase, type Db } from '../src/db/database.ts';
import { MIGRATIONS, migrateToLatest } from '../src/db/migrate.ts';
import { requeueLapsedJobs } from '../src/repositories/claimChecks.ts';
import { databaseSettings } from '../src/startup.ts';
import { makeDataDir, testConfig } from './helper.ts';

const STAMP = '2026-12-01T00:00:00.000Z';

/** A sub-dealer (id 1), `dealers` dealers and `schemes` schemes (ids from 1), each business with a user of its own. */
async function seedParties(db: Db, size: { readonly dealers: number; readonly schemes: number }): Promise<void> {
  const businesses = [
    ...Array.from({ length: size.dealers }, (_, n) => ['dealers', n + 1] as const),
    ['sub_dealers', 1] as const,
  ];
  for (const [user, [table, n]] of businesses.entries()) {
    await sql`insert into users (username, name, email, mobile, user_type, password_hash, status, created_at, updated_at)
      values (${`u${user}`}, 'U', ${`u${user}@example.com`}, ${`900000000${user}`}, 'SUBDEALER', 'x', 'APPROVED', ${STAMP}, ${STAMP})`.execute(
      db,
    );
    await sql`insert into ${sql.table(table)} (user_id, business_name, gst_no, mobile, email, business_address, zip_code, contact_person_name, contact_person_designation, contact_person_gender, status, created_at, updated_at)
      values (${user + 1}, 'B', ${`${table}-${n}`}, ${`900000000${user}`}, ${`b${user}@example.com`}, 'A', '400001', 'C', 'D', 'MALE', 'APPROVED', ${STAMP}, ${STAMP})`.execute(
      db,
    );
  }
  for (let n = 1; n <= size.schemes; n += 1) {
    await sql`insert into schemes (scheme_name, scheme_code, start_date, end_date, invoice_end_date, approval_end_date, beneficiary_type, description, terms, created_at, updated_at)
      values ('S', ${`S${n === 1 ? '' : n}`}, '2026-01-01', '2027-12-31', '2027-12-31', '2027-12-31', 'SUBDEALER', 'd', 't', ${STAMP}, ${STAMP})`.execute(
      db,
    );
  }
}

describe('the migration to invoice number keys', () => {
  it('gives the invoices already stored their compared number and financial year, and then holds the rule', async (t) => {
    const db = openDatabase(databaseSettings(testConfig(makeDataDir(t))));
    t.after(() => db.destroy());
    const before = new Migrator({
      db,
      provider: { getMigrations: () => Promise.resolve(MIGRATIONS) },
      allowUnorderedMigrations: true,
    });
    const upTo = await before.migrateTo('0006_claim_checks');
    assert.equal(upTo.error, undefined);
    await seedParties(db, { dealers: 1, schemes: 1 });
    const invoices = [
      ['  ab/12 ', '2027-03-31'],
      ['AB/12', '2027-04-01'],
      ['cd-7', '2026-04-01'],
    ];
    for (const [number, day] of invoices) {
      await sql`insert into invoices (invoice_number, invoice_date, scheme_id, dealer_id, sub_dealer_id, invoice_value_paise, claim_value_paise, status, created_at, updated_at)
        values (${number}, ${day}, 1, 1, 1, 100, 100, 'SUBMITTED', ${STAMP}, ${STAMP})`.execute(db);
    }

    await migrateToLatest(db);
    const rows = await db
      .selectFrom('invoices')
      .select(['invoice_number_key', 'financial_year'])
      .orderBy('id')
      .execute();
    assert.deepEqual(rows, [
      { invoice_number_key: 'AB/12', financial_year: '2026-27' },
      { invoice_number_key: 'AB/12', financial_year: '2027-28' },
      { invoice_number_key: 'CD-7', financial_year: '2026-27' },
    ]);
    await assert.rejects(
      sql`insert into invoices (invoice_number, invoice_number_key, invoice_date, financial_year, scheme_id, dealer_id, sub_dealer_id, invoice_value_paise, claim_value_paise, status, created_at, updated_at)
        values ('Cd-7', 'CD-7', '2026-05-01', '2026-27', 1, 1, 1, 100, 100, 'SUBMITTED', ${STAMP}, ${STAMP})`.execute(
        db,
      ),
      /unique|UNIQUE/,
    );
  });
});

describe('the migration to counts of invoices per status', () => {
  it('counts the invoices already stored, and its triggers keep counting from there', async (t) => {
    const db = openDatabase(databaseSettings(testConfig(makeDataDir(t))));
    t.after(() => db.destroy());
    const migrator = new Migrator({
      db,
      provider: { getMigrations: () => Promise.resolve(MIGRATIONS) },
      allowUnorderedMigrations: true,
    });
    assert.equal((await migrator.migrateTo('0010_thumbnails')).error, undefined);
    await seedParties(db, { dealers: 2, schemes: 2 });
    const addInvoice = async (number: string, scheme: number, dealer: number, status: string) => {
      await sql`insert into invoices (invoice_number, invoice_number_key, invoice_date, financial_year, scheme_id, dealer_id, sub_dealer_id, invoice_value_paise, claim_value_paise, status, created_at, updated_at)
        values (${number}, ${number}, '2026-11-01', '2026-27', ${scheme}, ${dealer}, 1, 100, 100, ${status}, ${STAMP}, ${STAMP})`.execute(
        db,
      );
    };
    // scheme, dealer, status
    const stored = [
      [1, 1, 'SUBMITTED'],
      [1, 1, 'SUBMITTED'],
      [1, 2, 'APPROVED'],
      [2, 1, 'REJECTED'],
      [1, 1, 'APPROVED'],
    ] as const;
    for (const [n, [scheme, dealer, status]] of stored.entries()) await addInvoice(`N${n}`, scheme, dealer, status);
    const counts = async () =>
      (
        await sql<{ row: string }>`select scheme_id || '/' || dealer_id || '/' || status || '=' || invoices as row
      from invoice_status_counts where sub_dealer_id = 1 and invoices <> 0 order by 1`.execute(db)
      ).rows.map((row) => row.row);

    await migrateToLatest(db);
    assert.deepEqual(await counts(), ['1/1/APPROVED=1', '1/1/SUBMITTED=2', '1/2/APPROVED=1', '2/1/REJECTED=1']);
    await addInvoice('N9', 2, 2, 'SUBMITTED');
    await sql`update invoices set status = 'APPROVED' where invoice_number = 'N0'`.execute(db);
    assert.deepEqual(await counts(), [
      '1/1/APPROVED=2',
      '1/1/SUBMITTED=1',
      '1/2/APPROVED=1',
      '2/1/REJECTED=1',
      '2/2/SUBMITTED=1',
    ]);

    // Undone, it leaves the invoices as they are and nothing that counts them; done again, it counts them anew.
    // Later migrations are undone and done again with it; each leaves the counts alone.
    assert.equal((await migrator.migrateTo('0011_invoice_revisions')).error, undefined);
    assert.equal(
      (await db.introspection.getTables()).some((table) => table.name === 'invoice_status_counts'),
      false,
    );
    await sql`delete from invoices where invoice_number = 'N1'`.execute(db);
    assert.equal((await migrator.migrateToLatest()).error, undefined);
    assert.deepEqual(await counts(), ['1/1/APPROVED=2', '1/2/APPROVED=1', '2/1/REJECTED=1', '2/2/SUBMITTED=1']);
  });
});

describe('the migration to reading photographs in turns', () => {
  it('names the partner of every job already queued, and keeps no lease of the jobs being read then', async (t) => {
    const db = openDatabase(databaseSettings(testConfig(makeDataDir(t))));
    t.after(() => db.destroy());
    const migrator = new Migrator({
      db,
      provider: { getMigrations: () => Promise.resolve(MIGRATIONS) },
      allowUnorderedMigrations: true,
    });
    assert.equal((await migrator.migrateTo('0012_status_counts')).error, undefined);
    await seedParties(db, { dealers: 1, schemes: 1 });
    await sql`insert into invoices (invoice_number, invoice_number_key, invoice_date, financial_year, scheme_id, dealer_id, sub_dealer_id, invoice_value_paise, claim_value_paise, status, created_at, updated_at)
      values ('N1', 'N1', '2026-11-01', '2026-27', 1, 1, 1, 100, 100, 'SUBMITTED', ${STAMP}, ${STAMP})`.execute(db);
    for (const [n, state] of ['PENDING', 'RUNNING'].entries()) {
      await sql`insert into invoice_documents (invoice_id, stored_name, original_name, file_type, size_bytes, created_at) values (1, ${`f${n}.jpg`}, 'p.jpg', 'image/jpeg', 1, ${STAMP})`.execute(
        db,
      );
      await sql`insert into photo_text_jobs (document_id, invoice_id, state, attempts, created_at, updated_at) values (${n + 1}, 1, ${state}, ${n}, ${STAMP}, ${STAMP})`.execute(
        db,
      );
    }

    await migrateToLatest(db);
    const rows = await db
      .selectFrom('photo_text_jobs')
      .select(['state', 'attempts', 'sub_dealer_id', 'lease_until', 'next_attempt_at'])
      .orderBy('id')
      .execute();
    assert.deepEqual(rows, [
      { state: 'PENDING', attempts: 0, sub_dealer_id: 1, lease_until: null, next_attempt_at: null },
      // Taken before leases: the first look for lapsed leases puts it back.
      { state: 'RUNNING', attempts: 1, sub_dealer_id: 1, lease_until: null, next_attempt_at: null },
    ]);
    assert.equal(await requeueLapsedJobs(db, new Date(STAMP)), 1);
  });
});
