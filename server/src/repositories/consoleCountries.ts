// Countries as the console lists and changes them, with how many zones each has.
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { CountriesTable } from '../db/types.ts';

export interface CountryWithZones {
  readonly country: Selectable<CountriesTable>;
  readonly zoneCount: number;
}

export async function listCountries(db: Db, ids?: readonly number[]): Promise<CountryWithZones[]> {
  let query = db.selectFrom('countries').selectAll();
  if (ids !== undefined) query = query.where('id', 'in', ids.length === 0 ? [-1] : [...ids]);
  const countries = await query.orderBy('id').execute();
  if (countries.length === 0) return [];
  const counts = await db
    .selectFrom('zones')
    .select((eb) => ['country_id', eb.fn.countAll<number | bigint>().as('n')])
    .where(
      'country_id',
      'in',
      countries.map((country) => country.id),
    )
    .groupBy('country_id')
    .execute();
  return countries.map((country) => ({
    country,
    zoneCount: Number(counts.find((count) => count.country_id === country.id)?.n ?? 0),
  }));
}

export async function hasDefaultCountry(db: Db): Promise<boolean> {
  return (await db.selectFrom('countries').select('id').where('is_default', '=', 1).executeTakeFirst()) !== undefined;
}

export async function isCountryCodeTaken(db: Db, code: string, exceptId: number | null): Promise<boolean> {
  let query = db.selectFrom('countries').select('id').where('country_code', '=', code);
  if (exceptId !== null) query = query.where('id', '!=', exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

export interface CountryValues {
  readonly name: string;
  readonly code: string;
}

/** A new default country. */
export async function insertDefaultCountry(db: Db, values: CountryValues, actor: string, now: Date): Promise<number> {
  const stamp = now.toISOString();
  const row = await db
    .insertInto('countries')
    .values({
      country_name: values.name,
      country_code: values.code,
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

export async function updateCountry(
  db: Db,
  id: number,
  values: CountryValues,
  actor: string,
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('countries')
    .set({ country_name: values.name, country_code: values.code, modified_at: now.toISOString(), modified_by: actor })
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
