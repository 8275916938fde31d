// Partners (dealers and sub-dealers) and registration applications as the
// console lists them, and the switch that deactivates a partner.
import { containsText } from './textSearch.ts';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { AccountState, ApplicationStatus, BusinessRow, UserType } from '../db/types.ts';
import type { ApplicationRow } from './applications.ts';
import type { PageRequest } from './consoleSchemes.ts';

function tableOf(kind: UserType): 'dealers' | 'sub_dealers' {
  return kind === 'DEALER' ? 'dealers' : 'sub_dealers';
}

export interface PartnerRow {
  readonly business: BusinessRow;
  readonly username: string;
  readonly userStatus: AccountState;
  readonly zoneName: string | null;
  readonly cityName: string | null;
}

export interface PartnerListFilter {
  readonly q?: string | undefined;
  readonly gstNo?: string | undefined;
  readonly mobile?: string | undefined;
  readonly zoneId?: number | undefined;
  readonly status?: AccountState | undefined;
  readonly ids?: readonly number[] | undefined;
}

export type PartnerSort = 'id' | 'businessName' | 'gstNo' | 'status' | 'createdAt';

const PARTNER_SORT = {
  id: 'b.id',
  businessName: 'b.business_name',
  gstNo: 'b.gst_no',
  status: 'b.status',
  createdAt: 'b.created_at',
} as const;

function partnerQuery(db: Db, kind: UserType) {
  return db
    .selectFrom(`${tableOf(kind)} as b`)
    .innerJoin('users', 'users.id', 'b.user_id')
    .leftJoin('zones', 'zones.id', 'b.zone_id')
    .leftJoin('cities', 'cities.id', 'b.city_id');
}

type PartnerJoinRow = BusinessRow & {
  username: string;
  user_status: AccountState;
  zone_name: string | null;
  city_name: string | null;
};

function toPartnerRow(row: PartnerJoinRow): PartnerRow {
  const { username, user_status: userStatus, zone_name: zoneName, city_name: cityName, ...business } = row;
  return { business, username, userStatus, zoneName, cityName };
}

