import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gstinCheckCharacter } from '../../src/domain/gstin.ts';
import { REGISTRATION_MESSAGES as M } from '../../src/domain/registration.ts';
import { inEnglish } from '../../src/messages/render.ts';
import type { CountryRecord } from '../../src/schemas/registration.ts';
import { startTestServer, type TestServer } from '../helper.ts';
import { zoneIdOf } from './fixtures.ts';

/** A valid GST number that no partner has: a PAN of `letters` with the right check character. */
function gstin(letters: string): string {
  const first14 = `24${letters}1234A1Z`;
  return `${first14}${gstinCheckCharacter(first14) ?? ''}`;
}

async function places(server: TestServer) {
  const country = await server.db.selectFrom('countries').select('id').executeTakeFirstOrThrow();
  const east = await zoneIdOf(server, 'EZ');
  const kolkata = await server.db
    .selectFrom('cities')
    .select('id')
    .where('city_code', '=', 'CCU')
    .executeTakeFirstOrThrow();
  const delhi = await server.db
    .selectFrom('cities')
    .select('id')
    .where('city_code', '=', 'DEL')
    .executeTakeFirstOrThrow();
  return { country: country.id, east, kolkata: kolkata.id, delhi: delhi.id };
}

async function form(
  server: TestServer,
  overrides: Record<string, unknown> = {},
  prefix: 'dealer' | 'subDealer' = 'subDealer',
) {
  const ids = await places(server);
  return {
    businessName: 'Howrah Wires',
    gstNo: gstin('HWRPW'),
    mobile: '9831012345',
    email: 'office@howrahwires.example.com',
    businessAddress: '3, Strand Road, Howrah',
    zipCode: '711101',
    [`${prefix}Country`]: { id: ids.country },
    [`${prefix}Zone`]: { id: ids.east },
    [`${prefix}City`]: { id: ids.kolkata },
    contactPersonName: 'Ananya Ghosh',
    contactPersonDesignation: 'Director',
    contactPersonGender: 'FEMALE',
    ...overrides,
  };
}

let address = 0;
/** Each post from an address of its own, so that the limit per address stays out of the way. */
async function apply(
  server: TestServer,
  kind: 'dealer' | 'subdealer',
  payload: unknown,
  remoteAddress = `10.0.${Math.floor(address / 250)}.${(address++ % 250) + 1}`,
) {
  const response = await server.app.inject({
    method: 'POST',
    url: `/register/${kind}`,
    payload: payload as Record<string, unknown>,
    remoteAddress,
  });
  return {
    status: response.statusCode,
    body: response.json<{
      success: boolean;
      payload?: { id: number; status: string };
      error?: { errorMessage: string };
    }>(),
  };
}

async function applicationCount(server: TestServer): Promise<number> {
  return (await server.db.selectFrom('registration_applications').select('id').execute()).length;
}

describe('GET /public/master/zonesandcities/country/default', () => {
  it('gives the default country with its zones and cities, without sign-in', async (t) => {
    const server = await startTestServer(t);
    const response = await server.app.inject({ method: 'GET', url: '/public/master/zonesandcities/country/default' });
    assert.equal(response.statusCode, 200);
    const { success, payload } = response.json<{ success: boolean; payload: CountryRecord }>();
    assert.equal(success, true);
    assert.deepEqual(Object.keys(payload), ['id', 'countryName', 'countryCode', 'zones']);
    assert.deepEqual([payload.countryName, payload.countryCode], ['India', 'IN']);
    assert.deepEqual(
      payload.zones.map((zone) => zone.zoneName),
      ['North', 'South', 'East', 'West'],
    );
    assert.deepEqual(Object.keys(payload.zones[0] ?? {}), ['id', 'zoneName', 'zoneCode', 'cities']);
    assert.deepEqual(
      payload.zones[3]?.cities.map((city) => [Object.keys(city).join(','), city.cityName]),
      [
        ['id,cityName,cityCode', 'Mumbai'],
        ['id,cityName,cityCode', 'Pune'],
        ['id,cityName,cityCode', 'Ahmedabad'],
      ],
    );
  });
});

