// Dealer and sub-dealer records as invoices need them: a dealer found by GST
// number, the signed-in partner's own record, and the parties of a list of
// invoices fetched in one query per kind.
import type { Db } from '../db/database.ts';
import type { AccountState, UserType } from '../db/types.ts';
import type { Business, PlaceRef } from './businesses.ts';

function tableOf(kind: UserType): 'dealers' | 'sub_dealers' {
  return kind === 'DEALER' ? 'dealers' : 'sub_dealers';
}

function place(id: number | null, name: string | null, code: string | null): PlaceRef | null {
  return id === null || name === null || code === null ? null : { id, name, code };
}

function businessesWithPlaces(db: Db, kind: UserType) {
  return db
    .selectFrom(`${tableOf(kind)} as b`)
    .innerJoin('users', 'users.id', 'b.user_id')
    .leftJoin('countries', 'countries.id', 'b.country_id')
    .leftJoin('zones', 'zones.id', 'b.zone_id')
    .leftJoin('cities', 'cities.id', 'b.city_id')
    .selectAll('b')
    .select([
      'countries.country_name',
      'countries.country_code',
      'zones.zone_name',
      'zones.zone_code',
      'cities.city_name',
      'cities.city_code',
    ]);
}

type BusinessQueryRow = Awaited<ReturnType<ReturnType<typeof businessesWithPlaces>['executeTakeFirstOrThrow']>>;

function toBusiness(row: BusinessQueryRow): Business {
  const { country_name, country_code, zone_name, zone_code, city_name, city_code, ...business } = row;
  return {
    row: business,
    country: place(business.country_id, country_name, country_code),
    zone: place(business.zone_id, zone_name, zone_code),
    city: place(business.city_id, city_name, city_code),
  };
}

/** The dealer registered under `gst` (already in capitals), if both the record and its account are approved. */
export async function findApprovedDealerByGst(db: Db, gst: string): Promise<Business | undefined> {
  const row = await businessesWithPlaces(db, 'DEALER')
    .where('b.gst_no', '=', gst)
    .where('b.status', '=', 'APPROVED')
    .where('users.status', '=', 'APPROVED')
    .executeTakeFirst();
  return row === undefined ? undefined : toBusiness(row);
}

export async function findBusinessesByIds(db: Db, kind: UserType, ids: readonly number[]): Promise<Map<number, Business>> {
  const found = new Map<number, Business>();
  if (ids.length === 0) return found;
  const rows = await businessesWithPlaces(db, kind).where('b.id', 'in', [...new Set(ids)]).execute();
  for (const row of rows) found.set(row.id, toBusiness(row));
  return found;
}

export interface OwnBusiness {
  readonly id: number;
  readonly zoneId: number | null;
  readonly status: AccountState;
}

/** The business record of the signed-in user, in the table of his kind. */
export async function findOwnBusiness(db: Db, kind: UserType, userId: number): Promise<OwnBusiness | undefined> {
  const row = await db
    .selectFrom(tableOf(kind))
    .select(['id', 'zone_id', 'status'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row === undefined ? undefined : { id: row.id, zoneId: row.zone_id, status: row.status };
}
