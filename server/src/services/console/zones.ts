// Zones and their cities from the console. A database started without demo
// data has none; the first zone made also makes the default country.
import { fail, ok, type Result } from '../../domain/result.ts';
import { insertAudit } from '../../repositories/audit.ts';
import {
  deleteCity,
  ensureDefaultCountry,
  insertCity,
  insertZone,
  isCityInUse,
  isZoneCodeTaken,
  listZones,
  takenCityCodes,
  updateCity,
  updateZone,
  type ZoneWithCities,
} from '../../repositories/consoleZones.ts';
import { actorName, refused, type Actor, type ConsoleDeps, type ConsoleRefusal } from './deps.ts';

export interface CityInput {
  readonly id?: number | undefined;
  readonly name: string;
  readonly code: string;
}

export interface ZoneInput {
  readonly name: string;
  readonly code: string;
  readonly cities: readonly CityInput[];
}

export interface ZoneView {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly cities: { id: number; name: string; code: string }[];
}

const CODE = /^[A-Z0-9]{1,10}$/;

function toView({ zone, cities }: ZoneWithCities): ZoneView {
  return {
    id: zone.id,
    name: zone.zone_name,
    code: zone.zone_code,
    cities: cities.map((city) => ({ id: city.id, name: city.city_name, code: city.city_code })),
  };
}

function checkZone(input: ZoneInput): Result<ZoneInput> {
  const name = input.name.trim();
  const code = input.code.trim().toUpperCase();
  if (name === '') return fail('Give the zone a name');
  if (!CODE.test(code)) return fail('The zone code must be 1 to 10 letters or digits');
  const cities: CityInput[] = [];
  for (const [index, city] of input.cities.entries()) {
    const cityName = city.name.trim();
    const cityCode = city.code.trim().toUpperCase();
    if (cityName === '') return fail(`City ${index + 1}: give it a name`);
    if (!CODE.test(cityCode)) return fail(`City ${index + 1}: the code must be 1 to 10 letters or digits`);
    cities.push({ id: city.id, name: cityName, code: cityCode });
  }
  const codes = cities.map((city) => city.code);
  const twice = codes.find((code2, index) => codes.indexOf(code2) !== index);
  if (twice !== undefined) return fail(`The city code ${twice} is given twice`);
  return ok({ name, code, cities });
}

export async function listZoneViews(
  deps: ConsoleDeps,
  filter: { q?: string | undefined; ids?: readonly number[] | undefined },
): Promise<ZoneView[]> {
  return (await listZones(deps.db, filter)).map(toView);
}

export async function getZone(deps: ConsoleDeps, id: number): Promise<Result<ZoneView, ConsoleRefusal>> {
  const [zone] = await listZones(deps.db, { ids: [id] });
  return zone === undefined ? refused(404, `There is no zone ${id}`) : ok(toView(zone));
}

export async function createZone(
  deps: ConsoleDeps,
  actor: Actor,
  input: ZoneInput,
): Promise<Result<ZoneView, ConsoleRefusal>> {
  const checked = checkZone(input);
  if (!checked.ok) return refused(400, checked.error);
  const zone = checked.value;
  if (await isZoneCodeTaken(deps.db, zone.code, null))
    return refused(409, `The zone code ${zone.code} is used already`);
  const taken = await takenCityCodes(
    deps.db,
    zone.cities.map((city) => city.code),
    null,
  );
  if (taken.length > 0) return refused(409, `The city code ${taken.join(', ')} is used already`);
  const now = deps.now();
  const by = actorName(actor);
  const id = await deps.db.transaction().execute(async (trx) => {
    const countryId = await ensureDefaultCountry(trx, by, now);
    const zoneId = await insertZone(trx, countryId, zone, by, now);
    for (const city of zone.cities) await insertCity(trx, zoneId, city, by, now);
    const [created] = await listZones(trx, { ids: [zoneId] });
    await insertAudit(
      trx,
      {
        actor: by,
        action: 'create',
        resource: 'zones',
        recordId: zoneId,
        before: null,
        after: created === undefined ? null : toView(created),
      },
      now,
    );
    return zoneId;
  });
  return getZone(deps, id);
}

/** Cities keep their id when edited; one left out is removed unless a partner or an application names it. */
export async function updateZoneWithCities(
  deps: ConsoleDeps,
  actor: Actor,
  id: number,
  input: ZoneInput,
): Promise<Result<ZoneView, ConsoleRefusal>> {
  const [existing] = await listZones(deps.db, { ids: [id] });
  if (existing === undefined) return refused(404, `There is no zone ${id}`);
  const checked = checkZone(input);
  if (!checked.ok) return refused(400, checked.error);
  const zone = checked.value;
  if (await isZoneCodeTaken(deps.db, zone.code, id)) return refused(409, `The zone code ${zone.code} is used already`);
  const taken = await takenCityCodes(
    deps.db,
    zone.cities.map((city) => city.code),
    id,
  );
  if (taken.length > 0) return refused(409, `The city code ${taken.join(', ')} is used already`);
  const keptIds = new Set(zone.cities.flatMap((city) => (city.id === undefined ? [] : [city.id])));
  const removed = existing.cities.filter((city) => !keptIds.has(city.id));
  for (const city of removed) {
    if (await isCityInUse(deps.db, city.id))
      return refused(409, `${city.city_name} is named by partners or applications and cannot be removed`);
  }
  const now = deps.now();
  const by = actorName(actor);
  await deps.db.transaction().execute(async (trx) => {
    for (const city of removed) await deleteCity(trx, city.id);
    await updateZone(trx, id, zone, by, now);
    for (const city of zone.cities) {
      const known = existing.cities.find((candidate) => candidate.id === city.id);
      if (known === undefined) await insertCity(trx, id, city, by, now);
      else await updateCity(trx, known.id, city, by, now);
    }
    const [after] = await listZones(trx, { ids: [id] });
    await insertAudit(
      trx,
      {
        actor: by,
        action: 'update',
        resource: 'zones',
        recordId: id,
        before: toView(existing),
        after: after === undefined ? null : toView(after),
      },
      now,
    );
  });
  return getZone(deps, id);
}
