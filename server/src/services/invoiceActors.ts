// The signed-in user as a party to invoices: his own dealer or sub-dealer record.
import type { Db } from '../db/database.ts';
import type { UserRow } from '../db/types.ts';
import type { InvoiceActor } from '../domain/invoiceAccess.ts';
import { refusal, type InvoiceRefusal } from '../domain/invoiceRefusal.ts';
import { isApprovedPartner } from '../domain/partners.ts';
import { message } from '../messages/message.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import { findBusinessOfUser, type Business } from '../repositories/businesses.ts';

export interface Actor extends InvoiceActor {
  readonly zoneId: number | null;
}

export const NO_BUSINESS_RECORD = message('partner.noBusiness');
export const BUSINESS_NOT_APPROVED = message('partner.notApproved');

export interface ActorWithBusiness {
  readonly actor: Actor;
  /** The record the actor acts for, as it was read to resolve him. */
  readonly business: Business;
}

export async function resolveActorWithBusiness(
  db: Db,
  user: UserRow,
): Promise<Result<ActorWithBusiness, InvoiceRefusal>> {
  const business = await findBusinessOfUser(db, user.user_type, user.id);
  if (business === undefined) return fail(refusal('forbidden', NO_BUSINESS_RECORD));
  if (!isApprovedPartner({ businessStatus: business.row.status, userStatus: business.userStatus })) {
    return fail(refusal('forbidden', BUSINESS_NOT_APPROVED));
  }
  return ok({
    actor: { userType: user.user_type, businessId: business.row.id, zoneId: business.row.zone_id },
    business,
  });
}

export async function resolveActor(db: Db, user: UserRow): Promise<Result<Actor, InvoiceRefusal>> {
  const resolved = await resolveActorWithBusiness(db, user);
  return resolved.ok ? ok(resolved.value.actor) : resolved;
}
