// Partners and registration applications from the console. Approval and
// rejection are the registration service's; the console adds the audit row
// and the reason of a rejection.
import type { AccountState, UserType } from '../../db/types.ts';
import { ok, type Result } from '../../domain/result.ts';
import type { ApplicationRow } from '../../repositories/applications.ts';
import { insertAudit } from '../../repositories/audit.ts';
import {
  findApplicationWithPlace,
  findPartner,
  listApplications,
  listPartners,
  partnerInvoiceCount,
  setDecisionReason,
  setPartnerStatus,
  type ApplicationListFilter,
  type ApplicationListRow,
  type ApplicationSort,
  type PartnerListFilter,
  type PartnerRow,
  type PartnerSort,
} from '../../repositories/consolePartners.ts';
import type { PageRequest } from '../../repositories/consoleSchemes.ts';
import { deleteUserSessions } from '../../repositories/sessions.ts';
import { resetPassword } from '../auth.ts';
import { approveApplication, rejectApplication } from '../registration.ts';
import { actorName, refused, type Actor, type ConsoleDeps, type ConsoleRefusal } from './deps.ts';

export interface PartnerView {
  readonly id: number;
  readonly userId: number;
  readonly username: string;
  readonly businessName: string;
  readonly gstNo: string;
  readonly mobile: string;
  readonly email: string;
  readonly businessAddress: string;
  readonly zipCode: string;
  readonly zoneId: number | null;
  readonly zoneName: string | null;
  readonly cityName: string | null;
  readonly contactPersonName: string;
  readonly contactPersonDesignation: string;
  readonly status: AccountState;
  readonly createdAt: string;
  readonly updatedAt: string;
}

function toPartnerView(partner: PartnerRow): PartnerView {
  const { business } = partner;
  return {
    id: business.id,
    userId: business.user_id,
    username: partner.username,
    businessName: business.business_name,
    gstNo: business.gst_no,
    mobile: business.mobile,
    email: business.email,
    businessAddress: business.business_address,
    zipCode: business.zip_code,
    zoneId: business.zone_id,
    zoneName: partner.zoneName,
    cityName: partner.cityName,
    contactPersonName: business.contact_person_name,
    contactPersonDesignation: business.contact_person_designation,
    status: business.status,
    createdAt: business.created_at,
    updatedAt: business.updated_at,
  };
}

export function resourceOf(kind: UserType): 'dealers' | 'subdealers' {
  return kind === 'DEALER' ? 'dealers' : 'subdealers';
}

function partnerWord(kind: UserType): string {
  return kind === 'DEALER' ? 'dealer' : 'sub-dealer';
}

export async function listPartnerViews(
  deps: ConsoleDeps,
  kind: UserType,
  filter: PartnerListFilter,
  page: PageRequest<PartnerSort>,
) {
  const listed = await listPartners(deps.db, kind, filter, page);
  return { rows: listed.rows.map(toPartnerView), total: listed.total };
}

export async function getPartner(
  deps: ConsoleDeps,
  kind: UserType,
  id: number,
): Promise<Result<PartnerView & { invoiceCount: number }, ConsoleRefusal>> {
  const partner = await findPartner(deps.db, kind, id);
  if (partner === undefined) return refused(404, `There is no ${partnerWord(kind)} ${id}`);
  return ok({ ...toPartnerView(partner), invoiceCount: await partnerInvoiceCount(deps.db, kind, id) });
}

/**
 * Deactivates (DISABLED) or reactivates (APPROVED) a partner. Deactivation
 * ends the partner's sessions in the same transaction, so the app is signed
 * out at its next request.
 */
export async function setPartnerActive(
  deps: ConsoleDeps,
  actor: Actor,
  kind: UserType,
  id: number,
  status: 'APPROVED' | 'DISABLED',
): Promise<Result<PartnerView, ConsoleRefusal>> {
  const partner = await findPartner(deps.db, kind, id);
  if (partner === undefined) return refused(404, `There is no ${partnerWord(kind)} ${id}`);
  if (partner.business.status === status && partner.userStatus === status) {
    return refused(
      409,
      status === 'DISABLED' ? 'This partner is deactivated already' : 'This partner is active already',
    );
  }
  const now = deps.now();
  const before = toPartnerView(partner);
  await deps.db.transaction().execute(async (trx) => {
    await setPartnerStatus(trx, kind, partner.business, status, now);
    if (status === 'DISABLED') await deleteUserSessions(trx, partner.business.user_id, null);
    const after = await findPartner(trx, kind, id);
    await insertAudit(
      trx,
      {
        actor: actorName(actor),
        action: status === 'DISABLED' ? 'deactivate' : 'reactivate',
        resource: resourceOf(kind),
        recordId: id,
        before,
        after: after === undefined ? null : toPartnerView(after),
      },
      now,
    );
  });
  const after = await findPartner(deps.db, kind, id);
  return ok(toPartnerView(after ?? partner));
}

