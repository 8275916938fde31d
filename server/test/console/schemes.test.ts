import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkSchemeInput, closeEarly, checkPeriodKeepsInvoices } from '../../src/domain/schemeRules.ts';
import { addInvoice, getAs } from '../accounts/fixtures.ts';
import { startTestServer } from '../helper.ts';
import { programmeDay } from '../invoices/helpers.ts';
import { call, operatorCookie, schemeBody } from './helpers.ts';

const slabs = (...ranges: [number, number][]) =>
  ranges.map(([from, to], index) => ({ from, to, reward: `Reward ${index + 1}` }));

describe('scheme rules', () => {
  const cases: readonly (readonly [string, Record<string, unknown>, string | null])[] = [
    ['a good scheme', {}, null],
    [
      'one-day scheme',
      { startDate: '2026-01-01', endDate: '2026-01-01', lastUploadDate: '2026-01-01', lastApprovalDate: '2026-01-01' },
      null,
    ],
    ['end before start', { endDate: '2025-12-31' }, 'The end date cannot come before the start date'],
    ['upload day before end', { lastUploadDate: '2026-01-30' }, 'The last upload day cannot come before the end date'],
    [
      'approval before upload',
      { lastApprovalDate: '2026-02-04' },
      'The last approval day cannot come before the last upload day',
    ],
    ['not a day', { startDate: '2026-02-30' }, 'The start date must be a real date written yyyy-mm-dd'],
    ['no slabs', { slabs: [] }, 'Add at least one slab'],
    ['to below from', { slabs: slabs([500, 499.99]) }, 'Slab 1: "to" cannot be below "from"'],
    [
      'overlap at one paisa',
      { slabs: slabs([0, 1000], [1000, 2000]) },
      'The slabs 0.00–1000.00 and 1000.00–2000.00 overlap',
    ],
    [
      'overlap given out of order',
      { slabs: slabs([1500, 3000], [0, 1999.99]) },
      'The slabs 0.00–1999.99 and 1500.00–3000.00 overlap',
    ],
    ['touching slabs', { slabs: slabs([0, 999.99], [1000, 2000]) }, null],
    ['three decimals', { slabs: slabs([0, 10.005]) }, 'Slab 1: "to" may have at most two decimals'],
    ['negative from', { slabs: slabs([-1, 10]) }, 'Slab 1: "from" must be zero or more rupees'],
    ['empty reward', { slabs: [{ from: 0, to: 10, reward: '  ' }] }, 'Slab 1: say what the reward is'],
    [
      'bad code',
      { code: 'a b' },
      'The code must be 2 to 30 letters, digits, "-" or "_", starting with a letter or digit',
    ],
    ['no name', { name: ' ' }, 'Give the scheme a name'],
  ];
  for (const [label, overrides, message] of cases) {
    it(label, () => {
      const checked = checkSchemeInput(schemeBody(overrides));
      assert.deepEqual(checked.ok ? null : checked.error, message);
    });
  }

  it('keeps slabs lowest first and codes in capitals', () => {
    const checked = checkSchemeInput(schemeBody({ code: 'monsoon-2', slabs: slabs([1000, 2000], [0, 999.99]) }));
    assert.ok(checked.ok);
    assert.equal(checked.value.code, 'MONSOON-2');
    assert.deepEqual(
      checked.value.slabs.map((slab) => [slab.minimumPaise, slab.maximumPaise]),
      [
        [0, 99_999],
        [100_000, 200_000],
      ],
    );
  });

  it('moves the last days of an early close to yesterday, never later than they were', () => {
    const period = {
      startDate: '2026-01-01',
      endDate: '2026-01-10',
      invoiceEndDate: '2026-01-20',
      approvalEndDate: '2026-01-30',
    };
    assert.deepEqual(closeEarly(period, '2026-01-15'), {
      ok: true,
      value: { ...period, endDate: '2026-01-10', invoiceEndDate: '2026-01-14', approvalEndDate: '2026-01-14' },
    });
    assert.equal(closeEarly(period, '2026-01-01').ok, false, 'started today');
    assert.equal(closeEarly(period, '2026-01-31').ok, false, 'closed already');
    assert.equal(checkPeriodKeepsInvoices(period, { earliest: '2026-01-02', latest: '2026-01-11' }).ok, false);
    assert.equal(checkPeriodKeepsInvoices(period, { earliest: '2026-01-01', latest: '2026-01-10' }).ok, true);
  });
});

