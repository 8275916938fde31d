import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';
import { addDays, dayIn } from '../../src/domain/calendar.ts';
import type { AccountRecord } from '../../src/schemas/dashboard.ts';
import { settleDueAccounts } from '../../src/services/settlement.ts';
import { startTestServer, type TestServer } from '../helper.ts';
import { addInvoice, addScheme, getAs, subDealerOf, type Wire } from './fixtures.ts';

const SLABS = [
  [1000_00, 1999_99, 'Bronze'],
  [2000_00, 2999_99, 'Silver'],
] as const;

function day(server: TestServer, offset: number): string {
  return addDays(dayIn(server.config.programmeTimeZone, server.config.now()), offset);
}

/** A scheme whose last approval day was yesterday (or `approvalEnd` days from today). */
async function endedScheme(server: TestServer, code: string, approvalEnd = -1): Promise<number> {
  return addScheme(server, {
    code,
    start: day(server, -60),
    end: day(server, -30),
    invoiceEnd: day(server, -20),
    approvalEnd: day(server, approvalEnd),
    slabs: SLABS,
  });
}

function settle(server: TestServer, scope = {}) {
  return settleDueAccounts({ db: server.db, now: server.config.now, timeZone: server.config.programmeTimeZone }, scope);
}

async function accountOf(server: TestServer, schemeId: number, username: string) {
  const subDealer = await subDealerOf(server, username);
  return server.db
    .selectFrom('accounts')
    .selectAll()
    .where('scheme_id', '=', schemeId)
    .where('sub_dealer_id', '=', subDealer.id)
    .executeTakeFirstOrThrow();
}

/** Counts the statements sent through the database handle it is plugged into. */
class StatementCounter implements KyselyPlugin {
  count = 0;

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    this.count += 1;
    return args.node;
  }

  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }
}

