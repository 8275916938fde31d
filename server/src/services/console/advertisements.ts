// Advertisements from the console: pictures recognised by their bytes and
// stored at the size the app shows, the audience and days checked, every
// change in the audit trail.
import type { AdStatus, UserType } from '../../db/types.ts';
import { checkAdvertisement, runsOn } from '../../domain/advertisementRules.ts';
import { dayIn } from '../../domain/calendar.ts';
import { ok, type Result } from '../../domain/result.ts';
import type { AdvertisementDetails } from '../../repositories/advertisements.ts';
import { insertAudit } from '../../repositories/audit.ts';
import {
  deleteAdvertisement,
  findConsoleAdvertisement,
  insertConsoleAdvertisement,
  listConsoleAdvertisements,
  updateConsoleAdvertisement,
  type AdListFilter,
  type AdPicture,
  type AdSort,
} from '../../repositories/consoleAdvertisements.ts';
import type { PageRequest } from '../../repositories/consoleSchemes.ts';
import { zoneExists } from '../../repositories/consoleSchemes.ts';
import { actorName, refused, type Actor, type ConsoleDeps, type ConsoleRefusal } from './deps.ts';
import { isNewPicture, pictureView, storePicture, type PictureInput } from './pictures.ts';

export interface AdvertisementView {
  readonly id: number;
  readonly name: string;
  readonly zoneId: number | null;
  readonly zoneName: string | null;
  readonly viewerTypes: UserType[];
  readonly activeFrom: string | null;
  readonly activeTo: string | null;
  readonly status: AdStatus;
  /** Whether partners see it today: active, and today inside its days. */
  readonly runningToday: boolean;
  readonly banner: { src: string; title: string } | null;
  readonly poster: { src: string; title: string } | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface AdvertisementWrite {
  readonly name: string;
  readonly zoneId: number | null;
  readonly viewerTypes: readonly UserType[];
  readonly activeFrom: string;
  readonly activeTo: string;
  readonly status: AdStatus;
  readonly banner: PictureInput | null;
  readonly poster?: PictureInput | null | undefined;
}

function toView(deps: ConsoleDeps, ad: AdvertisementDetails): AdvertisementView {
  const { row } = ad;
  return {
    id: row.id,
    name: row.ad_name,
    zoneId: row.zone_id,
    zoneName: ad.zone?.zone_name ?? null,
    viewerTypes: ad.viewerTypes.map((viewer) => viewer.viewer_type),
    activeFrom: row.active_from,
    activeTo: row.active_to,
    status: row.status,
    runningToday: row.status === 'ACTIVE' && runsOn(row.active_from, row.active_to, dayIn(deps.timeZone, deps.now())),
    banner: pictureView(deps, row.banner_file),
    poster: pictureView(deps, row.poster_file),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export async function listAdvertisements(
  deps: ConsoleDeps,
  filter: AdListFilter,
  page: PageRequest<AdSort>,
): Promise<{ rows: AdvertisementView[]; total: number }> {
  const listed = await listConsoleAdvertisements(deps.db, filter, page);
  return { rows: listed.rows.map((ad) => toView(deps, ad)), total: listed.total };
}

export async function getAdvertisement(
  deps: ConsoleDeps,
  id: number,
): Promise<Result<AdvertisementView, ConsoleRefusal>> {
  const ad = await findConsoleAdvertisement(deps.db, id);
  return ad === undefined ? refused(404, `There is no advertisement ${id}`) : ok(toView(deps, ad));
}

async function picture(
  deps: ConsoleDeps,
  input: PictureInput,
  what: string,
): Promise<Result<AdPicture, ConsoleRefusal>> {
  const stored = await storePicture(deps, input, what);
  return stored.ok ? ok({ file: stored.value.storedName, type: stored.value.mime, size: stored.value.size }) : stored;
}

async function checked(deps: ConsoleDeps, input: AdvertisementWrite) {
  const ad = checkAdvertisement(input);
  if (!ad.ok) return refused(400, ad.error);
  if (ad.value.zoneId !== null && !(await zoneExists(deps.db, ad.value.zoneId)))
    return refused(400, 'Choose one of the zones, or every zone');
  return ok(ad.value);
}

export async function createAdvertisement(
  deps: ConsoleDeps,
  actor: Actor,
  input: AdvertisementWrite,
): Promise<Result<AdvertisementView, ConsoleRefusal>> {
  const ad = await checked(deps, input);
  if (!ad.ok) return ad;
  if (input.banner === null || !isNewPicture(input.banner)) return refused(400, 'Upload a banner picture');
  const banner = await picture(deps, input.banner, 'banner picture');
  if (!banner.ok) return banner;
  let poster: AdPicture | null = null;
  if (input.poster !== undefined && input.poster !== null && isNewPicture(input.poster)) {
    const stored = await picture(deps, input.poster, 'poster picture');
    if (!stored.ok) return stored;
    poster = stored.value;
  }
  const now = deps.now();
  const id = await deps.db.transaction().execute(async (trx) => {
    const newId = await insertConsoleAdvertisement(trx, ad.value, input.status, banner.value, poster, now);
    const created = await findConsoleAdvertisement(trx, newId);
    await insertAudit(
      trx,
      {
        actor: actorName(actor),
        action: 'create',
        resource: 'advertisements',
        recordId: newId,
        before: null,
        after: created === undefined ? null : toView(deps, created),
      },
      now,
    );
    return newId;
  });
  return getAdvertisement(deps, id);
}

export async function updateAdvertisement(
  deps: ConsoleDeps,
  actor: Actor,
  id: number,
  input: AdvertisementWrite,
): Promise<Result<AdvertisementView, ConsoleRefusal>> {
  const existing = await findConsoleAdvertisement(deps.db, id);
  if (existing === undefined) return refused(404, `There is no advertisement ${id}`);
  const ad = await checked(deps, input);
  if (!ad.ok) return ad;
  if (input.banner === null) return refused(400, 'An advertisement needs a banner picture');
  let banner: AdPicture | undefined;
  if (isNewPicture(input.banner)) {
    const stored = await picture(deps, input.banner, 'banner picture');
    if (!stored.ok) return stored;
    banner = stored.value;
  }
  let poster: AdPicture | null | undefined;
  if (input.poster === null) poster = null;
  else if (input.poster !== undefined && isNewPicture(input.poster)) {
    const stored = await picture(deps, input.poster, 'poster picture');
    if (!stored.ok) return stored;
    poster = stored.value;
  }
  const now = deps.now();
  const before = toView(deps, existing);
  await deps.db.transaction().execute(async (trx) => {
    await updateConsoleAdvertisement(trx, id, ad.value, input.status, { banner, poster }, now);
    const after = await findConsoleAdvertisement(trx, id);
    await insertAudit(
      trx,
      {
        actor: actorName(actor),
        action: 'update',
        resource: 'advertisements',
        recordId: id,
        before,
        after: after === undefined ? null : toView(deps, after),
      },
      now,
    );
  });
  return getAdvertisement(deps, id);
}

export async function removeAdvertisement(
  deps: ConsoleDeps,
  actor: Actor,
  id: number,
): Promise<Result<AdvertisementView, ConsoleRefusal>> {
  const existing = await findConsoleAdvertisement(deps.db, id);
  if (existing === undefined) return refused(404, `There is no advertisement ${id}`);
  const before = toView(deps, existing);
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    await deleteAdvertisement(trx, id);
    await insertAudit(
      trx,
      { actor: actorName(actor), action: 'delete', resource: 'advertisements', recordId: id, before, after: null },
      now,
    );
  });
  return ok(before);
}
