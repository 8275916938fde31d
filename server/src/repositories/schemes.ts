// Schemes with their zone and slabs, and the lists a user is offered.
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { SchemesTable, SchemeSlabsTable, ZonesTable } from '../db/types.ts';
import type { CalendarDay } from '../domain/calendar.ts';
import type { SchemeStatus } from '../domain/schemeStatus.ts';

export type SchemeRow = Selectable<SchemesTable>;
export type SlabRow = Selectable<SchemeSlabsTable>;
export type ZoneRow = Selectable<ZonesTable>;

export interface SchemeDetails {
  readonly row: SchemeRow;
  readonly zone: ZoneRow | null;
  /** Lowest slab first. */
  readonly slabs: readonly SlabRow[];
}

/** Who is asking: the zone of their business and, for a dealer, the dealer record. */
export interface SchemeViewer {
  readonly zoneId: number | null;
  readonly dealerId: number | null;
}

/** Adds zones and slabs to scheme rows, keeping their order. */
export async function withDetails(db: Db, rows: readonly SchemeRow[]): Promise<SchemeDetails[]> {
  if (rows.length === 0) return [];
  const schemeIds = rows.map((row) => row.id);
  const zoneIds = [...new Set(rows.flatMap((row) => (row.zone_id === null ? [] : [row.zone_id])))];
  const zones =
    zoneIds.length === 0 ? [] : await db.selectFrom('zones').selectAll().where('id', 'in', zoneIds).execute();
  const slabs = await db
    .selectFrom('scheme_slabs')
    .selectAll()
    .where('scheme_id', 'in', schemeIds)
    .orderBy('minimum_paise')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    row,
    zone: zones.find((zone) => zone.id === row.zone_id) ?? null,
    slabs: slabs.filter((slab) => slab.scheme_id === row.id),
  }));
}

/** The schemes with these ids, with their zones and slabs, in no particular order. */
export async function findSchemesByIds(db: Db, ids: readonly number[]): Promise<SchemeDetails[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('schemes')
    .selectAll()
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return withDetails(db, rows);
}

/** The slabs of each of the schemes, by scheme id, in the order they were set up. */
export async function listSlabsOfSchemes(db: Db, schemeIds: readonly number[]): Promise<Map<number, SlabRow[]>> {
  const bySchemeId = new Map<number, SlabRow[]>();
  if (schemeIds.length === 0) return bySchemeId;
  const slabs = await db
    .selectFrom('scheme_slabs')
    .selectAll()
    .where('scheme_id', 'in', [...new Set(schemeIds)])
    .orderBy('id')
    .execute();
  for (const slab of slabs) {
    const list = bySchemeId.get(slab.scheme_id);
    if (list === undefined) bySchemeId.set(slab.scheme_id, [slab]);
    else list.push(slab);
  }
  return bySchemeId;
}

export async function findScheme(db: Db, id: number): Promise<SchemeDetails | undefined> {
  const row = await db.selectFrom('schemes').selectAll().where('id', '=', id).executeTakeFirst();
  if (row === undefined) return undefined;
  const [details] = await withDetails(db, [row]);
  return details;
}

/**
 * The schemes of one status that apply to the viewer: those without a zone and
 * those of the viewer's zone. A dealer also gets every scheme in which an
 * invoice names them, wherever its zone, so that they can review it.
 * Open schemes come newest first, upcoming ones soonest first, closed ones
 * most recently ended first.
 */
export async function listOfferedSchemes(
  db: Db,
  viewer: SchemeViewer,
  status: SchemeStatus,
  today: CalendarDay,
): Promise<SchemeDetails[]> {
  let query = db.selectFrom('schemes').selectAll();
  switch (status) {
    case 'UPCOMING':
      query = query.where('start_date', '>', today).orderBy('start_date', 'asc');
      break;
    case 'OPEN':
      query = query
        .where('start_date', '<=', today)
        .where('approval_end_date', '>=', today)
        .orderBy('start_date', 'desc');
      break;
    case 'CLOSED':
      query = query.where('approval_end_date', '<', today).orderBy('approval_end_date', 'desc');
      break;
  }
  const rows = await query
    .where((eb) => {
      const applies = [eb('zone_id', 'is', null)];
      if (viewer.zoneId !== null) applies.push(eb('zone_id', '=', viewer.zoneId));
      if (viewer.dealerId !== null) {
        applies.push(
          eb('id', 'in', eb.selectFrom('invoices').select('scheme_id').where('dealer_id', '=', viewer.dealerId)),
        );
      }
      return eb.or(applies);
    })
    .orderBy('id', 'desc')
    .execute();
  return withDetails(db, rows);
}

/** The schemes in which the sub-dealer has an account, newest first. */
export async function listSchemesWithAccount(db: Db, subDealerId: number): Promise<SchemeDetails[]> {
  const rows = await db
    .selectFrom('schemes')
    .selectAll()
    .where('id', 'in', db.selectFrom('accounts').select('scheme_id').where('sub_dealer_id', '=', subDealerId))
    .orderBy('start_date', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return withDetails(db, rows);
}

/** The schemes in which some invoice names the dealer, newest first. */
export async function listSchemesNamingDealer(db: Db, dealerId: number): Promise<SchemeDetails[]> {
  const rows = await db
    .selectFrom('schemes')
    .selectAll()
    .where('id', 'in', db.selectFrom('invoices').select('scheme_id').where('dealer_id', '=', dealerId))
    .orderBy('start_date', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return withDetails(db, rows);
}
