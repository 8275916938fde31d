// A sub-dealer with the user who signs in for it and the full rows of its places.
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { BusinessRow, CitiesTable, CountriesTable, UserRow } from '../db/types.ts';
import type { ZoneRow } from './schemes.ts';

export type CountryRow = Selectable<CountriesTable>;
export type CityRow = Selectable<CitiesTable>;

export interface SubDealerWithUser {
  readonly business: BusinessRow;
  readonly user: UserRow;
  readonly country: CountryRow | null;
  readonly zone: ZoneRow | null;
  readonly city: CityRow | null;
}

export async function findSubDealerWithUser(db: Db, subDealerId: number): Promise<SubDealerWithUser | undefined> {
  const business = await db.selectFrom('sub_dealers').selectAll().where('id', '=', subDealerId).executeTakeFirst();
  if (business === undefined) return undefined;
  const user = await db.selectFrom('users').selectAll().where('id', '=', business.user_id).executeTakeFirstOrThrow();
  const country =
    business.country_id === null
      ? undefined
      : await db.selectFrom('countries').selectAll().where('id', '=', business.country_id).executeTakeFirst();
  const zone =
    business.zone_id === null
      ? undefined
      : await db.selectFrom('zones').selectAll().where('id', '=', business.zone_id).executeTakeFirst();
  const city =
    business.city_id === null
      ? undefined
      : await db.selectFrom('cities').selectAll().where('id', '=', business.city_id).executeTakeFirst();
  return { business, user, country: country ?? null, zone: zone ?? null, city: city ?? null };
}
