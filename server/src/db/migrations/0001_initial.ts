// Every record the app reads, from the first release on. Later changes come as
// further migrations; this one is never edited once released.
import type { CreateTableBuilder, Kysely } from 'kysely';
import { createTableWithId, withAudit, withTimestamps } from './columns.ts';

function businessTable(db: Kysely<unknown>, table: string): CreateTableBuilder<string, 'id'> {
  return withTimestamps(
    createTableWithId(db, table)
      .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id'))
      .addColumn('business_name', 'text', (c) => c.notNull())
      .addColumn('gst_no', 'text', (c) => c.notNull().unique())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('business_address', 'text', (c) => c.notNull())
      .addColumn('zip_code', 'text', (c) => c.notNull())
      .addColumn('country_id', 'integer', (c) => c.references('countries.id'))
      .addColumn('zone_id', 'integer', (c) => c.references('zones.id'))
      .addColumn('city_id', 'integer', (c) => c.references('cities.id'))
      .addColumn('contact_person_name', 'text', (c) => c.notNull())
      .addColumn('contact_person_designation', 'text', (c) => c.notNull())
      .addColumn('contact_person_gender', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull()),
  );
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await withTimestamps(
    createTableWithId(db, 'users')
      .addColumn('username', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('mobile', 'text', (c) => c.notNull().unique())
      .addColumn('user_type', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull()),
  ).execute();

  await withAudit(
    createTableWithId(db, 'countries')
      .addColumn('country_name', 'text', (c) => c.notNull())
      .addColumn('country_code', 'text', (c) => c.notNull().unique())
      .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0)),
  ).execute();

  await withAudit(
    createTableWithId(db, 'zones')
      .addColumn('country_id', 'integer', (c) => c.notNull().references('countries.id'))
      .addColumn('zone_name', 'text', (c) => c.notNull())
      .addColumn('zone_code', 'text', (c) => c.notNull().unique()),
  ).execute();

  await withAudit(
    createTableWithId(db, 'cities')
      .addColumn('zone_id', 'integer', (c) => c.notNull().references('zones.id'))
      .addColumn('city_name', 'text', (c) => c.notNull())
      .addColumn('city_code', 'text', (c) => c.notNull().unique()),
  ).execute();

  await businessTable(db, 'dealers').execute();
  await businessTable(db, 'sub_dealers').execute();

  await withTimestamps(
    createTableWithId(db, 'schemes')
      .addColumn('scheme_name', 'text', (c) => c.notNull())
      .addColumn('scheme_code', 'text', (c) => c.notNull().unique())
      .addColumn('zone_id', 'integer', (c) => c.references('zones.id'))
      .addColumn('start_date', 'text', (c) => c.notNull())
      .addColumn('end_date', 'text', (c) => c.notNull())
      .addColumn('invoice_end_date', 'text', (c) => c.notNull())
      .addColumn('approval_end_date', 'text', (c) => c.notNull())
      .addColumn('beneficiary_type', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('terms', 'text', (c) => c.notNull()),
  ).execute();

  await createTableWithId(db, 'scheme_slabs')
    .addColumn('scheme_id', 'integer', (c) => c.notNull().references('schemes.id').onDelete('cascade'))
    .addColumn('minimum_paise', 'bigint', (c) => c.notNull())
    .addColumn('maximum_paise', 'bigint', (c) => c.notNull())
    .addColumn('reward', 'text', (c) => c.notNull())
    .execute();

  await withTimestamps(
    createTableWithId(db, 'accounts')
      .addColumn('scheme_id', 'integer', (c) => c.notNull().references('schemes.id'))
      .addColumn('sub_dealer_id', 'integer', (c) => c.notNull().references('sub_dealers.id'))
      .addColumn('claim_code', 'text', (c) => c.unique())
      .addColumn('reward_status', 'text', (c) => c.notNull())
      .addColumn('reward', 'text')
      .addColumn('account_status', 'text', (c) => c.notNull())
      .addUniqueConstraint('accounts_scheme_sub_dealer', ['scheme_id', 'sub_dealer_id']),
  ).execute();

  await withTimestamps(
    createTableWithId(db, 'invoices')
      .addColumn('invoice_number', 'text', (c) => c.notNull())
      .addColumn('invoice_date', 'text', (c) => c.notNull())
      .addColumn('scheme_id', 'integer', (c) => c.notNull().references('schemes.id'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealers.id'))
      .addColumn('sub_dealer_id', 'integer', (c) => c.notNull().references('sub_dealers.id'))
      .addColumn('invoice_value_paise', 'bigint', (c) => c.notNull())
      .addColumn('claim_value_paise', 'bigint', (c) => c.notNull())
      .addColumn('description', 'text')
      .addColumn('status', 'text', (c) => c.notNull()),
  ).execute();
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

  await createTableWithId(db, 'invoice_documents')
    .addColumn('invoice_id', 'integer', (c) => c.notNull().references('invoices.id').onDelete('cascade'))
    .addColumn('stored_name', 'text', (c) => c.notNull().unique())
    .addColumn('original_name', 'text', (c) => c.notNull())
    .addColumn('file_type', 'text', (c) => c.notNull())
    .addColumn('size_bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('invoice_documents_by_invoice').on('invoice_documents').column('invoice_id').execute();

  await createTableWithId(db, 'invoice_traces')
    .addColumn('invoice_id', 'integer', (c) => c.notNull().references('invoices.id').onDelete('cascade'))
    .addColumn('from_status', 'text')
    .addColumn('to_status', 'text', (c) => c.notNull())
    .addColumn('message', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('invoice_traces_by_invoice').on('invoice_traces').column('invoice_id').execute();

  await withTimestamps(
    createTableWithId(db, 'advertisements')
      .addColumn('ad_name', 'text', (c) => c.notNull())
      .addColumn('banner_file', 'text', (c) => c.notNull())
      .addColumn('banner_file_type', 'text', (c) => c.notNull())
      .addColumn('banner_size', 'integer', (c) => c.notNull())
      .addColumn('poster_file', 'text')
      .addColumn('poster_file_type', 'text')
      .addColumn('poster_size', 'integer')
      .addColumn('zone_id', 'integer', (c) => c.references('zones.id'))
      .addColumn('status', 'text', (c) => c.notNull()),
  ).execute();

  await createTableWithId(db, 'ad_viewer_types')
    .addColumn('ad_id', 'integer', (c) => c.notNull().references('advertisements.id').onDelete('cascade'))
    .addColumn('viewer_type', 'text', (c) => c.notNull())
    .addUniqueConstraint('ad_viewer_types_once', ['ad_id', 'viewer_type'])
    .execute();

  await createTableWithId(db, 'registration_applications')
    .addColumn('applicant_type', 'text', (c) => c.notNull())
    .addColumn('business_name', 'text', (c) => c.notNull())
    .addColumn('gst_no', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('business_address', 'text', (c) => c.notNull())
    .addColumn('zip_code', 'text', (c) => c.notNull())
    .addColumn('country_id', 'integer')
    .addColumn('zone_id', 'integer')
    .addColumn('city_id', 'integer')
    .addColumn('contact_person_name', 'text', (c) => c.notNull())
    .addColumn('contact_person_designation', 'text', (c) => c.notNull())
    .addColumn('contact_person_gender', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('decided_at', 'text')
    .execute();

  await createTableWithId(db, 'sessions')
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_by_user').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const tables = [
    'settings',
    'sessions',
    'registration_applications',
    'ad_viewer_types',
    'advertisements',
    'invoice_traces',
    'invoice_documents',
    'invoices',
    'accounts',
    'scheme_slabs',
    'schemes',
    'sub_dealers',
    'dealers',
    'cities',
    'zones',
    'countries',
    'users',
  ];
  for (const table of tables) {
    await db.schema.dropTable(table).execute();
  }
}
