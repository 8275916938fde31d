import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { AccountRecord, AdsRecord } from '../../src/schemas/dashboard.ts';
import { startTestServer, type TestServer } from '../helper.ts';
import {
  addInvoice,
  addScheme,
  assertFloatsHaveFractions,
  getAs,
  MONEY_KEYS,
  SLAB_KEYS,
  zoneIdOf,
  type Wire,
} from './fixtures.ts';

interface Dashboard {
  readonly SUBDEALERACCOUNTS: Wire<AccountRecord>[];
  readonly ADS: Wire<AdsRecord>[];
  readonly APPROVEDCLAIMS?: { approvedValue: number; approvedInvoiceCount: number };
}

async function dashboardOf(server: TestServer, username: string, kind: 'subdealer' | 'dealer' = 'subdealer') {
  const answer = await getAs<Dashboard>(server, username, `/mydashboard/${kind}/`);
  assert.equal(answer.status, 200, answer.raw);
  assert.equal(answer.body.success, true);
  return answer;
}

async function accountIn(server: TestServer, username: string, schemeCode: string) {
  return (await dashboardOf(server, username)).body.payload.SUBDEALERACCOUNTS.find(
    (account) => account.accountScheme.schemeCode === schemeCode,
  );
}

const ACCOUNT_KEYS = [
  'id',
  'accountSubDealer',
  'accountScheme',
  'totalApprovedValue',
  'totalNonApprovedValue',
  'totalValue',
  'approvedInvoiceCount',
  'nonApprovedInvoiceCount',
  'invoiceCount',
  'claimCode',
  'rewardStatus',
  'reward',
];
const AD_KEYS = [
  'id',
  'adName',
  'bannerFilename',
  'bannerPath',
  'bannerFileType',
  'bannerSize',
  'posterFilename',
  'posterPath',
  'posterFileType',
  'posterSize',
  'adZone',
  'adViewerTypeMappings',
  'adStatus',
];

describe('GET /mydashboard/subdealer/', () => {
  it('gives a card per account with the figures of the demo invoices, floats always with a fraction', async (t) => {
    const server = await startTestServer(t);
    const { body, raw } = await dashboardOf(server, 'subdealer1');
    assert.deepEqual(Object.keys(body.payload), ['SUBDEALERACCOUNTS', 'ADS', 'APPROVEDCLAIMS']);
    const accounts = body.payload.SUBDEALERACCOUNTS;
    assert.deepEqual(
      accounts.map((account) => account.accountScheme.schemeCode),
      ['WESTPUSH', 'MONSOON', 'WINTER', 'SUMMER'],
    );
    for (const account of accounts) assert.deepEqual(Object.keys(account), ACCOUNT_KEYS);
    const monsoon = accounts[1];
    // Approved 48,500.00; pending: submitted 29,750.50 + sent back 12,250.00 + draft 8,999.50; rejected 55,000.00 counts in the total only.
    assert.deepEqual(
      [
        monsoon?.totalApprovedValue,
        monsoon?.totalNonApprovedValue,
        monsoon?.totalValue,
        monsoon?.approvedInvoiceCount,
        monsoon?.nonApprovedInvoiceCount,
        monsoon?.invoiceCount,
      ],
      [48500, 51000, 154500, 1, 3, 5],
    );
    assert.ok(
      raw.includes(
        '"totalApprovedValue":48500.0,"totalNonApprovedValue":51000.0,"totalValue":154500.0,"approvedInvoiceCount":1,"nonApprovedInvoiceCount":3,"invoiceCount":5',
      ),
    );
    assertFloatsHaveFractions(raw, [...MONEY_KEYS, ...SLAB_KEYS]);
    assert.equal(monsoon?.accountSubDealer?.businessName, 'Deccan Electric Traders');
    assert.deepEqual([monsoon.claimCode, monsoon.rewardStatus, monsoon.reward], [null, 'NONE', null]);
    const winter = accounts[2];
    assert.deepEqual([winter?.rewardStatus, winter?.reward], ['ISSUED', 'Gold voucher worth Rs. 2,500']);
    assert.match(winter?.claimCode ?? '', /^VT-[A-Z2-9]{8}$/);
    assert.equal(accounts[3]?.rewardStatus, 'DELIVERED');
  });

  it('keeps the figures equal to the invoices after each kind of invoice and each change of status', async (t) => {
    const server = await startTestServer(t);
    const schemeId = await addScheme(server, { code: 'COUNTED', start: '2020-01-01', approvalEnd: '2099-12-31' });
    assert.equal(await accountIn(server, 'subdealer3', 'COUNTED'), undefined, 'no account before the first invoice');
    const steps = [
      { status: 'REJECTED', paise: 100_00, expected: [0, 0, 100, 0, 0, 1] },
      { status: 'DRAFT', paise: 2_50, expected: [0, 2.5, 102.5, 0, 1, 2] },
      { status: 'SUBMITTED', paise: 1_000_00, expected: [0, 1002.5, 1102.5, 0, 2, 3] },
      { status: 'RESUBMISSION_REQUESTED', paise: 40_00, expected: [0, 1042.5, 1142.5, 0, 3, 4] },
      { status: 'APPROVED', paise: 150_00, expected: [150, 1042.5, 1292.5, 1, 3, 5] },
    ] as const;
    const ids: number[] = [];
    for (const step of steps) {
      ids.push(
        await addInvoice(server, { schemeId, subDealer: 'subdealer3', claimPaise: step.paise, status: step.status }),
      );
      const account = await accountIn(server, 'subdealer3', 'COUNTED');
      assert.deepEqual(
        [
          account?.totalApprovedValue,
          account?.totalNonApprovedValue,
          account?.totalValue,
          account?.approvedInvoiceCount,
          account?.nonApprovedInvoiceCount,
          account?.invoiceCount,
        ],
        step.expected,
        `after a ${step.status} invoice`,
      );
    }
    // The submitted invoice is approved: it moves from pending to approved; the total stays.
    await server.db
      .updateTable('invoices')
      .set({ status: 'APPROVED' })
      .where('id', '=', ids[2] ?? 0)
      .execute();
    const after = await accountIn(server, 'subdealer3', 'COUNTED');
    assert.deepEqual(
      [
        after?.totalApprovedValue,
        after?.totalNonApprovedValue,
        after?.totalValue,
        after?.approvedInvoiceCount,
        after?.nonApprovedInvoiceCount,
      ],
      [1150, 42.5, 1292.5, 2, 2],
    );
  });

  it('writes an account with only a rejected invoice as 0.0 and 0', async (t) => {
    const server = await startTestServer(t);
    const schemeId = await addScheme(server, { code: 'ZEROES', start: '2020-01-01', approvalEnd: '2099-12-31' });
    await addInvoice(server, { schemeId, subDealer: 'subdealer3', claimPaise: 12_00, status: 'REJECTED' });
    const { raw } = await dashboardOf(server, 'subdealer3');
    assert.ok(
      raw.includes(
        '"totalApprovedValue":0.0,"totalNonApprovedValue":0.0,"totalValue":12.0,"approvedInvoiceCount":0,"nonApprovedInvoiceCount":0,"invoiceCount":1',
      ),
      raw,
    );
  });

  it('gives a sub-dealer without invoices an empty account list', async (t) => {
    const server = await startTestServer(t);
    const { body } = await dashboardOf(server, 'subdealer3');
    assert.deepEqual(body.payload.SUBDEALERACCOUNTS, []);
    assert.ok(body.payload.ADS.length > 0);
  });
});

