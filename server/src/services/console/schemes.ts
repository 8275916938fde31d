// Schemes from the console: checked by the scheme rules, stored with their
// slabs, and every change written to the audit trail in the same transaction.
import { dayIn } from '../../domain/calendar.ts';
import { ok, type Result } from '../../domain/result.ts';
import {
  checkMayDelete,
  checkPeriodKeepsInvoices,
  checkSchemeInput,
  closeEarly,
  type SchemeInput,
} from '../../domain/schemeRules.ts';
import { schemeStatusOn, type SchemeStatus } from '../../domain/schemeStatus.ts';
import { periodOf } from '../../mappers/schemes.ts';
import { insertAudit } from '../../repositories/audit.ts';
import {
  deleteScheme,
  insertConsoleScheme,
  invoiceCounts,
  invoicesOfScheme,
  isSchemeCodeTaken,
  listConsoleSchemes,
  setSchemePeriod,
  updateConsoleScheme,
  zoneExists,
  type PageRequest,
  type SchemeBanner,
  type SchemeListFilter,
  type SchemeSort,
} from '../../repositories/consoleSchemes.ts';
import { findScheme, type SchemeDetails } from '../../repositories/schemes.ts';
import { actorName, refused, type Actor, type ConsoleDeps, type ConsoleRefusal } from './deps.ts';
import { isNewPicture, pictureView, storePicture, type PictureInput } from './pictures.ts';

