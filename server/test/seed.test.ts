import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { dayIn } from '../src/domain/calendar.ts';
import { isValidGstin } from '../src/domain/gstin.ts';
import { verifyPassword } from '../src/domain/passwords.ts';
import { isOrderedPeriod, schemeStatusOn } from '../src/domain/schemeStatus.ts';
import { privateFilesDir, publicFilesDir } from '../src/plugins/files.ts';
import { prepareDatabase } from '../src/startup.ts';
import { makeDataDir, startTestServer, TestClock, testConfig, type TestServer } from './helper.ts';

const INVOICE_STATUSES = ['DRAFT', 'SUBMITTED', 'APPROVED', 'REJECTED', 'RESUBMISSION_REQUESTED'];

async function schemesWithStatus(server: TestServer) {
  const today = dayIn(server.config.programmeTimeZone, server.config.now());
  const schemes = await server.db.selectFrom('schemes').selectAll().execute();
  return schemes.map((scheme) => ({
    ...scheme,
    status: schemeStatusOn(
      {
        startDate: scheme.start_date,
        endDate: scheme.end_date,
        invoiceEndDate: scheme.invoice_end_date,
        approvalEndDate: scheme.approval_end_date,
      },
      today,
    ),
  }));
}

async function subDealerOf(server: TestServer, username: string) {
  return server.db
    .selectFrom('sub_dealers')
    .innerJoin('users', 'users.id', 'sub_dealers.user_id')
    .select(['sub_dealers.id', 'sub_dealers.zone_id'])
    .where('users.username', '=', username)
    .executeTakeFirstOrThrow();
}

