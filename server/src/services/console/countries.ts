// The programme's country from the console. The registration form and the
// zones belong to the default country; a database started without demo data
// gets it with its first zone ("India", IN) or here, before any zone.
import { fail, ok, type Result } from '../../domain/result.ts';
import { insertAudit } from '../../repositories/audit.ts';
import {
  hasDefaultCountry,
  insertDefaultCountry,
  isCountryCodeTaken,
  listCountries,
  updateCountry,
  type CountryValues,
  type CountryWithZones,
} from '../../repositories/consoleCountries.ts';
import { actorName, refused, type Actor, type ConsoleDeps, type ConsoleRefusal } from './deps.ts';

export interface CountryView {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly isDefault: boolean;
  readonly zoneCount: number;
}

export const COUNTRY_EXISTS = 'The programme has its country already: change its name or code instead';

/** Two or three capital letters, as in ISO 3166 (IN, IND). */
const CODE = /^[A-Z]{2,3}$/;

function toView({ country, zoneCount }: CountryWithZones): CountryView {
  return {
    id: country.id,
    name: country.country_name,
    code: country.country_code,
    isDefault: country.is_default === 1,
    zoneCount,
  };
}

export function checkCountry(input: CountryValues): Result<CountryValues> {
  const name = input.name.trim();
  const code = input.code.trim().toUpperCase();
  if (name === '') return fail('Give the country a name');
  if (!CODE.test(code)) return fail('The country code must be 2 or 3 letters, such as IN');
  return ok({ name, code });
}

export async function listCountryViews(deps: ConsoleDeps, ids?: readonly number[]): Promise<CountryView[]> {
  return (await listCountries(deps.db, ids)).map(toView);
}

export async function getCountry(deps: ConsoleDeps, id: number): Promise<Result<CountryView, ConsoleRefusal>> {
  const [found] = await listCountries(deps.db, [id]);
  return found === undefined ? refused(404, `There is no country ${id}`) : ok(toView(found));
}

export async function createCountry(
  deps: ConsoleDeps,
  actor: Actor,
  input: CountryValues,
): Promise<Result<CountryView, ConsoleRefusal>> {
  const checked = checkCountry(input);
  if (!checked.ok) return refused(400, checked.error);
  const now = deps.now();
  const by = actorName(actor);
  const id = await deps.db.transaction().execute(async (trx) => {
    if (await hasDefaultCountry(trx)) return null;
    const made = await insertDefaultCountry(trx, checked.value, by, now);
    const [created] = await listCountries(trx, [made]);
    await insertAudit(
      trx,
      {
        actor: by,
        action: 'create',
        resource: 'countries',
        recordId: made,
        before: null,
        after: created === undefined ? null : toView(created),
      },
      now,
    );
    return made;
  });
  return id === null ? refused(409, COUNTRY_EXISTS) : getCountry(deps, id);
}

export async function changeCountry(
  deps: ConsoleDeps,
  actor: Actor,
  id: number,
  input: CountryValues,
): Promise<Result<CountryView, ConsoleRefusal>> {
  const checked = checkCountry(input);
  if (!checked.ok) return refused(400, checked.error);
  const now = deps.now();
  const by = actorName(actor);
  const outcome = await deps.db.transaction().execute(async (trx): Promise<'missing' | 'taken' | 'done'> => {
    const [before] = await listCountries(trx, [id]);
    if (before === undefined) return 'missing';
    if (await isCountryCodeTaken(trx, checked.value.code, id)) return 'taken';
    await updateCountry(trx, id, checked.value, by, now);
    const [after] = await listCountries(trx, [id]);
    await insertAudit(
      trx,
      {
        actor: by,
        action: 'update',
        resource: 'countries',
        recordId: id,
        before: toView(before),
        after: after === undefined ? null : toView(after),
      },
      now,
    );
    return 'done';
  });
  if (outcome === 'missing') return refused(404, `There is no country ${id}`);
  if (outcome === 'taken') return refused(409, `The country code ${checked.value.code} is used already`);
  return getCountry(deps, id);
}
