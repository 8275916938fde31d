// Applications for a partner account, waiting for an administrator.
import { sql, type Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { ApplicationStatus, RegistrationApplicationsTable } from '../db/types.ts';
import type { Application, TakenIdentifiers } from '../domain/registration.ts';

export type ApplicationRow = Selectable<RegistrationApplicationsTable>;

export interface Identifiers {
  readonly gstNo: string | null;
  readonly email: string | null;
  readonly mobile: string | null;
}

/**
 * Which identifiers a partner (user or business record) or another pending
 * application already uses. E-mail addresses are compared in lower case.
 */
export async function takenIdentifiers(
  db: Db,
  identifiers: Identifiers,
  exceptApplicationId: number | null = null,
): Promise<TakenIdentifiers> {
  const { gstNo, email, mobile } = identifiers;
  const pending = () => {
    let query = db.selectFrom('registration_applications').select('id').where('status', '=', 'PENDING');
    if (exceptApplicationId !== null) query = query.where('id', '!=', exceptApplicationId);
    return query;
  };
  const some = async (queries: readonly { executeTakeFirst: () => Promise<unknown> }[]) => {
    for (const query of queries) {
      if ((await query.executeTakeFirst()) !== undefined) return true;
    }
    return false;
  };
  const lowerEmail = sql<string>`lower(${sql.ref('email')})`;
  return {
    gstNo:
      gstNo !== null &&
      (await some([
        db.selectFrom('dealers').select('id').where('gst_no', '=', gstNo),
        db.selectFrom('sub_dealers').select('id').where('gst_no', '=', gstNo),
        pending().where('gst_no', '=', gstNo),
      ])),
    email:
      email !== null &&
      (await some([
        db.selectFrom('users').select('id').where(lowerEmail, '=', email),
        db.selectFrom('dealers').select('id').where(lowerEmail, '=', email),
        db.selectFrom('sub_dealers').select('id').where(lowerEmail, '=', email),
        pending().where(lowerEmail, '=', email),
      ])),
    mobile:
      mobile !== null &&
      (await some([
        db.selectFrom('users').select('id').where('mobile', '=', mobile),
        db.selectFrom('dealers').select('id').where('mobile', '=', mobile),
        db.selectFrom('sub_dealers').select('id').where('mobile', '=', mobile),
        pending().where('mobile', '=', mobile),
      ])),
  };
}

/** The business record's columns as an application gives them; shared by the application row and the approved partner. */
export function businessColumns(application: Application) {
  return {
    business_name: application.businessName,
    gst_no: application.gstNo,
    mobile: application.mobile,
    email: application.email,
    business_address: application.businessAddress,
    zip_code: application.zipCode,
    country_id: application.countryId,
    zone_id: application.zoneId,
    city_id: application.cityId,
    contact_person_name: application.contactPersonName,
    contact_person_designation: application.contactPersonDesignation,
    contact_person_gender: application.contactPersonGender,
  };
}

export async function insertApplication(db: Db, application: Application, now: Date): Promise<number> {
  const row = await db
    .insertInto('registration_applications')
    .values({
      applicant_type: application.applicantType,
      ...businessColumns(application),
      status: 'PENDING',
      created_at: now.toISOString(),
      decided_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface PendingApplication extends ApplicationRow {
  /** Names of the zone and the city the applicant chose, when he chose them. */
  readonly zone_name: string | null;
  readonly city_name: string | null;
}

/** The applications that wait for a decision, oldest first, with the names of their places. */
export async function listPendingApplications(db: Db): Promise<PendingApplication[]> {
  return db
    .selectFrom('registration_applications as a')
    .leftJoin('zones', 'zones.id', 'a.zone_id')
    .leftJoin('cities', 'cities.id', 'a.city_id')
    .selectAll('a')
    .select(['zones.zone_name', 'cities.city_name'])
    .where('a.status', '=', 'PENDING')
    .orderBy('a.id')
    .execute();
}

export async function findApplication(db: Db, id: number): Promise<ApplicationRow | undefined> {
  return db.selectFrom('registration_applications').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Decides a pending application; false when it was not pending any more. */
export async function decideApplication(
  db: Db,
  id: number,
  status: Exclude<ApplicationStatus, 'PENDING'>,
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('registration_applications')
    .set({ status, decided_at: now.toISOString() })
    .where('id', '=', id)
    .where('status', '=', 'PENDING')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