describe('settling rewards when the approval period has ended', () => {
  it('gives the reward of the slab that holds the approved total, both edges included, and none outside the slabs', async (t) => {
    const server = await startTestServer(t);
    const cases = [
      { approved: 999_99, reward: null },
      { approved: 1000_00, reward: 'Bronze' },
      { approved: 1999_99, reward: 'Bronze' },
      { approved: 2000_00, reward: 'Silver' },
      { approved: 2999_99, reward: 'Silver' },
      { approved: 3000_00, reward: null },
    ];
    const schemes: number[] = [];
    for (const [index, testCase] of cases.entries()) {
      const schemeId = await endedScheme(server, `EDGE${index}`);
      schemes.push(schemeId);
      // Only approved invoices count: a rejected and a pending one would lift every total into a slab.
      await addInvoice(server, {
        schemeId,
        subDealer: 'subdealer3',
        claimPaise: testCase.approved,
        status: 'APPROVED',
      });
      await addInvoice(server, { schemeId, subDealer: 'subdealer3', claimPaise: 1500_00, status: 'REJECTED' });
      await addInvoice(server, { schemeId, subDealer: 'subdealer3', claimPaise: 1500_00, status: 'SUBMITTED' });
    }
    await settle(server);
    for (const [index, testCase] of cases.entries()) {
      const account = await accountOf(server, schemes[index] ?? 0, 'subdealer3');
      const label = `approved ${testCase.approved} paise`;
      assert.equal(account.account_status, 'CLOSED', label);
      assert.equal(account.reward, testCase.reward, label);
      if (testCase.reward === null) {
        assert.deepEqual([account.reward_status, account.claim_code], ['NONE', null], label);
      } else {
        assert.equal(account.reward_status, 'ISSUED', label);
        assert.match(account.claim_code ?? '', /^VT-[A-Z2-9]{8}$/, label);
      }
    }
  });

  it('changes nothing when run again, and gives every reward its own claim code', async (t) => {
    const server = await startTestServer(t);
    for (let index = 0; index < 12; index += 1) {
      const schemeId = await endedScheme(server, `RERUN${index}`);
      for (const username of ['subdealer1', 'subdealer2', 'subdealer3']) {
        await addInvoice(server, { schemeId, subDealer: username, claimPaise: 1500_00, status: 'APPROVED' });
      }
    }
    const first = await settle(server);
    assert.equal(first.filter((account) => account.outcome === 'issued').length, 36);
    const before = await server.db.selectFrom('accounts').selectAll().orderBy('id').execute();
    assert.deepEqual(await settle(server), []);
    assert.deepEqual(await server.db.selectFrom('accounts').selectAll().orderBy('id').execute(), before);
    const codes = before.flatMap((account) => (account.claim_code === null ? [] : [account.claim_code]));
    assert.equal(new Set(codes).size, codes.length);
  });

  it('issues each reward once when settlements run at the same time', async (t) => {
    const server = await startTestServer(t);
    for (let index = 0; index < 6; index += 1) {
      const schemeId = await endedScheme(server, `RACE${index}`);
      for (const username of ['subdealer1', 'subdealer2', 'subdealer3']) {
        await addInvoice(server, { schemeId, subDealer: username, claimPaise: 1500_00, status: 'APPROVED' });
      }
    }
    const runs = await Promise.all(Array.from({ length: 4 }, () => settle(server)));
    const issued = runs
      .flat()
      .filter((account) => account.outcome === 'issued')
      .map((account) => account.accountId);
    assert.equal(issued.length, 18, 'every reward is reported by exactly one run');
    assert.equal(new Set(issued).size, 18);
    const accounts = await server.db.selectFrom('accounts').selectAll().where('reward_status', '=', 'ISSUED').execute();
    const codes = accounts.map((account) => account.claim_code);
    assert.equal(new Set(codes).size, codes.length, 'claim codes stay unique');
    assert.deepEqual(await settle(server), []);
  });

  it('sends as many statements for many accounts as for one', async (t) => {
    const statementsFor = async (schemes: number) => {
      const server = await startTestServer(t);
      for (let index = 0; index < schemes; index += 1) {
        const schemeId = await endedScheme(server, `COUNT${index}`);
        // One account reaches a slab, one does not, one has no invoice counted at all.
        await addInvoice(server, { schemeId, subDealer: 'subdealer1', claimPaise: 1500_00, status: 'APPROVED' });
        await addInvoice(server, { schemeId, subDealer: 'subdealer2', claimPaise: 10_00, status: 'APPROVED' });
        await addInvoice(server, { schemeId, subDealer: 'subdealer3', claimPaise: 1500_00, status: 'REJECTED' });
      }
      const counter = new StatementCounter();
      const settled = await settleDueAccounts({
        db: server.db.withPlugin(counter),
        now: server.config.now,
        timeZone: server.config.programmeTimeZone,
      });
      assert.equal(settled.filter((account) => account.outcome === 'issued').length, schemes);
      assert.equal(settled.filter((account) => account.outcome === 'no-reward').length, 2 * schemes);
      return counter.count;
    };
    assert.equal(await statementsFor(12), await statementsFor(1));
  });

  it('leaves open schemes alone, up to and including their last approval day', async (t) => {
    const server = await startTestServer(t);
    const lastDayToday = await endedScheme(server, 'LASTDAY', 0);
    await addInvoice(server, {
      schemeId: lastDayToday,
      subDealer: 'subdealer3',
      claimPaise: 1500_00,
      status: 'APPROVED',
    });
    assert.deepEqual(await settle(server), []);
    const account = await accountOf(server, lastDayToday, 'subdealer3');
    assert.deepEqual([account.account_status, account.reward_status, account.claim_code], ['ACTIVE', 'NONE', null]);
  });

  it("keeps a reward decided before (the demo data's delivered one) as it is", async (t) => {
    const server = await startTestServer(t);
    const delivered = await server.db
      .selectFrom('accounts')
      .selectAll()
      .where('reward_status', '=', 'DELIVERED')
      .executeTakeFirstOrThrow();
    await server.db.updateTable('accounts').set({ account_status: 'ACTIVE' }).where('id', '=', delivered.id).execute();
    const settled = await settle(server);
    assert.deepEqual(
      settled.map((account) => [account.accountId, account.outcome]),
      [[delivered.id, 'keep']],
    );
    const after = await server.db
      .selectFrom('accounts')
      .selectAll()
      .where('id', '=', delivered.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(
      [after.reward_status, after.claim_code, after.reward],
      [delivered.reward_status, delivered.claim_code, delivered.reward],
    );
  });

  it('happens at start-up, and when the owner reads the dashboard after the last approval day, without anyone asking', async (t) => {
    const server = await startTestServer(t);
    const atStart = await endedScheme(server, 'ATSTART');
    await addInvoice(server, { schemeId: atStart, subDealer: 'subdealer3', claimPaise: 2500_00, status: 'APPROVED' });
    await server.app.ready();
    assert.equal((await accountOf(server, atStart, 'subdealer3')).reward_status, 'ISSUED');

    const later = await endedScheme(server, 'ONREAD', 2);
    await addInvoice(server, { schemeId: later, subDealer: 'subdealer3', claimPaise: 1200_00, status: 'APPROVED' });
    const card = async (username: string) =>
      (
        await getAs<{ SUBDEALERACCOUNTS: Wire<AccountRecord>[] }>(server, username, '/mydashboard/subdealer/')
      ).body.payload.SUBDEALERACCOUNTS.find((account) => account.accountScheme.schemeCode === 'ONREAD');
    assert.deepEqual([(await card('subdealer3'))?.rewardStatus, (await card('subdealer3'))?.claimCode], ['NONE', null]);
    server.clock.advance(3 * 24 * 60 * 60 * 1000);
    const settled = await card('subdealer3');
    assert.deepEqual([settled?.rewardStatus, settled?.reward], ['ISSUED', 'Bronze']);
    assert.match(settled?.claimCode ?? '', /^VT-/);
    assert.equal(await card('subdealer1'), undefined, 'nobody else sees the account or its code');
  });
});