export interface SchemeView {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly zoneId: number | null;
  readonly zoneName: string | null;
  readonly startDate: string;
  readonly endDate: string;
  readonly lastUploadDate: string;
  readonly lastApprovalDate: string;
  readonly description: string;
  readonly terms: string;
  readonly banner: { src: string; title: string } | null;
  readonly slabs: { from: number; to: number; reward: string }[];
  readonly status: SchemeStatus;
  readonly closedEarlyOn: string | null;
  readonly invoiceCount: number;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface SchemeWrite extends SchemeInput {
  readonly banner?: PictureInput | null | undefined;
}

function toView(deps: ConsoleDeps, scheme: SchemeDetails, invoiceCount: number): SchemeView {
  const { row } = scheme;
  return {
    id: row.id,
    name: row.scheme_name,
    code: row.scheme_code,
    zoneId: row.zone_id,
    zoneName: scheme.zone?.zone_name ?? null,
    startDate: row.start_date,
    endDate: row.end_date,
    lastUploadDate: row.invoice_end_date,
    lastApprovalDate: row.approval_end_date,
    description: row.description,
    terms: row.terms,
    banner: pictureView(deps, row.banner_file),
    slabs: scheme.slabs.map((slab) => ({
      from: slab.minimum_paise / 100,
      to: slab.maximum_paise / 100,
      reward: slab.reward,
    })),
    status: schemeStatusOn(periodOf(row), dayIn(deps.timeZone, deps.now())),
    closedEarlyOn: row.closed_early_on,
    invoiceCount,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export async function listSchemes(
  deps: ConsoleDeps,
  filter: SchemeListFilter,
  page: PageRequest<SchemeSort>,
): Promise<{ rows: SchemeView[]; total: number }> {
  const listed = await listConsoleSchemes(deps.db, filter, dayIn(deps.timeZone, deps.now()), page);
  const counts = await invoiceCounts(
    deps.db,
    listed.rows.map((scheme) => scheme.row.id),
  );
  return {
    rows: listed.rows.map((scheme) => toView(deps, scheme, counts.get(scheme.row.id) ?? 0)),
    total: listed.total,
  };
}

export async function getScheme(deps: ConsoleDeps, id: number): Promise<Result<SchemeView, ConsoleRefusal>> {
  const scheme = await findScheme(deps.db, id);
  if (scheme === undefined) return refused(404, `There is no scheme ${id}`);
  const invoices = await invoicesOfScheme(deps.db, id);
  return ok(toView(deps, scheme, invoices.count));
}

async function bannerOf(
  deps: ConsoleDeps,
  input: PictureInput | null | undefined,
): Promise<Result<SchemeBanner | null | undefined, ConsoleRefusal>> {
  if (input === undefined) return ok(undefined);
  if (input === null) return ok(null);
  if (!isNewPicture(input)) return ok(undefined);
  const stored = await storePicture(deps, input, 'banner picture');
  if (!stored.ok) return stored;
  return ok({ file: stored.value.storedName, type: stored.value.mime, size: stored.value.size });
}

export async function createScheme(
  deps: ConsoleDeps,
  actor: Actor,
  input: SchemeWrite,
): Promise<Result<SchemeView, ConsoleRefusal>> {
  const checked = checkSchemeInput(input);
  if (!checked.ok) return refused(400, checked.error);
  const scheme = checked.value;
  if (scheme.zoneId !== null && !(await zoneExists(deps.db, scheme.zoneId)))
    return refused(400, 'Choose one of the zones, or every zone');
  if (await isSchemeCodeTaken(deps.db, scheme.code, null))
    return refused(409, `The code ${scheme.code} is used by another scheme already`);
  const banner = await bannerOf(deps, input.banner);
  if (!banner.ok) return banner;
  const now = deps.now();
  const id = await deps.db.transaction().execute(async (trx) => {
    const newId = await insertConsoleScheme(trx, scheme, banner.value ?? null, now);
    const created = await findScheme(trx, newId);
    await insertAudit(
      trx,
      {
        actor: actorName(actor),
        action: 'create',
        resource: 'schemes',
        recordId: newId,
        before: null,
        after: created === undefined ? null : toView(deps, created, 0),
      },
      now,
    );
    return newId;
  });
  return getScheme(deps, id);
}

export async function updateScheme(
  deps: ConsoleDeps,
  actor: Actor,
  id: number,
  input: SchemeWrite,
): Promise<Result<SchemeView, ConsoleRefusal>> {
  const existing = await findScheme(deps.db, id);
  if (existing === undefined) return refused(404, `There is no scheme ${id}`);
  const checked = checkSchemeInput(input);
  if (!checked.ok) return refused(400, checked.error);
  const scheme = checked.value;
  if (scheme.zoneId !== null && !(await zoneExists(deps.db, scheme.zoneId)))
    return refused(400, 'Choose one of the zones, or every zone');
  if (await isSchemeCodeTaken(deps.db, scheme.code, id))
    return refused(409, `The code ${scheme.code} is used by another scheme already`);
  const invoices = await invoicesOfScheme(deps.db, id);
  const keeps = checkPeriodKeepsInvoices(scheme.period, invoices.days);
  if (!keeps.ok) return refused(400, keeps.error);
  const banner = await bannerOf(deps, input.banner);
  if (!banner.ok) return banner;
  const now = deps.now();
  const before = toView(deps, existing, invoices.count);
  await deps.db.transaction().execute(async (trx) => {
    await updateConsoleScheme(trx, id, scheme, banner.value, now);
    const after = await findScheme(trx, id);
    await insertAudit(
      trx,
      {
        actor: actorName(actor),
        action: 'update',
        resource: 'schemes',
        recordId: id,
        before,
        after: after === undefined ? null : toView(deps, after, invoices.count),
      },
      now,
    );
  });
  return getScheme(deps, id);
}

export async function closeSchemeEarly(
  deps: ConsoleDeps,
  actor: Actor,
  id: number,
): Promise<Result<SchemeView, ConsoleRefusal>> {
  const existing = await findScheme(deps.db, id);
  if (existing === undefined) return refused(404, `There is no scheme ${id}`);
  const today = dayIn(deps.timeZone, deps.now());
  const closed = closeEarly(periodOf(existing.row), today);
  if (!closed.ok) return refused(409, closed.error);
  const invoices = await invoicesOfScheme(deps.db, id);
  const keeps = checkPeriodKeepsInvoices(closed.value, invoices.days);
  if (!keeps.ok) return refused(409, `${keeps.error}; close the scheme tomorrow instead`);
  const now = deps.now();
  const before = toView(deps, existing, invoices.count);
  await deps.db.transaction().execute(async (trx) => {
    await setSchemePeriod(trx, id, closed.value, today, now);
    const after = await findScheme(trx, id);
    await insertAudit(
      trx,
      {
        actor: actorName(actor),
        action: 'close-early',
        resource: 'schemes',
        recordId: id,
        before,
        after: after === undefined ? null : toView(deps, after, invoices.count),
      },
      now,
    );
  });
  return getScheme(deps, id);
}

export async function removeScheme(
  deps: ConsoleDeps,
  actor: Actor,
  id: number,
): Promise<Result<SchemeView, ConsoleRefusal>> {
  const existing = await findScheme(deps.db, id);
  if (existing === undefined) return refused(404, `There is no scheme ${id}`);
  const invoices = await invoicesOfScheme(deps.db, id);
  const allowed = checkMayDelete(invoices.count);
  if (!allowed.ok) return refused(409, allowed.error);
  const before = toView(deps, existing, 0);
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    await deleteScheme(trx, id);
    await insertAudit(
      trx,
      { actor: actorName(actor), action: 'delete', resource: 'schemes', recordId: id, before, after: null },
      now,
    );
  });
  return ok(before);
}
