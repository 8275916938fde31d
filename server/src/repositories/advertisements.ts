// Advertisements with the zone they run in and the kinds of user they are for.
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { AdvertisementsTable, AdViewerTypesTable, UserType } from '../db/types.ts';
import type { CalendarDay } from '../domain/calendar.ts';
import type { ZoneRow } from './schemes.ts';

export type AdvertisementRow = Selectable<AdvertisementsTable>;
export type AdViewerTypeRow = Selectable<AdViewerTypesTable>;

export interface AdvertisementDetails {
  readonly row: AdvertisementRow;
  readonly zone: ZoneRow | null;
  readonly viewerTypes: readonly AdViewerTypeRow[];
}

export interface AdAudience {
  readonly zoneId: number | null;
  readonly viewerType: UserType;
  /** The programme day: only advertisements whose days include it are shown. */
  readonly today: CalendarDay;
}

/** The active advertisements running today for this kind of user in this zone (or in no zone), oldest first. */
export async function listAdvertisementsFor(db: Db, audience: AdAudience): Promise<AdvertisementDetails[]> {
  const rows = await db
    .selectFrom('advertisements')
    .selectAll()
    .where('status', '=', 'ACTIVE')
    .where((eb) => eb.or([eb('active_from', 'is', null), eb('active_from', '<=', audience.today)]))
    .where((eb) => eb.or([eb('active_to', 'is', null), eb('active_to', '>=', audience.today)]))
    .where((eb) =>
      audience.zoneId === null
        ? eb('zone_id', 'is', null)
        : eb.or([eb('zone_id', 'is', null), eb('zone_id', '=', audience.zoneId)]),
    )
    .where('id', 'in', db.selectFrom('ad_viewer_types').select('ad_id').where('viewer_type', '=', audience.viewerType))
    .orderBy('id')
    .execute();
  if (rows.length === 0) return [];
  const adIds = rows.map((row) => row.id);
  const zoneIds = [...new Set(rows.flatMap((row) => (row.zone_id === null ? [] : [row.zone_id])))];
  const zones =
    zoneIds.length === 0 ? [] : await db.selectFrom('zones').selectAll().where('id', 'in', zoneIds).execute();
  const viewerTypes = await db
    .selectFrom('ad_viewer_types')
    .selectAll()
    .where('ad_id', 'in', adIds)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    row,
    zone: zones.find((zone) => zone.id === row.zone_id) ?? null,
    viewerTypes: viewerTypes.filter((viewer) => viewer.ad_id === row.id),
  }));
}
