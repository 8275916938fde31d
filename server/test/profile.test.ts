import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashPassword } from '../src/domain/passwords.ts';
import { bearer, DEMO_PASSWORD, TEST_PASSWORD_HASHING, signIn, startTestServer, type TestServer } from './helper.ts';

interface ProfileAnswer {
  success: boolean;
  payload: Record<string, Record<string, unknown>>;
}

async function profileOf(server: TestServer, username: string) {
  const token = await signIn(server, username);
  const response = await server.app.inject({ method: 'GET', url: '/user/mybusinessprofile/', headers: bearer(token) });
  assert.equal(response.statusCode, 200);
  return response.json<ProfileAnswer>();
}

const COMMON_KEYS = [
  'id',
  'businessName',
  'gstNo',
  'mobile',
  'email',
  'businessAddress',
  'zipCode',
  'contactPersonName',
  'contactPersonDesignation',
  'contactPersonGender',
  'dealerStatus',
];

describe('GET /user/mybusinessprofile/', () => {
  it('gives a sub-dealer the sub-dealer record under "SUBDEALER"', async (t) => {
    const server = await startTestServer(t);
    const body = await profileOf(server, 'subdealer1');
    assert.equal(body.success, true);
    assert.deepEqual(Object.keys(body.payload), ['SUBDEALER']);
    const record = body.payload.SUBDEALER ?? {};
    assert.deepEqual(
      Object.keys(record).sort(),
      [...COMMON_KEYS, 'subDealerCountry', 'subDealerZone', 'subDealerCity'].sort(),
    );
    assert.equal(record.businessName, 'Deccan Electric Traders');
    assert.equal(record.gstNo, '27ABFPD6294K1ZC');
    assert.equal(record.dealerStatus, 'APPROVED');
    assert.deepEqual(record.subDealerCountry, {
      id: (record.subDealerCountry as { id: number }).id,
      countryName: 'India',
      countryCode: 'IN',
    });
    assert.deepEqual(Object.keys(record.subDealerZone as object), ['id', 'zoneName', 'zoneCode']);
    assert.equal((record.subDealerZone as { zoneName: string }).zoneName, 'West');
    assert.deepEqual(Object.keys(record.subDealerCity as object), ['id', 'cityName', 'cityCode']);
    assert.equal((record.subDealerCity as { cityName: string }).cityName, 'Pune');
  });

  it('gives a dealer the dealer record under "DEALER"', async (t) => {
    const server = await startTestServer(t);
    const body = await profileOf(server, 'dealer2');
    assert.deepEqual(Object.keys(body.payload), ['DEALER']);
    const record = body.payload.DEALER ?? {};
    assert.deepEqual(Object.keys(record).sort(), [...COMMON_KEYS, 'dealerCountry', 'dealerZone', 'dealerCity'].sort());
    assert.equal(record.businessName, 'Kaveri Power Systems');
    assert.equal(record.contactPersonGender, 'FEMALE');
    assert.equal((record.dealerZone as { zoneName: string }).zoneName, 'South');
    assert.equal((record.dealerCity as { cityName: string }).cityName, 'Bengaluru');
    assert.equal(Number.isInteger(record.id), true);
  });

  it('writes an absent place as null, which the app reads as none', async (t) => {
    const server = await startTestServer(t);
    await server.db.updateTable('sub_dealers').set({ city_id: null }).where('gst_no', '=', '07AACFY8142B1ZB').execute();
    const record = (await profileOf(server, 'subdealer3')).payload.SUBDEALER ?? {};
    assert.equal(record.subDealerCity, null);
    assert.equal((record.subDealerZone as { zoneName: string }).zoneName, 'North');
  });

  it('answers 404 with a message for an account without a business record', async (t) => {
    const server = await startTestServer(t);
    const now = new Date().toISOString();
    await server.db
      .insertInto('users')
      .values({
        username: 'newdealer',
        name: 'New Dealer',
        email: 'new@example.com',
        mobile: '9000000003',
        user_type: 'DEALER',
        password_hash: await hashPassword(DEMO_PASSWORD, TEST_PASSWORD_HASHING),
        status: 'APPROVED',
        created_at: now,
        updated_at: now,
      })
      .execute();
    const token = await signIn(server, 'newdealer');
    const response = await server.app.inject({
      method: 'GET',
      url: '/user/mybusinessprofile/',
      headers: bearer(token),
    });
    assert.equal(response.statusCode, 404);
    assert.equal(response.json<{ success: boolean }>().success, false);
  });

  it('is found without the trailing slash too', async (t) => {
    const server = await startTestServer(t);
    const token = await signIn(server, 'dealer1');
    const response = await server.app.inject({ method: 'GET', url: '/user/mybusinessprofile', headers: bearer(token) });
    assert.equal(response.statusCode, 200);
  });
});
