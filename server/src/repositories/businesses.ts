// Business records of dealers and sub-dealers, with the places they are in.
import type { Db } from '../db/database.ts';
import type { BusinessRow, NewBusiness, UserType } from '../db/types.ts';

export interface PlaceRef {
  readonly id: number;
  readonly name: string;
  readonly code: string;
}

export interface Business {
  readonly row: BusinessRow;
  readonly country: PlaceRef | null;
  readonly zone: PlaceRef | null;
  readonly city: PlaceRef | null;
}

function tableOf(kind: UserType): 'dealers' | 'sub_dealers' {
  return kind === 'DEALER' ? 'dealers' : 'sub_dealers';
}

function place(id: number | null, name: string | null, code: string | null): PlaceRef | null {
  return id === null || name === null || code === null ? null : { id, name, code };
}

/** The business record of a user of the given kind, or undefined when there is none. */
export async function findBusinessOfUser(db: Db, kind: UserType, userId: number): Promise<Business | undefined> {
  const row = await db
    .selectFrom(`${tableOf(kind)} as b`)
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
    ])
    .where('b.user_id', '=', userId)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const { country_name, country_code, zone_name, zone_code, city_name, city_code, ...business } = row;
  return {
    row: business,
    country: place(business.country_id, country_name, country_code),
    zone: place(business.zone_id, zone_name, zone_code),
    city: place(business.city_id, city_name, city_code),
  };
}

export async function insertBusiness(db: Db, kind: UserType, business: NewBusiness): Promise<number> {
  const row = await db.insertInto(tableOf(kind)).values(business).returning('id').executeTakeFirstOrThrow();
  return row.id;
}
