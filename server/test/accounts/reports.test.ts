import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { AccountRecord } from '../../src/schemas/dashboard.ts';
import type { ReportPayload } from '../../src/services/reports.ts';
import { startTestServer } from '../helper.ts';
import { addInvoice, assertFloatsHaveFractions, getAs, MONEY_KEYS, schemeIdOf, type Wire } from './fixtures.ts';

const ACCOUNT_SUB_DEALER_KEYS = [
  'id',
  'businessName',
  'gstNo',
  'mobile',
  'email',
  'businessAddress',
  'zipCode',
  'subDealerCountry',
  'subDealerZone',
  'subDealerCity',
  'contactPersonName',
  'contactPersonDesignation',
  'contactPersonGender',
  'subDealerUser',
  'subDealerStatus',
];
const AUDIT_KEYS = ['createdDate', 'createdBy', 'lastModifiedDate', 'lastModifiedBy', 'id'];

describe('GET /myreport/scheme/{id}', () => {
  it("gives the scheme and the sub-dealer's account in it, with the figures of the dashboard", async (t) => {
    const server = await startTestServer(t);
    const schemeId = await schemeIdOf(server, 'MONSOON');
    const answer = await getAs<Wire<ReportPayload>>(server, 'subdealer1', `/myreport/scheme/${schemeId}`);
    assert.equal(answer.status, 200, answer.raw);
    assert.equal(answer.body.success, true);
    assert.deepEqual(Object.keys(answer.body.payload), ['SCHEME', 'SUB-DEALER-ACCOUNT']);
    assert.equal(answer.body.payload.SCHEME.schemeCode, 'MONSOON');
    const account = answer.body.payload['SUB-DEALER-ACCOUNT'];
    assert.deepEqual(Object.keys(account), [
      'id',
      'accountSubDealer',
      'accountScheme',
      'totalApprovedValue',
      'totalNonApprovedValue',
      'totalValue',
      'approvedInvoiceCount',
      'nonApprovedInvoiceCount',
      'invoiceCount',
      'subDealerAccountStatus',
    ]);
    assert.deepEqual(account.accountScheme, answer.body.payload.SCHEME);
    assert.equal(account.subDealerAccountStatus, 'ACTIVE');
    assertFloatsHaveFractions(answer.raw, MONEY_KEYS);

    const subDealer = account.accountSubDealer;
    assert.deepEqual(Object.keys(subDealer), ACCOUNT_SUB_DEALER_KEYS);
    assert.deepEqual(Object.keys(subDealer.subDealerCountry ?? {}), [...AUDIT_KEYS, 'countryName', 'countryCode']);
    assert.deepEqual(Object.keys(subDealer.subDealerZone ?? {}), [...AUDIT_KEYS, 'zoneName', 'zoneCode']);
    assert.deepEqual(Object.keys(subDealer.subDealerCity ?? {}), [...AUDIT_KEYS, 'cityName', 'cityCode']);
    assert.equal(subDealer.subDealerCity?.createdBy, null, "a city's createdBy is always null");
    assert.equal(subDealer.subDealerZone?.createdBy, 'seed');
    assert.deepEqual(subDealer.subDealerUser, {
      id: subDealer.subDealerUser.id,
      username: 'subdealer1',
      name: 'Amit Deshpande',
      email: 'subdealer1@example.com',
      mobile: '9890034567',
      userType: 'SUBDEALER',
    });
    assert.equal(subDealer.subDealerStatus, 'APPROVED');

    const dashboard = await getAs<{ SUBDEALERACCOUNTS: Wire<AccountRecord>[] }>(
      server,
      'subdealer1',
      '/mydashboard/subdealer/',
    );
    const card = dashboard.body.payload.SUBDEALERACCOUNTS.find((candidate) => candidate.accountScheme.id === schemeId);
    const figures = (record: Record<string, unknown>) =>
      Object.fromEntries(
        [
          'id',
          'totalApprovedValue',
          'totalNonApprovedValue',
          'totalValue',
          'approvedInvoiceCount',
          'nonApprovedInvoiceCount',
          'invoiceCount',
        ].map((key) => [key, record[key]]),
      );
    assert.deepEqual(figures(account), figures(card ?? {}));
  });

  it('follows a new invoice at once', async (t) => {
    const server = await startTestServer(t);
    const schemeId = await schemeIdOf(server, 'MONSOON');
    const url = `/myreport/scheme/${schemeId}`;
    const before = (await getAs<Wire<ReportPayload>>(server, 'subdealer1', url)).body.payload['SUB-DEALER-ACCOUNT'];
    await addInvoice(server, { schemeId, subDealer: 'subdealer1', claimPaise: 1_00, status: 'APPROVED' });
    const after = (await getAs<Wire<ReportPayload>>(server, 'subdealer1', url)).body.payload['SUB-DEALER-ACCOUNT'];
    assert.equal(after.totalApprovedValue, before.totalApprovedValue + 1);
    assert.equal(after.invoiceCount, before.invoiceCount + 1);
  });

  it('answers "success" false when the sub-dealer has no account in the scheme, 404 for no scheme', async (t) => {
    const server = await startTestServer(t);
    const noAccount = await getAs<unknown>(
      server,
      'subdealer3',
      `/myreport/scheme/${await schemeIdOf(server, 'MONSOON')}`,
    );
    assert.equal(noAccount.status, 200);
    assert.equal(noAccount.body.success, false);
    assert.match(noAccount.body.error?.errorMessage ?? '', /no account in this scheme/);
    // subdealer2's account in the same scheme is not subdealer1's.
    const southStar = await getAs<unknown>(
      server,
      'subdealer1',
      `/myreport/scheme/${await schemeIdOf(server, 'SOUTHSTAR')}`,
    );
    assert.equal(southStar.body.success, false);
    const missing = await getAs<unknown>(server, 'subdealer1', '/myreport/scheme/9999');
    assert.equal(missing.status, 404);
    assert.equal(missing.body.success, false);
  });

  it('refuses a dealer with 403 and a message, and nobody signed in with 401', async (t) => {
    const server = await startTestServer(t);
    const url = `/myreport/scheme/${await schemeIdOf(server, 'MONSOON')}`;
    const dealer = await getAs<unknown>(server, 'dealer1', url);
    assert.equal(dealer.status, 403);
    assert.equal(dealer.body.error?.errorMessage, 'Reports are available for sub-dealers only');
    assert.equal((await server.app.inject({ method: 'GET', url })).statusCode, 401);
  });
});
