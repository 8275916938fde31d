// The country the registration form offers, with its zones and their cities.
import type { Db } from '../db/database.ts';
import type { CityRow, CountryRow } from './subDealers.ts';
import type { ZoneRow } from './schemes.ts';

export interface CountryTree {
  readonly country: CountryRow;
  /** In the order they were set up, each with its cities in the same order. */
  readonly zones: readonly { readonly zone: ZoneRow; readonly cities: readonly CityRow[] }[];
}

export async function findDefaultCountry(db: Db): Promise<CountryTree | undefined> {
  const country = await db
    .selectFrom('countries')
    .selectAll()
    .where('is_default', '=', 1)
    .orderBy('id')
    .executeTakeFirst();
  if (country === undefined) return undefined;
  const zones = await db.selectFrom('zones').selectAll().where('country_id', '=', country.id).orderBy('id').execute();
  const cities =
    zones.length === 0
      ? []
      : await db
          .selectFrom('cities')
          .selectAll()
          .where(
            'zone_id',
            'in',
            zones.map((zone) => zone.id),
          )
          .orderBy('id')
          .execute();
  return {
    country,
    zones: zones.map((zone) => ({ zone, cities: cities.filter((city) => city.zone_id === zone.id) })),
  };
}
