// Applications for a partner account: taken from the registration form, then
// approved (which makes the account) or rejected by an administrator.
import { consistentTransaction, type Db } from '../db/database.ts';
import type { UserType } from '../db/types.ts';
import { generatePassword, hashPassword, type PasswordHashing } from '../domain/passwords.ts';
import {
  checkApplication,
  identifiersOf,
  type Application,
  type ApplicationBody,
  type RegistrationRefusal,
} from '../domain/registration.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import { usernameBase, usernameCandidate } from '../domain/usernames.ts';
import { inEnglish } from '../messages/render.ts';
import { toCountryPlaces } from '../mappers/locations.ts';
import {
  businessColumns,
  decideApplication,
  findApplication,
  insertApplication,
  takenIdentifiers,
  type ApplicationRow,
} from '../repositories/applications.ts';
import { insertBusiness } from '../repositories/businesses.ts';
import { findDefaultCountry } from '../repositories/locations.ts';
import { insertUser, listUsernamesStartingWith } from '../repositories/users.ts';
import { retryLostRace } from './lostRaces.ts';

/** Checks the application against the places and the partners on record at this moment. */
async function check(
  db: Db,
  applicantType: UserType,
  body: ApplicationBody,
  exceptApplicationId: number | null,
): Promise<Result<Application, RegistrationRefusal>> {
  const country = await findDefaultCountry(db);
  const taken = await takenIdentifiers(db, identifiersOf(body), exceptApplicationId);
  return checkApplication(applicantType, body, {
    places: country === undefined ? null : toCountryPlaces(country),
    taken,
  });
}

/** Stores an application when every check passes; nothing is stored otherwise. */
export async function applyForAccount(
  db: Db,
  applicantType: UserType,
  body: ApplicationBody,
  now: Date,
): Promise<Result<number, RegistrationRefusal>> {
  // Of two identical forms sent at once, the unique indexes of pending
  // applications store one; the other is run again and refused by the check,
  // which reads every identifier from the same state of the database.
  return retryLostRace(() =>
    consistentTransaction(db, async (trx) => {
      const checked = await check(trx, applicantType, body, null);
      if (!checked.ok) return checked;
      return ok(await insertApplication(trx, checked.value, now));
    }),
  );
}

/** The application as the form would have sent it, so that approval runs the same checks again. */
function bodyOf(application: ApplicationRow): ApplicationBody {
  const place = (id: number | null) => ({ id: id ?? -1 });
  const places =
    application.applicant_type === 'DEALER'
      ? {
          dealerCountry: place(application.country_id),
          dealerZone: place(application.zone_id),
          dealerCity: place(application.city_id),
        }
      : {
          subDealerCountry: place(application.country_id),
          subDealerZone: place(application.zone_id),
          subDealerCity: place(application.city_id),
        };
  return {
    businessName: application.business_name,
    gstNo: application.gst_no,
    mobile: application.mobile,
    email: application.email,
    businessAddress: application.business_address,
    zipCode: application.zip_code,
    ...places,
    contactPersonName: application.contact_person_name,
    contactPersonDesignation: application.contact_person_designation,
    contactPersonGender: application.contact_person_gender,
  };
}

/** The first of the business name's user names that nobody has. */
async function freeUsername(db: Db, businessName: string): Promise<string> {
  const base = usernameBase(businessName);
  // Every candidate begins with the base, so one query finds all that are taken.
  const taken = await listUsernamesStartingWith(db, base);
  for (let attempt = 1; ; attempt += 1) {
    const candidate = usernameCandidate(base, attempt);
    if (!taken.has(candidate)) return candidate;
  }
}

export interface ApprovalDeps {
  readonly db: Db;
  readonly now: () => Date;
  readonly passwordHashing: PasswordHashing;
}

export interface ApprovedAccount {
  readonly application: Application;
  readonly userId: number;
  readonly username: string;
  /** Shown once to the administrator, who passes it on; only its hash is stored. */
  readonly password: string;
}

function pendingOrRefusal(application: ApplicationRow | undefined, id: number): Result<ApplicationRow> {
  if (application === undefined) return fail(`there is no application ${id}`);
  if (application.status !== 'PENDING') return fail(`application ${id} was already decided (${application.status})`);
  return ok(application);
}

/** Makes the user and the business record of a pending application, approved and with a new password. */
export async function approveApplication(deps: ApprovalDeps, id: number): Promise<Result<ApprovedAccount>> {
  const password = generatePassword();
  const passwordHash = await hashPassword(password, deps.passwordHashing);
  // Two approvals at once may pick the same free user name; the unique index
  // of user names refuses the second, which then picks the next one.
  return retryLostRace(() =>
    deps.db.transaction().execute(async (trx) => {
      const pending = pendingOrRefusal(await findApplication(trx, id), id);
      if (!pending.ok) return pending;
      const row = pending.value;
      const applicantType: UserType = row.applicant_type;
      const checked = await check(trx, applicantType, bodyOf(row), row.id);
      if (!checked.ok) return fail(`application ${id} cannot be approved: ${inEnglish(checked.error.message)}`);
      const application = checked.value;
      const now = deps.now().toISOString();
      const username = await freeUsername(trx, application.businessName);
      const userId = await insertUser(trx, {
        username,
        name: application.contactPersonName,
        email: application.email,
        mobile: application.mobile,
        user_type: applicantType,
        password_hash: passwordHash,
        must_change_password: 1,
        status: 'APPROVED',
        created_at: now,
        updated_at: now,
      });
      await insertBusiness(trx, applicantType, {
        user_id: userId,
        ...businessColumns(application),
        status: 'APPROVED',
        created_at: now,
        updated_at: now,
      });
      await decideApplication(trx, id, 'APPROVED', deps.now());
      return ok({ application, userId, username, password });
    }),
  );
}

export async function rejectApplication(db: Db, id: number, now: Date): Promise<Result<ApplicationRow>> {
  return db.transaction().execute(async (trx) => {
    const pending = pendingOrRefusal(await findApplication(trx, id), id);
    if (!pending.ok) return pending;
    await decideApplication(trx, id, 'REJECTED', now);
    return ok(pending.value);
  });
}
