// Schemes with their zone and reward slabs, as an invoice carries them.
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { SchemeSlabsTable, SchemesTable } from '../db/types.ts';
import type { PlaceRef } from './businesses.ts';

export interface SchemeWithSlabs {
  readonly row: Selectable<SchemesTable>;
  readonly zone: PlaceRef | null;
  /** Lowest slab first. */
  readonly slabs: readonly Selectable<SchemeSlabsTable>[];
}

export async function findSchemesByIds(db: Db, ids: readonly number[]): Promise<Map<number, SchemeWithSlabs>> {
  const found = new Map<number, SchemeWithSlabs>();
  if (ids.length === 0) return found;
  const unique = [...new Set(ids)];
  const rows = await db
    .selectFrom('schemes')
    .leftJoin('zones', 'zones.id', 'schemes.zone_id')
    .selectAll('schemes')
    .select(['zones.zone_name', 'zones.zone_code'])
    .where('schemes.id', 'in', unique)
    .execute();
  const slabs = await db
    .selectFrom('scheme_slabs')
    .selectAll()
    .where('scheme_id', 'in', unique)
    .orderBy('minimum_paise')
    .orderBy('id')
    .execute();
  for (const { zone_name, zone_code, ...scheme } of rows) {
    found.set(scheme.id, {
      row: scheme,
      zone: scheme.zone_id === null || zone_name === null || zone_code === null ? null : { id: scheme.zone_id, name: zone_name, code: zone_code },
      slabs: slabs.filter((slab) => slab.scheme_id === scheme.id),
    });
  }
  return found;
}

export async function findScheme(db: Db, id: number): Promise<SchemeWithSlabs | undefined> {
  return (await findSchemesByIds(db, [id])).get(id);
}