describe('demo data', () => {
  it('has schemes of every status relative to the day it was created, whenever that is', async (t) => {
    for (const start of [new Date(), new Date('2031-02-28T22:00:00Z')]) {
      const server = await startTestServer(t, { clock: new TestClock(start) });
      const schemes = await schemesWithStatus(server);
      const subdealer1 = await subDealerOf(server, 'subdealer1');
      const open = schemes.filter((scheme) => scheme.status === 'OPEN');
      assert.ok(schemes.some((scheme) => scheme.status === 'UPCOMING'));
      assert.ok(schemes.some((scheme) => scheme.status === 'CLOSED'));
      assert.ok(open.length >= 2);
      assert.ok(
        open.some((scheme) => scheme.zone_id === null),
        'an open scheme without a zone',
      );
      assert.ok(
        open.some((scheme) => scheme.zone_id === subdealer1.zone_id),
        'an open scheme in the zone of subdealer1',
      );
      for (const scheme of schemes) {
        assert.ok(
          isOrderedPeriod({
            startDate: scheme.start_date,
            endDate: scheme.end_date,
            invoiceEndDate: scheme.invoice_end_date,
            approvalEndDate: scheme.approval_end_date,
          }),
          scheme.scheme_code,
        );
        assert.notEqual(scheme.description, '');
        assert.notEqual(scheme.terms, '');
        const slabs = await server.db
          .selectFrom('scheme_slabs')
          .selectAll()
          .where('scheme_id', '=', scheme.id)
          .orderBy('minimum_paise')
          .execute();
        assert.ok(slabs.length >= 2 && slabs.length <= 4, scheme.scheme_code);
        for (const [index, slab] of slabs.entries()) {
          assert.ok(slab.minimum_paise < slab.maximum_paise);
          const next = slabs[index + 1];
          if (next !== undefined) assert.ok(slab.maximum_paise < next.minimum_paise, 'slabs do not overlap');
        }
      }
    }
  });

  it('has partners with valid GST numbers and distinct 10-digit mobile numbers', async (t) => {
    const server = await startTestServer(t);
    const dealers = await server.db.selectFrom('dealers').select(['gst_no', 'mobile', 'status']).execute();
    const subDealers = await server.db
      .selectFrom('sub_dealers')
      .select(['gst_no', 'mobile', 'zone_id', 'status'])
      .execute();
    const users = await server.db
      .selectFrom('users')
      .select(['username', 'email', 'mobile', 'user_type', 'password_hash'])
      .orderBy('username')
      .execute();
    assert.deepEqual(
      users.map((user) => `${user.username} ${user.email} ${user.user_type}`),
      [
        'dealer1 dealer1@example.com DEALER',
        'dealer2 dealer2@example.com DEALER',
        'subdealer1 subdealer1@example.com SUBDEALER',
        'subdealer2 subdealer2@example.com SUBDEALER',
        'subdealer3 subdealer3@example.com SUBDEALER',
      ],
    );
    for (const business of [...dealers, ...subDealers]) {
      assert.ok(isValidGstin(business.gst_no), business.gst_no);
      assert.equal(business.status, 'APPROVED');
    }
    const mobiles = users.map((user) => user.mobile);
    assert.equal(new Set(mobiles).size, mobiles.length);
    for (const mobile of mobiles) assert.match(mobile, /^[0-9]{10}$/);
    assert.equal(new Set(subDealers.map((subDealer) => subDealer.zone_id)).size, 3, 'sub-dealers in different zones');
    const application = await server.db
      .selectFrom('registration_applications')
      .select('gst_no')
      .executeTakeFirstOrThrow();
    assert.ok(isValidGstin(application.gst_no));
    // The password is stored only as a hash.
    for (const user of users) assert.equal(await verifyPassword('demo-pass', user.password_hash), true);
  });

  it('has invoices of subdealer1 and subdealer2 in every status, with photographs and a matching history', async (t) => {
    const server = await startTestServer(t);
    for (const username of ['subdealer1', 'subdealer2']) {
      const subDealer = await subDealerOf(server, username);
      const invoices = await server.db
        .selectFrom('invoices')
        .selectAll()
        .where('sub_dealer_id', '=', subDealer.id)
        .execute();
      assert.deepEqual(
        [...new Set(invoices.map((invoice) => invoice.status))].sort(),
        [...INVOICE_STATUSES].sort(),
        username,
      );
      for (const invoice of invoices) {
        assert.ok(invoice.claim_value_paise <= invoice.invoice_value_paise);
        const scheme = await server.db
          .selectFrom('schemes')
          .selectAll()
          .where('id', '=', invoice.scheme_id)
          .executeTakeFirstOrThrow();
        assert.ok(
          invoice.invoice_date >= scheme.start_date && invoice.invoice_date <= scheme.end_date,
          `${invoice.invoice_number} lies in its scheme period`,
        );

        const documents = await server.db
          .selectFrom('invoice_documents')
          .selectAll()
          .where('invoice_id', '=', invoice.id)
          .execute();
        assert.ok(documents.length >= 1 && documents.length <= 2);
        for (const document of documents) {
          const file = path.join(privateFilesDir(server.dataDir), document.stored_name);
          assert.ok(existsSync(file));
          assert.equal(readFileSync(file).length, document.size_bytes);
          assert.deepEqual([...readFileSync(file).subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
        }

        const traces = await server.db
          .selectFrom('invoice_traces')
          .selectAll()
          .where('invoice_id', '=', invoice.id)
          .orderBy('id')
          .execute();
        assert.equal(traces[0]?.from_status, null);
        assert.equal(traces.at(-1)?.to_status, invoice.status, invoice.invoice_number);
        for (const [index, trace] of traces.entries()) {
          if (index > 0) assert.equal(trace.from_status, traces[index - 1]?.to_status);
        }
      }
    }
    const subdealer3 = await subDealerOf(server, 'subdealer3');
    assert.equal(
      (await server.db.selectFrom('invoices').select('id').where('sub_dealer_id', '=', subdealer3.id).execute()).length,
      0,
    );
  });

  it('has a closed scheme whose approved total of subdealer1 lies in a slab, with the reward of that slab', async (t) => {
    const server = await startTestServer(t);
    const subdealer1 = await subDealerOf(server, 'subdealer1');
    const closed = (await schemesWithStatus(server)).filter((scheme) => scheme.status === 'CLOSED');
    let found = false;
    for (const scheme of closed) {
      const approved = await server.db
        .selectFrom('invoices')
        .select('claim_value_paise')
        .where('scheme_id', '=', scheme.id)
        .where('sub_dealer_id', '=', subdealer1.id)
        .where('status', '=', 'APPROVED')
        .execute();
      const total = approved.reduce((sum, invoice) => sum + invoice.claim_value_paise, 0);
      const slab = await server.db
        .selectFrom('scheme_slabs')
        .selectAll()
        .where('scheme_id', '=', scheme.id)
        .where('minimum_paise', '<=', total)
        .where('maximum_paise', '>=', total)
        .executeTakeFirst();
      const account = await server.db
        .selectFrom('accounts')
        .selectAll()
        .where('scheme_id', '=', scheme.id)
        .where('sub_dealer_id', '=', subdealer1.id)
        .executeTakeFirst();
      if (slab !== undefined && account !== undefined && account.reward_status !== 'NONE') {
        found = true;
        assert.equal(account.reward, slab.reward);
        assert.match(account.claim_code ?? '', /^VT-[A-Z2-9]{8}$/);
      }
    }
    assert.ok(found);
  });

  it('has three advertisements for dealers and sub-dealers, one without a poster', async (t) => {
    const server = await startTestServer(t);
    const ads = await server.db.selectFrom('advertisements').selectAll().execute();
    assert.equal(ads.length, 3);
    assert.equal(ads.filter((ad) => ad.poster_file === null).length, 1);
    const viewers = await server.db.selectFrom('ad_viewer_types').select('viewer_type').distinct().execute();
    assert.deepEqual(viewers.map((viewer) => viewer.viewer_type).sort(), ['DEALER', 'SUBDEALER']);
    for (const ad of ads) {
      for (const file of [ad.banner_file, ad.poster_file]) {
        if (file !== null) assert.ok(existsSync(path.join(publicFilesDir(server.dataDir), file)));
      }
    }
  });
});

describe('creating the database', () => {
  it('seeds once, and makes up a password only when none is set', async (t) => {
    const dataDir = makeDataDir(t);
    const first = await prepareDatabase(testConfig(dataDir, { env: { SEED_PASSWORD: '' } }));
    assert.equal(first.created, true);
    assert.match(first.generatedSeedPassword ?? '', /^\S{16}$/);
    const hash = (await first.db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow()).password_hash;
    assert.equal(await verifyPassword(first.generatedSeedPassword ?? '', hash), true);
    await first.db.destroy();

    const second = await prepareDatabase(testConfig(dataDir));
    t.after(() => second.db.destroy());
    assert.equal(second.created, false);
    assert.equal(second.generatedSeedPassword, null);
    assert.equal((await second.db.selectFrom('users').select('id').execute()).length, 5);
    assert.deepEqual(second.fileLinkKey, first.fileLinkKey);
  });

  it('is done once when several instances start together on an empty database, which all get the one link key', async (t) => {
    const dataDir = makeDataDir(t);
    // Separate processes, as separate instances would be (and as SQLite needs, to wait for each other's lock).
    const script = [
      "import { createHash } from 'node:crypto';",
      "import { prepareDatabase } from './src/startup.ts';",
      "import { testConfig } from './test/helper.ts';",
      'const prepared = await prepareDatabase(testConfig(process.argv[1]));',
      "const key = createHash('sha256').update(prepared.fileLinkKey).digest('hex');",
      'await prepared.db.destroy();',
      'process.stdout.write(JSON.stringify({ created: prepared.created, key }));',
    ].join('\n');
    const start = () =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, dataDir], {
        cwd: path.resolve(import.meta.dirname, '..'),
        timeout: 60_000,
      });
    const starts = (await Promise.all([start(), start(), start()])).map(
      (run) => JSON.parse(run.stdout) as { created: boolean; key: string },
    );
    assert.equal(starts.filter((one) => one.created).length, 1, JSON.stringify(starts));
    assert.equal(new Set(starts.map((one) => one.key)).size, 1, 'one link key for all');
    const prepared = await prepareDatabase(testConfig(dataDir));
    t.after(() => prepared.db.destroy());
    assert.equal((await prepared.db.selectFrom('users').select('id').execute()).length, 5, 'the demo data once');
  });

  it('stays empty with SEED=none', async (t) => {
    const dataDir = makeDataDir(t);
    const prepared = await prepareDatabase(testConfig(dataDir, { env: { SEED: 'none' } }));
    t.after(() => prepared.db.destroy());
    assert.equal(prepared.generatedSeedPassword, null);
    for (const table of ['users', 'schemes', 'invoices', 'countries'] as const) {
      assert.equal((await prepared.db.selectFrom(table).select('id').execute()).length, 0, table);
    }
  });
});