describe("the approved claims of a sub-dealer's dashboard", () => {
  it('add up the approved claims of his accounts, never the rejected or pending ones', async (t) => {
    const server = await startTestServer(t);
    const schemeId = await addScheme(server, { code: 'SUMMED', start: '2020-01-01', approvalEnd: '2099-12-31' });
    const before = (await dashboardOf(server, 'subdealer3')).body;
    const approvedBefore = before.payload.APPROVEDCLAIMS;
    assert.ok(approvedBefore !== undefined);
    const invoices = [
      { status: 'APPROVED', paise: 1000_10 },
      { status: 'APPROVED', paise: 20_20 },
      { status: 'REJECTED', paise: 5000_00 },
      { status: 'SUBMITTED', paise: 700_00 },
    ] as const;
    for (const invoice of invoices)
      await addInvoice(server, {
        schemeId,
        subDealer: 'subdealer3',
        claimPaise: invoice.paise,
        status: invoice.status,
      });
    const { body, raw } = await dashboardOf(server, 'subdealer3');
    const accounts = body.payload.SUBDEALERACCOUNTS;
    const sumOf = (values: number[]) => values.reduce((sum, value) => sum + Math.round(value * 100), 0) / 100;
    assert.deepEqual(body.payload.APPROVEDCLAIMS, {
      approvedValue: sumOf([approvedBefore.approvedValue, 1020.3]),
      approvedInvoiceCount: approvedBefore.approvedInvoiceCount + 2,
    });
    assert.equal(
      body.payload.APPROVEDCLAIMS.approvedValue,
      sumOf(accounts.map((account) => account.totalApprovedValue)),
    );
    assert.notEqual(body.payload.APPROVEDCLAIMS.approvedValue, sumOf(accounts.map((account) => account.totalValue)));
    assert.match(raw, /"APPROVEDCLAIMS":\{"approvedValue":\d+\.\d+,"approvedInvoiceCount":\d+\}/);
  });
});