describe('POST /register/dealer and /register/subdealer', () => {
  it('accepts an application with 201 and keeps it pending, in the compared form', async (t) => {
    const server = await startTestServer(t);
    const answer = await apply(
      server,
      'subdealer',
      await form(server, {
        email: ' Office@HowrahWires.example.com ',
        mobile: '+91 98310 12345',
        gstNo: gstin('HWRPW').toLowerCase(),
      }),
    );
    assert.equal(answer.status, 201);
    assert.equal(answer.body.success, true);
    assert.equal(answer.body.payload?.status, 'PENDING');
    const row = await server.db
      .selectFrom('registration_applications')
      .selectAll()
      .where('id', '=', answer.body.payload.id)
      .executeTakeFirstOrThrow();
    const ids = await places(server);
    assert.deepEqual(
      [
        row.applicant_type,
        row.status,
        row.gst_no,
        row.email,
        row.mobile,
        row.country_id,
        row.zone_id,
        row.city_id,
        row.contact_person_gender,
      ],
      [
        'SUBDEALER',
        'PENDING',
        gstin('HWRPW'),
        'office@howrahwires.example.com',
        '9831012345',
        ids.country,
        ids.east,
        ids.kolkata,
        'FEMALE',
      ],
    );

    const dealer = await apply(
      server,
      'dealer',
      await form(
        server,
        { gstNo: gstin('DLRPW'), email: 'd@example.org', mobile: '9831099999', dealerCity: { id: -1 } },
        'dealer',
      ),
    );
    assert.equal(dealer.status, 201);
    const dealerRow = await server.db
      .selectFrom('registration_applications')
      .selectAll()
      .where('id', '=', dealer.body.payload?.id ?? 0)
      .executeTakeFirstOrThrow();
    assert.deepEqual([dealerRow.applicant_type, dealerRow.city_id], ['DEALER', null]);
  });

  it('refuses what must be corrected with 400 and what is in use with 409, each with its message, storing nothing', async (t) => {
    const server = await startTestServer(t);
    const ids = await places(server);
    const cases = [
      {
        what: 'a GST number with a wrong check character',
        overrides: { gstNo: `${gstin('HWRPW').slice(0, 14)}0` },
        status: 400,
        message: M.gstInvalid,
      },
      {
        what: 'an e-mail address of no valid form',
        overrides: { email: 'office.howrahwires' },
        status: 400,
        message: M.email,
      },
      { what: 'a mobile number of 8 digits', overrides: { mobile: '98310123' }, status: 400, message: M.mobile },
      {
        what: 'a city of another zone',
        overrides: { subDealerCity: { id: ids.delhi } },
        status: 400,
        message: M.cityOfZone,
      },
      {
        what: 'a missing designation',
        overrides: { contactPersonDesignation: undefined },
        status: 400,
        message: M.contactPersonDesignation,
      },
      {
        what: 'a business name of 5,000 characters',
        overrides: { businessName: 'W'.repeat(5000) },
        status: 400,
        message: M.businessNameLength,
      },
      {
        what: 'a business name of 101 characters',
        overrides: { businessName: 'W'.repeat(101) },
        status: 400,
        message: M.businessNameLength,
      },
      {
        what: 'a business name with an escape sequence',
        overrides: { businessName: 'Wires\u001b[2J' },
        status: 400,
        message: M.businessNameLength,
      },
      {
        what: 'an address of 301 characters',
        overrides: { businessAddress: 'A'.repeat(301) },
        status: 400,
        message: M.businessAddressLength,
      },
      {
        what: 'a contact person of 101 characters',
        overrides: { contactPersonName: 'N'.repeat(101) },
        status: 400,
        message: M.contactPersonNameLength,
      },
      {
        what: 'a designation of 101 characters',
        overrides: { contactPersonDesignation: 'D'.repeat(101) },
        status: 400,
        message: M.contactPersonDesignationLength,
      },
      { what: 'a PIN code of letters', overrides: { zipCode: 'abc' }, status: 400, message: M.zipCodeFormat },
      { what: 'a PIN code starting with 0', overrides: { zipCode: '011101' }, status: 400, message: M.zipCodeFormat },
      { what: 'a PIN code of 5 digits', overrides: { zipCode: '71110' }, status: 400, message: M.zipCodeFormat },
      { what: 'a PIN code of 7 digits', overrides: { zipCode: '7111011' }, status: 400, message: M.zipCodeFormat },
      {
        what: 'an e-mail address of 255 characters',
        overrides: { email: `${'e'.repeat(243)}@example.com` },
        status: 400,
        message: M.email,
      },
      {
        what: 'the GST number of a partner',
        overrides: { gstNo: '27ABFPD6294K1ZC' },
        status: 409,
        message: M.gstTaken,
      },
      {
        what: 'the e-mail address of a user, in capitals',
        overrides: { email: 'DEALER2@EXAMPLE.COM' },
        status: 409,
        message: M.emailTaken,
      },
      { what: 'the mobile number of a user', overrides: { mobile: '9820012345' }, status: 409, message: M.mobileTaken },
      {
        what: 'the GST number of a pending application',
        overrides: { gstNo: '19AAGFH5530D1ZL' },
        status: 409,
        message: M.gstTaken,
      },
      {
        what: 'the e-mail address of a pending application',
        overrides: { email: 'accounts@hooghlycable.example.com' },
        status: 409,
        message: M.emailTaken,
      },
    ];
    const before = await applicationCount(server);
    for (const testCase of cases) {
      const answer = await apply(server, 'subdealer', await form(server, testCase.overrides));
      assert.equal(answer.status, testCase.status, testCase.what);
      assert.deepEqual(
        answer.body,
        { success: false, error: { errorMessage: inEnglish(testCase.message) } },
        testCase.what,
      );
    }
    assert.equal(await applicationCount(server), before);
  });

  it('takes names and an address at their longest, over several lines', async (t) => {
    const server = await startTestServer(t);
    const answer = await apply(
      server,
      'subdealer',
      await form(server, {
        businessName: 'W'.repeat(100),
        businessAddress: `3, Strand Road\r\nHowrah\t${'A'.repeat(277)}`,
        contactPersonName: 'N'.repeat(100),
        contactPersonDesignation: 'D'.repeat(100),
      }),
    );
    assert.equal(answer.status, 201);
  });

  it('refuses a body larger than a form can be with 413, storing nothing', async (t) => {
    const server = await startTestServer(t);
    const answer = await apply(server, 'subdealer', await form(server, { businessName: 'W'.repeat(200_000) }));
    assert.equal(answer.status, 413);
    assert.deepEqual(answer.body, { success: false, error: { errorMessage: 'Request body is too large' } });
    assert.equal(await applicationCount(server), 1, 'only the demo application');
  });

  it('refuses a second application with the same details while the first is pending', async (t) => {
    const server = await startTestServer(t);
    assert.equal((await apply(server, 'subdealer', await form(server))).status, 201);
    const again = await apply(server, 'dealer', await form(server, {}, 'dealer'));
    assert.equal(again.status, 409);
    assert.equal(again.body.error?.errorMessage, inEnglish(M.gstTaken));
  });

  it('stores one of many identical forms sent at once and refuses the others as taken', async (t) => {
    const server = await startTestServer(t);
    const before = await applicationCount(server);
    const payload = await form(server);
    const answers = await Promise.all(Array.from({ length: 20 }, () => apply(server, 'subdealer', payload)));
    assert.deepEqual(
      answers.filter((answer) => answer.status === 201).length,
      1,
      answers.map((answer) => answer.status).join(' '),
    );
    for (const answer of answers.filter((candidate) => candidate.status !== 201)) {
      assert.equal(answer.status, 409);
      assert.equal(answer.body.error?.errorMessage, inEnglish(M.gstTaken));
    }
    assert.equal(await applicationCount(server), before + 1);
  });

  it('answers a body that is not an object with 400 and a message', async (t) => {
    const server = await startTestServer(t);
    for (const payload of ['[1, 2]', '"text"', 'null']) {
      const response = await server.app.inject({
        method: 'POST',
        url: '/register/subdealer',
        payload,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(response.statusCode, 400, payload);
      const body = response.json<{ success: boolean; error?: { errorMessage: string } }>();
      assert.equal(body.success, false);
      assert.notEqual(body.error?.errorMessage ?? '', '');
    }
    assert.equal(await applicationCount(server), 1, 'only the demo application');
  });

  it('limits the forms sent from one address, counting refused ones too', async (t) => {
    const server = await startTestServer(t);
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 11; attempt += 1) {
      statuses.push((await apply(server, 'subdealer', { businessName: '' }, '192.0.2.7')).status);
    }
    assert.deepEqual(statuses, [...Array<number>(10).fill(400), 429]);
    const limited = await apply(server, 'dealer', await form(server, {}, 'dealer'), '192.0.2.7');
    assert.equal(limited.status, 429);
    assert.match(limited.body.error?.errorMessage ?? '', /Too many registration forms/);
    assert.equal((await apply(server, 'subdealer', await form(server), '192.0.2.8')).status, 201);
  });
});
