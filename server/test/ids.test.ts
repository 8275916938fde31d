import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bearer, signIn, startTestServer } from './helper.ts';

// Ids past what the database's integer columns hold are refused as bad
// requests; PostgreSQL would otherwise fail the query itself with a 500.
describe('ids in addresses', () => {
  const TOO_LARGE = '99999999999999999999';
  const cases = [
    { user: 'subdealer1', method: 'GET', url: `/user/scheme/${TOO_LARGE}/myinvoices/` },
    { user: 'subdealer1', method: 'GET', url: `/myreport/scheme/${TOO_LARGE}` },
    { user: 'dealer1', method: 'GET', url: `/invoice/${TOO_LARGE}` },
    {
      user: 'dealer1',
      method: 'PUT',
      url: `/invoice/${TOO_LARGE}/status/`,
      payload: { id: '', invoiceStatus: 'APPROVED', description: '' },
    },
    { user: 'subdealer1', method: 'GET', url: '/user/scheme/2147483648/myinvoices/' },
  ] as const;

  it('are refused with 400 when they are larger than a record id can be', async (t) => {
    const server = await startTestServer(t);
    for (const { user, method, url, ...rest } of cases) {
      const token = await signIn(server, user);
      const answer = await server.app.inject({
        method,
        url,
        headers: bearer(token),
        ...('payload' in rest ? { payload: rest.payload } : {}),
      });
      assert.equal(answer.statusCode, 400, `${method} ${url}: ${answer.body}`);
    }
    // The largest id is an ordinary one: not found, not refused.
    const token = await signIn(server, 'subdealer1');
    assert.equal(
      (await server.app.inject({ method: 'GET', url: '/user/scheme/2147483647/myinvoices/', headers: bearer(token) }))
        .statusCode,
      404,
    );
  });
});