describe('GET /mydashboard/dealer/', () => {
  it('gives a dealer no accounts, only the advertisements', async (t) => {
    const server = await startTestServer(t);
    const { body } = await dashboardOf(server, 'dealer1', 'dealer');
    assert.deepEqual(Object.keys(body.payload), ['SUBDEALERACCOUNTS', 'ADS']);
    assert.deepEqual(body.payload.SUBDEALERACCOUNTS, []);
    assert.deepEqual(
      body.payload.ADS.map((ad) => ad.adName),
      ['Monsoon Bonanza', 'Vantreko LED Range'],
    );
  });

  it('keeps each dashboard to its kind of user, and both to signed-in users', async (t) => {
    const server = await startTestServer(t);
    const cases = [
      ['dealer1', 'subdealer'],
      ['subdealer1', 'dealer'],
    ] as const;
    for (const [username, kind] of cases) {
      const answer = await getAs<unknown>(server, username, `/mydashboard/${kind}/`);
      assert.equal(answer.status, 403, `${username} on the ${kind} dashboard`);
      assert.match(answer.body.error?.errorMessage ?? '', /dashboard is for/);
    }
    assert.equal((await server.app.inject({ method: 'GET', url: '/mydashboard/subdealer/' })).statusCode, 401);
  });
});

describe('advertisements on the dashboard', () => {
  it("are offered by zone (none or the user's) and by the user's type, active ones only", async (t) => {
    const server = await startTestServer(t);
    const stamp = server.config.now().toISOString();
    const south = await zoneIdOf(server, 'SZ');
    const addAd = async (
      name: string,
      zoneId: number | null,
      viewers: readonly ('DEALER' | 'SUBDEALER')[],
      status: 'ACTIVE' | 'INACTIVE' = 'ACTIVE',
    ) => {
      const ad = await server.db
        .insertInto('advertisements')
        .values({
          ad_name: name,
          banner_file: `${name}.jpg`,
          banner_file_type: 'image/jpeg',
          banner_size: 10,
          poster_file: null,
          poster_file_type: null,
          poster_size: null,
          zone_id: zoneId,
          status,
          created_at: stamp,
          updated_at: stamp,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await server.db
        .insertInto('ad_viewer_types')
        .values(viewers.map((viewer) => ({ ad_id: ad.id, viewer_type: viewer })))
        .execute();
    };
    await addAd('south-dealers', south, ['DEALER']);
    await addAd('withdrawn', null, ['DEALER', 'SUBDEALER'], 'INACTIVE');
    const names = async (username: string, kind: 'subdealer' | 'dealer') =>
      (await dashboardOf(server, username, kind)).body.payload.ADS.map((ad) => ad.adName);
    assert.deepEqual(await names('subdealer1', 'subdealer'), [
      'Monsoon Bonanza',
      'West Zone Power Push',
      'Vantreko LED Range',
    ]);
    assert.deepEqual(await names('subdealer2', 'subdealer'), ['Monsoon Bonanza', 'Vantreko LED Range']);
    assert.deepEqual(await names('dealer1', 'dealer'), ['Monsoon Bonanza', 'Vantreko LED Range']);
    assert.deepEqual(await names('dealer2', 'dealer'), ['Monsoon Bonanza', 'Vantreko LED Range', 'south-dealers']);
  });

  it('carry every key and picture addresses under PUBLIC_URL that the server serves', async (t) => {
    const server = await startTestServer(t);
    const ads = (await dashboardOf(server, 'subdealer1')).body.payload.ADS;
    for (const ad of ads) assert.deepEqual(Object.keys(ad), AD_KEYS);
    const west = ads.find((ad) => ad.adName === 'West Zone Power Push');
    assert.deepEqual(Object.keys(west?.adZone ?? {}), [
      'createdDate',
      'createdBy',
      'lastModifiedDate',
      'lastModifiedBy',
      'id',
      'zoneName',
      'zoneCode',
    ]);
    assert.deepEqual(
      west?.adViewerTypeMappings.map((mapping) => [mapping.adViewerType, mapping.ad.adName, Object.keys(mapping.ad)]),
      [['SUBDEALER', 'West Zone Power Push', ['id', 'adName', 'adZone', 'adStatus']]],
    );
    const noPoster = ads.find((ad) => ad.adName === 'Vantreko LED Range');
    assert.deepEqual([noPoster?.posterPath, noPoster?.posterFilename, noPoster?.posterSize], [null, null, null]);
    for (const address of ads.flatMap((ad) => [ad.bannerPath, ad.posterPath]).filter((path) => path !== null)) {
      assert.ok(address.startsWith('https://tolmira.test/files/public/'), address);
      const picture = await server.app.inject({ method: 'GET', url: new URL(address).pathname });
      assert.equal(picture.statusCode, 200, address);
      assert.equal(picture.headers['content-type'], 'image/jpeg');
    }
  });
});
