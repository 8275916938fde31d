import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { SchemeRecord } from '../../src/schemas/schemes.ts';
import { startTestServer, TestClock, type TestServer } from '../helper.ts';
import { addInvoice, addScheme, assertFloatsHaveFractions, getAs, SLAB_KEYS, zoneIdOf, type Wire } from './fixtures.ts';

async function schemeCodes(server: TestServer, username: string, type: string): Promise<string[]> {
  const answer = await getAs<Wire<SchemeRecord>[]>(server, username, `/user/myschemes/${type}`);
  assert.equal(answer.status, 200, answer.raw);
  assert.equal(answer.body.success, true);
  return answer.body.payload.map((scheme) => scheme.schemeCode);
}

/** The list the scheme EDGE is in, and the status its record carries there. */
async function whereIsEdge(server: TestServer): Promise<string> {
  const found: string[] = [];
  for (const type of ['UPCOMING', 'OPEN', 'CLOSED']) {
    const answer = await getAs<Wire<SchemeRecord>[]>(server, 'subdealer3', `/user/myschemes/${type}`);
    const edge = answer.body.payload.find((scheme) => scheme.schemeCode === 'EDGE');
    if (edge !== undefined) {
      assert.equal(edge.schemeStatus, type);
      found.push(type);
    }
  }
  assert.equal(found.length, 1, `EDGE is in exactly one list, found in ${found.join(', ')}`);
  return found[0] ?? '';
}