export async function listPartners(
  db: Db,
  kind: UserType,
  filter: PartnerListFilter,
  page: PageRequest<PartnerSort>,
): Promise<{ rows: PartnerRow[]; total: number }> {
  let query = partnerQuery(db, kind);
  if (filter.q !== undefined) {
    const q = filter.q;
    query = query.where((eb) =>
      eb.or([
        containsText('b.business_name', q),
        containsText('b.gst_no', q),
        containsText('b.mobile', q),
        containsText('b.email', q),
        containsText('users.username', q),
        containsText('b.contact_person_name', q),
      ]),
    );
  }
  if (filter.gstNo !== undefined) query = query.where('b.gst_no', 'like', `%${filter.gstNo.toUpperCase()}%`);
  if (filter.mobile !== undefined) query = query.where('b.mobile', 'like', `%${filter.mobile}%`);
  if (filter.zoneId !== undefined) query = query.where('b.zone_id', '=', filter.zoneId);
  if (filter.status !== undefined) query = query.where('b.status', '=', filter.status);
  if (filter.ids !== undefined) query = query.where('b.id', 'in', filter.ids.length === 0 ? [-1] : [...filter.ids]);
  const total = await query.select((eb) => eb.fn.countAll<number | bigint>().as('n')).executeTakeFirstOrThrow();
  const rows = await query
    .selectAll('b')
    .select(['users.username', 'users.status as user_status', 'zones.zone_name', 'cities.city_name'])
    .orderBy(PARTNER_SORT[page.sort], page.descending ? 'desc' : 'asc')
    .orderBy('b.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return { rows: rows.map(toPartnerRow), total: Number(total.n) };
}

export async function findPartner(db: Db, kind: UserType, id: number): Promise<PartnerRow | undefined> {
  const row = await partnerQuery(db, kind)
    .selectAll('b')
    .select(['users.username', 'users.status as user_status', 'zones.zone_name', 'cities.city_name'])
    .where('b.id', '=', id)
    .executeTakeFirst();
  return row === undefined ? undefined : toPartnerRow(row);
}

export async function setPartnerStatus(
  db: Db,
  kind: UserType,
  business: BusinessRow,
  status: AccountState,
  now: Date,
): Promise<void> {
  const stamp = now.toISOString();
  await db.updateTable(tableOf(kind)).set({ status, updated_at: stamp }).where('id', '=', business.id).execute();
  await db.updateTable('users').set({ status, updated_at: stamp }).where('id', '=', business.user_id).execute();
}

export async function partnerInvoiceCount(db: Db, kind: UserType, id: number): Promise<number> {
  const row = await db
    .selectFrom('invoices')
    .select((eb) => eb.fn.countAll<number | bigint>().as('n'))
    .where(kind === 'DEALER' ? 'dealer_id' : 'sub_dealer_id', '=', id)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export interface ApplicationListFilter {
  readonly q?: string | undefined;
  readonly status?: ApplicationStatus | undefined;
  readonly applicantType?: UserType | undefined;
  readonly ids?: readonly number[] | undefined;
}

export type ApplicationSort = 'id' | 'businessName' | 'createdAt' | 'status';

const APPLICATION_SORT = {
  id: 'a.id',
  businessName: 'a.business_name',
  createdAt: 'a.created_at',
  status: 'a.status',
} as const;

export interface ApplicationListRow {
  readonly row: ApplicationRow;
  readonly zoneName: string | null;
  readonly cityName: string | null;
}

function applicationQuery(db: Db) {
  return db
    .selectFrom('registration_applications as a')
    .leftJoin('zones', 'zones.id', 'a.zone_id')
    .leftJoin('cities', 'cities.id', 'a.city_id');
}

export async function listApplications(
  db: Db,
  filter: ApplicationListFilter,
  page: PageRequest<ApplicationSort>,
): Promise<{ rows: ApplicationListRow[]; total: number }> {
  let query = applicationQuery(db);
  if (filter.q !== undefined) {
    const q = filter.q;
    query = query.where((eb) =>
      eb.or([
        containsText('a.business_name', q),
        containsText('a.gst_no', q),
        containsText('a.mobile', q),
        containsText('a.email', q),
      ]),
    );
  }
  if (filter.status !== undefined) query = query.where('a.status', '=', filter.status);
  if (filter.applicantType !== undefined) query = query.where('a.applicant_type', '=', filter.applicantType);
  if (filter.ids !== undefined) query = query.where('a.id', 'in', filter.ids.length === 0 ? [-1] : [...filter.ids]);
  const total = await query.select((eb) => eb.fn.countAll<number | bigint>().as('n')).executeTakeFirstOrThrow();
  const rows = await query
    .selectAll('a')
    .select(['zones.zone_name', 'cities.city_name'])
    .orderBy(APPLICATION_SORT[page.sort], page.descending ? 'desc' : 'asc')
    .orderBy('a.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return {
    rows: rows.map(({ zone_name: zoneName, city_name: cityName, ...row }) => ({ row, zoneName, cityName })),
    total: Number(total.n),
  };
}

export async function findApplicationWithPlace(db: Db, id: number): Promise<ApplicationListRow | undefined> {
  const row = await applicationQuery(db)
    .selectAll('a')
    .select(['zones.zone_name', 'cities.city_name'])
    .where('a.id', '=', id)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const { zone_name: zoneName, city_name: cityName, ...application } = row;
  return { row: application, zoneName, cityName };
}

export async function setDecisionReason(db: Db, id: number, reason: string): Promise<void> {
  await db.updateTable('registration_applications').set({ decision_reason: reason }).where('id', '=', id).execute();
}

/** The oldest submitted invoice and how many wait, per dealer that has any waiting. */
export async function invoicesWaitingPerDealer(
  db: Db,
): Promise<{ dealerId: number; dealerName: string; waiting: number; oldestSince: string }[]> {
  const rows = await db
    .selectFrom('invoices')
    .innerJoin('dealers', 'dealers.id', 'invoices.dealer_id')
    .select((eb) => [
      'dealers.id as dealer_id',
      'dealers.business_name',
      eb.fn.countAll<number | bigint>().as('waiting'),
      eb.fn.min<string>('invoices.updated_at').as('oldest'),
    ])
    .where('invoices.status', '=', 'SUBMITTED')
    .groupBy(['dealers.id', 'dealers.business_name'])
    .orderBy(sql`min(invoices.updated_at)`)
    .execute();
  return rows.map((row) => ({
    dealerId: row.dealer_id,
    dealerName: row.business_name,
    waiting: Number(row.waiting),
    oldestSince: row.oldest,
  }));
}

export async function countPendingApplications(db: Db): Promise<number> {
  const row = await db
    .selectFrom('registration_applications')
    .select((eb) => eb.fn.countAll<number | bigint>().as('n'))
    .where('status', '=', 'PENDING')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function countUndeliveredRewards(db: Db): Promise<number> {
  const row = await db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll<number | bigint>().as('n'))
    .where('reward_status', '=', 'ISSUED')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