/** A new password for a partner's user, every session ended, and the reset (never the password) in the audit trail. */
export async function resetUserPassword(
  deps: ConsoleDeps,
  actor: Actor,
  user: { readonly id: number; readonly username: string },
): Promise<string> {
  // The session lifetime plays no part in a reset.
  const password = await resetPassword(
    { db: deps.db, now: deps.now, tokenTtlDays: 1, passwordHashing: deps.passwordHashing },
    user.id,
  );
  await insertAudit(
    deps.db,
    {
      actor: actorName(actor),
      action: 'reset-password',
      resource: 'users',
      recordId: user.id,
      before: null,
      after: { username: user.username, passwordReset: true },
    },
    deps.now(),
  );
  return password;
}

export async function resetPartnerPassword(
  deps: ConsoleDeps,
  actor: Actor,
  kind: UserType,
  id: number,
): Promise<Result<{ id: number; username: string; oneTimePassword: string }, ConsoleRefusal>> {
  const partner = await findPartner(deps.db, kind, id);
  if (partner === undefined) return refused(404, `There is no ${partnerWord(kind)} ${id}`);
  const password = await resetUserPassword(deps, actor, { id: partner.business.user_id, username: partner.username });
  return ok({ id, username: partner.username, oneTimePassword: password });
}

export interface ApplicationView {
  readonly id: number;
  readonly applicantType: UserType;
  readonly businessName: string;
  readonly gstNo: string;
  readonly mobile: string;
  readonly email: string;
  readonly businessAddress: string;
  readonly zipCode: string;
  readonly zoneId: number | null;
  readonly zoneName: string | null;
  readonly cityName: string | null;
  readonly contactPersonName: string;
  readonly contactPersonDesignation: string;
  readonly contactPersonGender: string;
  readonly status: ApplicationRow['status'];
  readonly createdAt: string;
  readonly decidedAt: string | null;
  readonly decisionReason: string | null;
}

function toApplicationView({ row, zoneName, cityName }: ApplicationListRow): ApplicationView {
  return {
    id: row.id,
    applicantType: row.applicant_type,
    businessName: row.business_name,
    gstNo: row.gst_no,
    mobile: row.mobile,
    email: row.email,
    businessAddress: row.business_address,
    zipCode: row.zip_code,
    zoneId: row.zone_id,
    zoneName,
    cityName,
    contactPersonName: row.contact_person_name,
    contactPersonDesignation: row.contact_person_designation,
    contactPersonGender: row.contact_person_gender,
    status: row.status,
    createdAt: row.created_at,
    decidedAt: row.decided_at,
    decisionReason: row.decision_reason,
  };
}

export async function listApplicationViews(
  deps: ConsoleDeps,
  filter: ApplicationListFilter,
  page: PageRequest<ApplicationSort>,
) {
  const listed = await listApplications(deps.db, filter, page);
  return { rows: listed.rows.map(toApplicationView), total: listed.total };
}

export async function getApplication(deps: ConsoleDeps, id: number): Promise<Result<ApplicationView, ConsoleRefusal>> {
  const found = await findApplicationWithPlace(deps.db, id);
  return found === undefined ? refused(404, `There is no application ${id}`) : ok(toApplicationView(found));
}

export interface ApprovedView extends ApplicationView {
  /** The new partner's user name and one-time password: shown once, never stored in clear. */
  readonly login: string;
  readonly oneTimePassword: string;
}

export async function approve(
  deps: ConsoleDeps,
  actor: Actor,
  id: number,
): Promise<Result<ApprovedView, ConsoleRefusal>> {
  const before = await getApplication(deps, id);
  if (!before.ok) return before;
  const approved = await approveApplication({ db: deps.db, now: deps.now, passwordHashing: deps.passwordHashing }, id);
  if (!approved.ok) return refused(409, approved.error);
  const after = await getApplication(deps, id);
  if (!after.ok) return after;
  await insertAudit(
    deps.db,
    {
      actor: actorName(actor),
      action: 'approve',
      resource: 'applications',
      recordId: id,
      before: before.value,
      after: { ...after.value, login: approved.value.username },
    },
    deps.now(),
  );
  return ok({ ...after.value, login: approved.value.username, oneTimePassword: approved.value.password });
}

/** `reason` null: none was asked for (the terminal command); an empty one given is refused. */
export async function reject(
  deps: ConsoleDeps,
  actor: Actor,
  id: number,
  reason: string | null,
): Promise<Result<ApplicationView, ConsoleRefusal>> {
  const trimmed = reason?.trim() ?? null;
  if (trimmed === '') return refused(400, 'Say why the application is rejected');
  if (trimmed !== null && trimmed.length > 500) return refused(400, 'The reason may have at most 500 characters');
  const before = await getApplication(deps, id);
  if (!before.ok) return before;
  const rejected = await rejectApplication(deps.db, id, deps.now());
  if (!rejected.ok) return refused(409, rejected.error);
  if (trimmed !== null) await setDecisionReason(deps.db, id, trimmed);
  const after = await getApplication(deps, id);
  if (!after.ok) return after;
  await insertAudit(
    deps.db,
    {
      actor: actorName(actor),
      action: 'reject',
      resource: 'applications',
      recordId: id,
      before: before.value,
      after: after.value,
    },
    deps.now(),
  );
  return after;
}