describe('GET /user/myschemes/{type}', () => {
  it("follows the day in the programme's time zone at both edges of a scheme", async (t) => {
    // 18:29 UTC is 23:59 in India, 18:31 UTC is 00:01 the next day there.
    const steps = [
      { at: '2027-02-28T18:29:00Z', kolkata: 'UPCOMING', utc: 'UPCOMING' },
      { at: '2027-02-28T18:31:00Z', kolkata: 'OPEN', utc: 'UPCOMING' },
      { at: '2027-03-01T18:31:00Z', kolkata: 'OPEN', utc: 'OPEN' },
      { at: '2027-03-31T18:29:00Z', kolkata: 'OPEN', utc: 'OPEN' },
      { at: '2027-03-31T18:31:00Z', kolkata: 'CLOSED', utc: 'OPEN' },
      { at: '2027-04-01T18:31:00Z', kolkata: 'CLOSED', utc: 'CLOSED' },
    ] as const;
    for (const zone of ['kolkata', 'utc'] as const) {
      const clock = new TestClock(new Date(steps[0].at));
      const server = await startTestServer(t, {
        clock,
        env: { PROGRAMME_TZ: zone === 'utc' ? 'UTC' : 'Asia/Kolkata' },
      });
      await addScheme(server, {
        code: 'EDGE',
        start: '2027-03-01',
        end: '2027-03-20',
        invoiceEnd: '2027-03-25',
        approvalEnd: '2027-03-31',
      });
      for (const step of steps) {
        clock.advance(new Date(step.at).getTime() - clock.now().getTime());
        assert.equal(await whereIsEdge(server), step[zone], `${step.at} in ${zone}`);
      }
    }
  });

  it("offers the schemes without a zone and those of the user's zone", async (t) => {
    const server = await startTestServer(t);
    assert.deepEqual((await schemeCodes(server, 'subdealer1', 'OPEN')).sort(), ['MONSOON', 'WESTPUSH']);
    assert.deepEqual((await schemeCodes(server, 'subdealer2', 'OPEN')).sort(), ['MONSOON', 'SOUTHSTAR']);
    assert.deepEqual(await schemeCodes(server, 'subdealer3', 'OPEN'), ['MONSOON']);
    assert.deepEqual(
      await schemeCodes(server, 'subdealer1', 'CLOSED'),
      ['WINTER', 'SUMMER'],
      'most recently ended first',
    );
    assert.deepEqual(await schemeCodes(server, 'subdealer2', 'CLOSED'), ['WINTER']);
    assert.deepEqual(await schemeCodes(server, 'subdealer2', 'UPCOMING'), ['FESTIVE']);
  });

  it('offers a dealer the schemes of their zone and also any scheme in which an invoice names them', async (t) => {
    const server = await startTestServer(t);
    assert.deepEqual((await schemeCodes(server, 'dealer1', 'OPEN')).sort(), ['MONSOON', 'WESTPUSH']);
    const southStar = (
      await server.db
        .selectFrom('schemes')
        .select('id')
        .where('scheme_code', '=', 'SOUTHSTAR')
        .executeTakeFirstOrThrow()
    ).id;
    await addInvoice(server, {
      schemeId: southStar,
      subDealer: 'subdealer2',
      dealer: 'dealer1',
      claimPaise: 10_000,
      status: 'SUBMITTED',
    });
    assert.deepEqual((await schemeCodes(server, 'dealer1', 'OPEN')).sort(), ['MONSOON', 'SOUTHSTAR', 'WESTPUSH']);
    assert.deepEqual((await schemeCodes(server, 'dealer2', 'OPEN')).sort(), ['MONSOON', 'SOUTHSTAR']);
  });

  it('gives, for the empty type, the schemes in which the sub-dealer has an account, newest first', async (t) => {
    const server = await startTestServer(t);
    assert.deepEqual(await schemeCodes(server, 'subdealer1', ''), ['WESTPUSH', 'MONSOON', 'WINTER', 'SUMMER']);
    assert.deepEqual(await schemeCodes(server, 'subdealer3', ''), []);
    // An invoice makes the account, and with it the scheme in the list.
    const north = await addScheme(server, {
      code: 'NORTHONLY',
      zoneId: await zoneIdOf(server, 'NZ'),
      start: '2020-01-01',
      approvalEnd: '2099-12-31',
    });
    await addInvoice(server, { schemeId: north, subDealer: 'subdealer3', claimPaise: 5_000, status: 'DRAFT' });
    assert.deepEqual(await schemeCodes(server, 'subdealer3', ''), ['NORTHONLY']);
  });

  it('gives a dealer, for the empty type, the schemes in which an invoice names them', async (t) => {
    const server = await startTestServer(t);
    assert.deepEqual(await schemeCodes(server, 'dealer2', ''), ['SOUTHSTAR', 'MONSOON', 'WINTER']);
  });

  it('writes the scheme record with every key, days as local date-times and slab amounts with a fraction', async (t) => {
    const server = await startTestServer(t);
    const answer = await getAs<Wire<SchemeRecord>[]>(server, 'subdealer1', '/user/myschemes/OPEN');
    const west = answer.body.payload.find((scheme) => scheme.schemeCode === 'WESTPUSH');
    assert.deepEqual(Object.keys(west ?? {}), [
      'id',
      'schemeName',
      'schemeCode',
      'schemeZone',
      'startDate',
      'endDate',
      'invoiceEndDate',
      'approvalEndDate',
      'schemeRewards',
      'schemeBeneficiaryType',
      'schemeStatus',
      'schemeDescription',
      'terms',
    ]);
    assert.deepEqual(Object.keys(west?.schemeZone ?? {}), ['id', 'zoneName', 'zoneCode']);
    assert.match(west?.startDate ?? '', /^\d{4}-\d{2}-\d{2}T00:00:00$/);
    assert.deepEqual(
      west?.schemeRewards.map((slab) => Object.keys(slab)),
      [
        ['id', 'minimumValue', 'maximumValue', 'reward'],
        ['id', 'minimumValue', 'maximumValue', 'reward'],
      ],
    );
    assert.ok(answer.raw.includes('"minimumValue":40000.0,"maximumValue":79999.99'));
    assertFloatsHaveFractions(answer.raw, SLAB_KEYS);
    const monsoon = answer.body.payload.find((scheme) => scheme.schemeCode === 'MONSOON');
    assert.equal(monsoon?.schemeZone, null);
  });

  it('answers the same without the trailing slash, refuses an unknown type with 400 and nobody signed in with 401', async (t) => {
    const server = await startTestServer(t);
    assert.deepEqual(
      await schemeCodes(server, 'subdealer1', ''),
      (await getAs<Wire<SchemeRecord>[]>(server, 'subdealer1', '/user/myschemes')).body.payload.map(
        (s) => s.schemeCode,
      ),
    );
    const unknown = await getAs<unknown>(server, 'subdealer1', '/user/myschemes/open');
    assert.equal(unknown.status, 400);
    assert.match(unknown.body.error?.errorMessage ?? '', /OPEN, UPCOMING or CLOSED/);
    for (const url of ['/user/myschemes/OPEN', '/user/myschemes/']) {
      const response = await server.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 401, url);
    }
  });
});
