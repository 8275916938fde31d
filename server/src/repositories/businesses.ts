// Business records of dealers and sub-dealers, with the places they are in.
// Every lookup of one goes through `findBusinesses`, so that they all follow
// the same rule: a business record counts only together with the user who
// signs in for it, and both of their statuses come with it.
import type { Db } from '../db/database.ts';
import type { AccountState, BusinessRow, NewBusiness, UserType } from '../db/types.ts';

export interface PlaceRef {
  readonly id: number;
  readonly name: string;
  readonly code: string;
}

export interface Business {
  readonly row: BusinessRow;
  /** Status of the user who signs in for the business (the record's own is `row.status`). */
  readonly userStatus: AccountState;
  readonly country: PlaceRef | null;
  readonly zone: PlaceRef | null;
  readonly city: PlaceRef | null;
}

/** Which business records to look up: by their ids, by the user who signs in for one, or by GST number (in capitals). */
export type BusinessLookup =
  { readonly ids: readonly number[] } | { readonly userId: number } | { readonly gstNo: string };

function tableOf(kind: UserType): 'dealers' | 'sub_dealers' {
  return kind === 'DEALER' ? 'dealers' : 'sub_dealers';
}

function place(id: number | null, name: string | null, code: string | null): PlaceRef | null {
  return id === null || name === null || code === null ? null : { id, name, code };
}

/** The business records of the given kind that the lookup names. */
export async function findBusinesses(db: Db, kind: UserType, lookup: BusinessLookup): Promise<Business[]> {
  if ('ids' in lookup && lookup.ids.length === 0) return [];
  let query = db
    .selectFrom(`${tableOf(kind)} as b`)
    .innerJoin('users', 'users.id', 'b.user_id')
    .leftJoin('countries', 'countries.id', 'b.country_id')
    .leftJoin('zones', 'zones.id', 'b.zone_id')
    .leftJoin('cities', 'cities.id', 'b.city_id')
    .selectAll('b')
    .select([
      'users.status as user_status',
      'countries.country_name',
      'countries.country_code',
      'zones.zone_name',
      'zones.zone_code',
      'cities.city_name',
      'cities.city_code',
    ]);
  if ('ids' in lookup) query = query.where('b.id', 'in', [...new Set(lookup.ids)]);
  else if ('userId' in lookup) query = query.where('b.user_id', '=', lookup.userId);
  else query = query.where('b.gst_no', '=', lookup.gstNo);
  const rows = await query.orderBy('b.id').execute();
  return rows.map(
    ({ user_status, country_name, country_code, zone_name, zone_code, city_name, city_code, ...business }) => ({
      row: business,
      userStatus: user_status,
      country: place(business.country_id, country_name, country_code),
      zone: place(business.zone_id, zone_name, zone_code),
      city: place(business.city_id, city_name, city_code),
    }),
  );
}

/** The business record of a user of the given kind, or undefined when there is none. */
export async function findBusinessOfUser(db: Db, kind: UserType, userId: number): Promise<Business | undefined> {
  return (await findBusinesses(db, kind, { userId }))[0];
}

/** The business records with these ids, by id. */
export async function findBusinessesByIds(
  db: Db,
  kind: UserType,
  ids: readonly number[],
): Promise<Map<number, Business>> {
  return new Map((await findBusinesses(db, kind, { ids })).map((business) => [business.row.id, business]));
}

export async function insertBusiness(db: Db, kind: UserType, business: NewBusiness): Promise<number> {
  const row = await db.insertInto(tableOf(kind)).values(business).returning('id').executeTakeFirstOrThrow();
  return row.id;
}
