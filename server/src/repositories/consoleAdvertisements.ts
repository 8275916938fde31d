// Advertisements as the console lists and changes them.
import { containsText } from './textSearch.ts';
import type { Db } from '../db/database.ts';
import type { AdStatus, UserType } from '../db/types.ts';
import type { CheckedAdvertisement } from '../domain/advertisementRules.ts';
import type { AdvertisementDetails, AdvertisementRow } from './advertisements.ts';
import type { PageRequest } from './consoleSchemes.ts';

export interface AdListFilter {
  readonly q?: string | undefined;
  readonly zoneId?: number | null | undefined;
  readonly status?: AdStatus | undefined;
  readonly viewerType?: UserType | undefined;
  readonly ids?: readonly number[] | undefined;
}

export type AdSort = 'id' | 'name' | 'activeFrom' | 'activeTo' | 'status';

const SORT_COLUMNS = {
  id: 'id',
  name: 'ad_name',
  activeFrom: 'active_from',
  activeTo: 'active_to',
  status: 'status',
} as const;

async function withDetails(db: Db, rows: readonly AdvertisementRow[]): Promise<AdvertisementDetails[]> {
  if (rows.length === 0) return [];
  const zoneIds = [...new Set(rows.flatMap((row) => (row.zone_id === null ? [] : [row.zone_id])))];
  const zones =
    zoneIds.length === 0 ? [] : await db.selectFrom('zones').selectAll().where('id', 'in', zoneIds).execute();
  const viewerTypes = await db
    .selectFrom('ad_viewer_types')
    .selectAll()
    .where(
      'ad_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    row,
    zone: zones.find((zone) => zone.id === row.zone_id) ?? null,
    viewerTypes: viewerTypes.filter((viewer) => viewer.ad_id === row.id),
  }));
}

export async function listConsoleAdvertisements(
  db: Db,
  filter: AdListFilter,
  page: PageRequest<AdSort>,
): Promise<{ rows: AdvertisementDetails[]; total: number }> {
  let query = db.selectFrom('advertisements');
  if (filter.q !== undefined) query = query.where(containsText('ad_name', filter.q));
  if (filter.zoneId === null) query = query.where('zone_id', 'is', null);
  else if (filter.zoneId !== undefined) query = query.where('zone_id', '=', filter.zoneId);
  if (filter.status !== undefined) query = query.where('status', '=', filter.status);
  if (filter.viewerType !== undefined) {
    const viewerType = filter.viewerType;
    query = query.where('id', 'in', (eb) =>
      eb.selectFrom('ad_viewer_types').select('ad_id').where('viewer_type', '=', viewerType),
    );
  }
  if (filter.ids !== undefined) query = query.where('id', 'in', filter.ids.length === 0 ? [-1] : [...filter.ids]);
  const total = await query.select((eb) => eb.fn.countAll<number | bigint>().as('n')).executeTakeFirstOrThrow();
  const rows = await query
    .selectAll()
    .orderBy(SORT_COLUMNS[page.sort], page.descending ? 'desc' : 'asc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return { rows: await withDetails(db, rows), total: Number(total.n) };
}

export async function findConsoleAdvertisement(db: Db, id: number): Promise<AdvertisementDetails | undefined> {
  const row = await db.selectFrom('advertisements').selectAll().where('id', '=', id).executeTakeFirst();
  if (row === undefined) return undefined;
  const [details] = await withDetails(db, [row]);
  return details;
}

export interface AdPicture {
  readonly file: string;
  readonly type: string;
  readonly size: number;
}

export interface AdPictures {
  /** Undefined keeps the stored picture. */
  readonly banner?: AdPicture | undefined;
  /** Undefined keeps the stored poster; null removes it. */
  readonly poster?: AdPicture | null | undefined;
}

function pictureColumns(pictures: AdPictures) {
  const { banner, poster } = pictures;
  return {
    ...(banner === undefined
      ? {}
      : { banner_file: banner.file, banner_file_type: banner.type, banner_size: banner.size }),
    ...(poster === undefined
      ? {}
      : {
          poster_file: poster?.file ?? null,
          poster_file_type: poster?.type ?? null,
          poster_size: poster?.size ?? null,
        }),
  };
}

async function replaceViewerTypes(db: Db, adId: number, viewerTypes: readonly UserType[]): Promise<void> {
  await db.deleteFrom('ad_viewer_types').where('ad_id', '=', adId).execute();
  for (const viewerType of viewerTypes)
    await db.insertInto('ad_viewer_types').values({ ad_id: adId, viewer_type: viewerType }).execute();
}

export async function insertConsoleAdvertisement(
  db: Db,
  ad: CheckedAdvertisement,
  status: AdStatus,
  banner: AdPicture,
  poster: AdPicture | null,
  now: Date,
): Promise<number> {
  const stamp = now.toISOString();
  const row = await db
    .insertInto('advertisements')
    .values({
      ad_name: ad.name,
      banner_file: banner.file,
      banner_file_type: banner.type,
      banner_size: banner.size,
      poster_file: poster?.file ?? null,
      poster_file_type: poster?.type ?? null,
      poster_size: poster?.size ?? null,
      zone_id: ad.zoneId,
      status,
      active_from: ad.activeFrom,
      active_to: ad.activeTo,
      created_at: stamp,
      updated_at: stamp,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await replaceViewerTypes(db, row.id, ad.viewerTypes);
  return row.id;
}

export async function updateConsoleAdvertisement(
  db: Db,
  id: number,
  ad: CheckedAdvertisement,
  status: AdStatus,
  pictures: AdPictures,
  now: Date,
): Promise<void> {
  await db
    .updateTable('advertisements')
    .set({
      ad_name: ad.name,
      zone_id: ad.zoneId,
      status,
      active_from: ad.activeFrom,
      active_to: ad.activeTo,
      ...pictureColumns(pictures),
      updated_at: now.toISOString(),
    })
    .where('id', '=', id)
    .execute();
  await replaceViewerTypes(db, id, ad.viewerTypes);
}

export async function deleteAdvertisement(db: Db, id: number): Promise<void> {
  await db.deleteFrom('advertisements').where('id', '=', id).execute();
}
