// Schemes as the console lists and changes them.
import { containsText } from './textSearch.ts';
import type { Db } from '../db/database.ts';
import type { CalendarDay } from '../domain/calendar.ts';
import type { CheckedScheme, InvoiceDays } from '../domain/schemeRules.ts';
import type { SchemePeriod, SchemeStatus } from '../domain/schemeStatus.ts';
import { withDetails, type SchemeDetails } from './schemes.ts';

export interface SchemeListFilter {
  readonly q?: string | undefined;
  /** A zone id, or null for the schemes of every zone. */
  readonly zoneId?: number | null | undefined;
  readonly status?: SchemeStatus | undefined;
  readonly ids?: readonly number[] | undefined;
}

export type SchemeSort = 'id' | 'name' | 'code' | 'startDate' | 'endDate' | 'lastApprovalDate';

const SORT_COLUMNS = {
  id: 'id',
  name: 'scheme_name',
  code: 'scheme_code',
  startDate: 'start_date',
  endDate: 'end_date',
  lastApprovalDate: 'approval_end_date',
} as const;

export interface PageRequest<S extends string> {
  readonly sort: S;
  readonly descending: boolean;
  readonly offset: number;
  readonly limit: number;
}

export async function listConsoleSchemes(
  db: Db,
  filter: SchemeListFilter,
  today: CalendarDay,
  page: PageRequest<SchemeSort>,
): Promise<{ rows: SchemeDetails[]; total: number }> {
  let query = db.selectFrom('schemes');
  if (filter.q !== undefined) {
    const q = filter.q;
    query = query.where((eb) => eb.or([containsText('scheme_name', q), containsText('scheme_code', q)]));
  }
  if (filter.zoneId === null) query = query.where('zone_id', 'is', null);
  else if (filter.zoneId !== undefined) query = query.where('zone_id', '=', filter.zoneId);
  if (filter.status === 'UPCOMING') query = query.where('start_date', '>', today);
  if (filter.status === 'OPEN') query = query.where('start_date', '<=', today).where('approval_end_date', '>=', today);
  if (filter.status === 'CLOSED') query = query.where('approval_end_date', '<', today);
  if (filter.ids !== undefined) query = query.where('id', 'in', filter.ids.length === 0 ? [-1] : [...filter.ids]);
  const total = await query.select((eb) => eb.fn.countAll<number | bigint>().as('n')).executeTakeFirstOrThrow();
  const rows = await query
    .selectAll()
    .orderBy(SORT_COLUMNS[page.sort], page.descending ? 'desc' : 'asc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return { rows: await withDetails(db, rows), total: Number(total.n) };
}

export async function isSchemeCodeTaken(db: Db, code: string, exceptId: number | null): Promise<boolean> {
  let query = db.selectFrom('schemes').select('id').where('scheme_code', '=', code);
  if (exceptId !== null) query = query.where('id', '!=', exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function zoneExists(db: Db, zoneId: number): Promise<boolean> {
  return (await db.selectFrom('zones').select('id').where('id', '=', zoneId).executeTakeFirst()) !== undefined;
}

export interface SchemeInvoices {
  readonly count: number;
  /** Days of the invoices that were not rejected; null when there are none. */
  readonly days: InvoiceDays | null;
}

export async function invoicesOfScheme(db: Db, schemeId: number): Promise<SchemeInvoices> {
  const all = await db
    .selectFrom('invoices')
    .select((eb) => eb.fn.countAll<number | bigint>().as('n'))
    .where('scheme_id', '=', schemeId)
    .executeTakeFirstOrThrow();
  const days = await db
    .selectFrom('invoices')
    .select((eb) => [eb.fn.min<string>('invoice_date').as('earliest'), eb.fn.max<string>('invoice_date').as('latest')])
    .where('scheme_id', '=', schemeId)
    .where('status', '!=', 'REJECTED')
    .executeTakeFirst();
  const earliest = days?.earliest ?? null;
  const latest = days?.latest ?? null;
  return { count: Number(all.n), days: earliest === null || latest === null ? null : { earliest, latest } };
}

export async function invoiceCounts(db: Db, schemeIds: readonly number[]): Promise<Map<number, number>> {
  if (schemeIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('invoices')
    .select((eb) => ['scheme_id', eb.fn.countAll<number | bigint>().as('n')])
    .where('scheme_id', 'in', [...schemeIds])
    .groupBy('scheme_id')
    .execute();
  return new Map(rows.map((row) => [row.scheme_id, Number(row.n)]));
}

export interface SchemeBanner {
  readonly file: string;
  readonly type: string;
  readonly size: number;
}

function schemeColumns(scheme: CheckedScheme) {
  return {
    scheme_name: scheme.name,
    scheme_code: scheme.code,
    zone_id: scheme.zoneId,
    start_date: scheme.period.startDate,
    end_date: scheme.period.endDate,
    invoice_end_date: scheme.period.invoiceEndDate,
    approval_end_date: scheme.period.approvalEndDate,
    description: scheme.description,
    terms: scheme.terms,
  };
}

async function replaceSlabs(db: Db, schemeId: number, scheme: CheckedScheme): Promise<void> {
  await db.deleteFrom('scheme_slabs').where('scheme_id', '=', schemeId).execute();
  for (const slab of scheme.slabs) {
    await db
      .insertInto('scheme_slabs')
      .values({
        scheme_id: schemeId,
        minimum_paise: slab.minimumPaise,
        maximum_paise: slab.maximumPaise,
        reward: slab.reward,
      })
      .execute();
  }
}

function bannerColumns(banner: SchemeBanner | null) {
  return {
    banner_file: banner?.file ?? null,
    banner_file_type: banner?.type ?? null,
    banner_size: banner?.size ?? null,
  };
}

export async function insertConsoleScheme(
  db: Db,
  scheme: CheckedScheme,
  banner: SchemeBanner | null,
  now: Date,
): Promise<number> {
  const stamp = now.toISOString();
  const row = await db
    .insertInto('schemes')
    .values({
      ...schemeColumns(scheme),
      beneficiary_type: 'SUBDEALER',
      ...bannerColumns(banner),
      created_at: stamp,
      updated_at: stamp,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await replaceSlabs(db, row.id, scheme);
  return row.id;
}

/** `banner` undefined keeps the stored banner. */
export async function updateConsoleScheme(
  db: Db,
  id: number,
  scheme: CheckedScheme,
  banner: SchemeBanner | null | undefined,
  now: Date,
): Promise<void> {
  await db
    .updateTable('schemes')
    .set({
      ...schemeColumns(scheme),
      ...(banner === undefined ? {} : bannerColumns(banner)),
      updated_at: now.toISOString(),
    })
    .where('id', '=', id)
    .execute();
  await replaceSlabs(db, id, scheme);
}

export async function setSchemePeriod(
  db: Db,
  id: number,
  period: SchemePeriod,
  closedEarlyOn: CalendarDay,
  now: Date,
): Promise<void> {
  await db
    .updateTable('schemes')
    .set({
      end_date: period.endDate,
      invoice_end_date: period.invoiceEndDate,
      approval_end_date: period.approvalEndDate,
      closed_early_on: closedEarlyOn,
      updated_at: now.toISOString(),
    })
    .where('id', '=', id)
    .execute();
}

export async function deleteScheme(db: Db, id: number): Promise<void> {
  await db.deleteFrom('accounts').where('scheme_id', '=', id).execute();
  await db.deleteFrom('schemes').where('id', '=', id).execute();
}
