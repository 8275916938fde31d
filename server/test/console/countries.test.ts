import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { COUNTRY_EXISTS } from '../../src/services/console/countries.ts';
import { startTestServer, type TestServer } from '../helper.ts';
import { call, operatorCookie, type ConsoleAnswer } from './helpers.ts';

interface CountryJson {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly isDefault: boolean;
  readonly zoneCount: number;
}

async function offeredCountry(
  server: TestServer,
): Promise<{ countryName: string; countryCode: string; zones: { zoneCode: string }[] }> {
  const response = await server.app.inject({ method: 'GET', url: '/public/master/zonesandcities/country/default' });
  assert.equal(response.statusCode, 200, response.body);
  return response.json<{ payload: { countryName: string; countryCode: string; zones: { zoneCode: string }[] } }>()
    .payload;
}

describe("the programme's country in the console", () => {
  it('is made before the first zone on an empty database, once, and the zones then belong to it', async (t) => {
    const server = await startTestServer(t, { env: { SEED: 'none' } });
    const cookie = await operatorCookie(server, 'country@tolmira.test', 'manager');
    assert.deepEqual((await call(server, cookie, 'GET', '/countries')).body, []);

    const made = await call<CountryJson>(server, cookie, 'POST', '/countries', { name: '  Bharat ', code: 'in' });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    assert.deepEqual({ ...made.body, id: 0 }, { id: 0, name: 'Bharat', code: 'IN', isDefault: true, zoneCount: 0 });
    const again = await call<{ message: string }>(server, cookie, 'POST', '/countries', { name: 'Nepal', code: 'NP' });
    assert.deepEqual([again.status, again.body.message], [409, COUNTRY_EXISTS]);

    const zone = await call(server, cookie, 'POST', '/zones', {
      name: 'West',
      code: 'WZ',
      cities: [{ name: 'Pune', code: 'PNQ' }],
    });
    assert.equal(zone.status, 201, JSON.stringify(zone.body));
    const listed = await call<CountryJson[]>(server, cookie, 'GET', '/countries');
    assert.deepEqual(
      listed.body.map((country) => [country.name, country.zoneCount]),
      [['Bharat', 1]],
    );
    const offered = await offeredCountry(server);
    assert.deepEqual(
      [offered.countryName, offered.countryCode, offered.zones.map((z) => z.zoneCode)],
      ['Bharat', 'IN', ['WZ']],
    );
  });

  it('is renamed with an audit row, and refuses a name or code that breaks a rule', async (t) => {
    const server = await startTestServer(t);
    const cookie = await operatorCookie(server, 'rename@tolmira.test', 'admin');
    const [india] = (await call<CountryJson[]>(server, cookie, 'GET', '/countries')).body;
    assert.ok(india !== undefined);
    assert.deepEqual([india.code, india.isDefault, india.zoneCount], ['IN', true, 4]);

    const cases: readonly [Record<string, string>, number, string][] = [
      [{ name: ' ', code: 'IN' }, 400, 'Give the country a name'],
      [{ name: 'India', code: 'I1' }, 400, 'The country code must be 2 or 3 letters, such as IN'],
      [{ name: 'India', code: 'INDIA' }, 400, 'The country code must be 2 or 3 letters, such as IN'],
    ];
    for (const [body, status, message] of cases) {
      const answer: ConsoleAnswer<{ message: string }> = await call(
        server,
        cookie,
        'PUT',
        `/countries/${india.id}`,
        body,
      );
      assert.deepEqual([answer.status, answer.body.message], [status, message], JSON.stringify(body));
    }
    assert.equal((await call(server, cookie, 'PUT', '/countries/9999', { name: 'X', code: 'XX' })).status, 404);

    const changed = await call<CountryJson>(server, cookie, 'PUT', `/countries/${india.id}`, {
      name: 'Republic of India',
      code: 'ind',
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    assert.deepEqual([changed.body.name, changed.body.code], ['Republic of India', 'IND']);
    assert.equal((await offeredCountry(server)).countryName, 'Republic of India');
    const audit = await server.db.selectFrom('audit_log').selectAll().where('resource', '=', 'countries').execute();
    assert.equal(audit.length, 1);
    const [entry] = audit;
    assert.ok(entry !== undefined);
    assert.equal(entry.actor, 'operator:rename@tolmira.test');
    assert.match(entry.before_json ?? '', /"name":"India"/);
    assert.match(entry.after_json ?? '', /"name":"Republic of India"/);
  });
});
