// Zones of the default country and their cities, which schemes,
// advertisements and the registration form refer to.
import { containsText } from './textSearch.ts';
import type { Db } from '../db/database.ts';
import type { CityRow } from './subDealers.ts';
import type { ZoneRow } from './schemes.ts';

export interface ZoneWithCities {
  readonly zone: ZoneRow;
  readonly cities: readonly CityRow[];
}

export async function listZones(
  db: Db,
  filter: { q?: string | undefined; ids?: readonly number[] | undefined },
): Promise<ZoneWithCities[]> {
  let query = db.selectFrom('zones').selectAll();
  if (filter.q !== undefined)
    query = query.where((eb) =>
      eb.or([containsText('zone_name', filter.q ?? ''), containsText('zone_code', filter.q ?? '')]),
    );
  if (filter.ids !== undefined) query = query.where('id', 'in', filter.ids.length === 0 ? [-1] : [...filter.ids]);
  const zones = await query.orderBy('id').execute();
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
  return zones.map((zone) => ({ zone, cities: cities.filter((city) => city.zone_id === zone.id) }));
}

/** The default country's id, made ("India", IN) when the database has none yet. */
export async function ensureDefaultCountry(db: Db, actor: string, now: Date): Promise<number> {
  const existing = await db
    .selectFrom('countries')
    .select('id')
    .where('is_default', '=', 1)
    .orderBy('id')
    .executeTakeFirst();
  if (existing !== undefined) return existing.id;
  const stamp = now.toISOString();
  const row = await db
    .insertInto('countries')
    .values({
      country_name: 'India',
      country_code: 'IN',
      is_default: 1,
      created_at: stamp,
      created_by: actor,
      modified_at: stamp,
      modified_by: actor,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function isZoneCodeTaken(db: Db, code: string, exceptId: number | null): Promise<boolean> {
  let query = db.selectFrom('zones').select('id').where('zone_code', '=', code);
  if (exceptId !== null) query = query.where('id', '!=', exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function takenCityCodes(db: Db, codes: readonly string[], exceptZoneId: number | null): Promise<string[]> {
  if (codes.length === 0) return [];
  let query = db
    .selectFrom('cities')
    .select('city_code')
    .where('city_code', 'in', [...codes]);
  if (exceptZoneId !== null) query = query.where('zone_id', '!=', exceptZoneId);
  return (await query.execute()).map((row) => row.city_code);
}

export async function insertZone(
  db: Db,
  countryId: number,
  zone: { name: string; code: string },
  actor: string,
  now: Date,
): Promise<number> {
  const stamp = now.toISOString();
  const row = await db
    .insertInto('zones')
    .values({
      country_id: countryId,
      zone_name: zone.name,
      zone_code: zone.code,
      created_at: stamp,
      created_by: actor,
      modified_at: stamp,
      modified_by: actor,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateZone(
  db: Db,
  id: number,
  zone: { name: string; code: string },
  actor: string,
  now: Date,
): Promise<void> {
  await db
    .updateTable('zones')
    .set({ zone_name: zone.name, zone_code: zone.code, modified_at: now.toISOString(), modified_by: actor })
    .where('id', '=', id)
    .execute();
}

export async function insertCity(
  db: Db,
  zoneId: number,
  city: { name: string; code: string },
  actor: string,
  now: Date,
): Promise<void> {
  const stamp = now.toISOString();
  await db
    .insertInto('cities')
    .values({
      zone_id: zoneId,
      city_name: city.name,
      city_code: city.code,
      created_at: stamp,
      created_by: actor,
      modified_at: stamp,
      modified_by: actor,
    })
    .execute();
}

export async function updateCity(
  db: Db,
  id: number,
  city: { name: string; code: string },
  actor: string,
  now: Date,
): Promise<void> {
  await db
    .updateTable('cities')
    .set({ city_name: city.name, city_code: city.code, modified_at: now.toISOString(), modified_by: actor })
    .where('id', '=', id)
    .execute();
}

/** Whether a partner or an application names the city, so that it must stay. */
export async function isCityInUse(db: Db, cityId: number): Promise<boolean> {
  for (const table of ['dealers', 'sub_dealers', 'registration_applications'] as const) {
    if ((await db.selectFrom(table).select('id').where('city_id', '=', cityId).executeTakeFirst()) !== undefined)
      return true;
  }
  return false;
}

export async function deleteCity(db: Db, id: number): Promise<void> {
  await db.deleteFrom('cities').where('id', '=', id).execute();
}