describe('schemes through the console', () => {
  it('refuses a code used twice, moving dates past an invoice on record, and deleting a scheme with invoices', async (t) => {
    const server = await startTestServer(t);
    const cookie = await operatorCookie(server, 'schemes@tolmira.test', 'manager');
    // The console leaves the zone out when "every zone" was never touched.
    const withoutZone: Record<string, unknown> = schemeBody({ code: 'EVERYWHERE' });
    delete withoutZone.zoneId;
    const everywhere = await call<{ zoneId: number | null }>(server, cookie, 'POST', '/schemes', withoutZone);
    assert.deepEqual([everywhere.status, everywhere.body.zoneId], [201, null]);
    const twice = await call<{ message: string }>(server, cookie, 'POST', '/schemes', schemeBody({ code: 'monsoon' }));
    assert.deepEqual([twice.status, twice.body.message], [409, 'The code MONSOON is used by another scheme already']);

    const created = await call<{ id: number }>(
      server,
      cookie,
      'POST',
      '/schemes',
      schemeBody({
        startDate: programmeDay(server, -10),
        endDate: programmeDay(server, 5),
        lastUploadDate: programmeDay(server, 6),
        lastApprovalDate: programmeDay(server, 7),
      }),
    );
    assert.equal(created.status, 201);
    const id = created.body.id;
    await addInvoice(server, { schemeId: id, subDealer: 'subdealer1', claimPaise: 10_000, status: 'APPROVED' });
    const moved = await call<{ message: string }>(
      server,
      cookie,
      'PUT',
      `/schemes/${id}`,
      schemeBody({
        startDate: programmeDay(server, -5),
        endDate: programmeDay(server, 5),
        lastUploadDate: programmeDay(server, 6),
        lastApprovalDate: programmeDay(server, 7),
      }),
    );
    assert.equal(moved.status, 400);
    assert.match(moved.body.message, /Invoices dated .* are on record/);
    const kept = await call(
      server,
      cookie,
      'PUT',
      `/schemes/${id}`,
      schemeBody({
        name: 'Renamed',
        startDate: programmeDay(server, -10),
        endDate: programmeDay(server, 5),
        lastUploadDate: programmeDay(server, 6),
        lastApprovalDate: programmeDay(server, 7),
      }),
    );
    assert.equal(kept.status, 200);
    const deleted = await call<{ message: string }>(server, cookie, 'DELETE', `/schemes/${id}`);
    assert.equal(deleted.status, 409);

    const closed = await call<{ status: string; closedEarlyOn: string; lastApprovalDate: string }>(
      server,
      cookie,
      'POST',
      `/schemes/${id}/close`,
    );
    assert.equal(closed.status, 200, JSON.stringify(closed.body));
    assert.deepEqual(
      [closed.body.status, closed.body.closedEarlyOn, closed.body.lastApprovalDate],
      ['CLOSED', programmeDay(server), programmeDay(server, -1)],
    );
    const listed = async (type: string) =>
      (await getAs<{ schemeCode: string }[]>(server, 'subdealer1', `/user/myschemes/${type}`)).body.payload.map(
        (scheme) => scheme.schemeCode,
      );
    assert.ok((await listed('CLOSED')).includes('CONSOLE1'), 'the app lists the scheme among the closed ones');
    assert.ok(!(await listed('OPEN')).includes('CONSOLE1'));
  });
});
