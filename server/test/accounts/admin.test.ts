import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';
import { runAdmin } from '../../src/admin/run.ts';
import { addDays, dayIn } from '../../src/domain/calendar.ts';
import { postLogin, sharedDataEnv, startTestServer, type TestServer } from '../helper.ts';
import { addInvoice, addScheme, schemeIdOf } from './fixtures.ts';

async function admin(server: TestServer, ...argv: string[]) {
  const lines: string[] = [];
  const result = await runAdmin(
    { config: server.config, db: server.db, photoStore: server.app.photoStore, print: (line) => lines.push(line) },
    argv,
  );
  return { result, output: lines.join('\n') };
}

async function pendingApplicationId(server: TestServer): Promise<number> {
  return (
    await server.db
      .selectFrom('registration_applications')
      .select('id')
      .where('status', '=', 'PENDING')
      .executeTakeFirstOrThrow()
  ).id;
}

describe('applications, approve and reject', () => {
  it('lists the pending application, approves it into an account that signs in with the printed password', async (t) => {
    const server = await startTestServer(t);
    const id = await pendingApplicationId(server);
    const listed = await admin(server, 'applications');
    assert.equal(listed.result.ok, true);
    assert.match(
      listed.output,
      new RegExp(`#${id} SUBDEALER Hooghly Cable Company \\(GST 19AAGFH5530D1ZL\\).*Kolkata, East`),
    );

    const approved = await admin(server, 'approve', String(id));
    assert.equal(approved.result.ok, true, approved.output);
    const login = /^Login: (\S+)$/m.exec(approved.output)?.[1] ?? '';
    const password = /^Password: (\S+)$/m.exec(approved.output)?.[1] ?? '';
    assert.equal(login, 'hooghlycablecompany');
    assert.match(password, /^\S{16}$/);
    for (const identifier of [login, 'accounts@hooghlycable.example.com', '9830067890', '19AAGFH5530D1ZL']) {
      const answer = await postLogin(server, identifier, password);
      assert.equal(answer.status, 200, identifier);
      assert.equal(answer.body.payload?.user.userType, 'SUBDEALER');
      assert.equal(
        (answer.body.payload as { mustChangePassword?: boolean } | undefined)?.mustChangePassword,
        true,
        'the password is to be replaced',
      );
    }
    const business = await server.db
      .selectFrom('sub_dealers')
      .selectAll()
      .where('gst_no', '=', '19AAGFH5530D1ZL')
      .executeTakeFirstOrThrow();
    assert.deepEqual([business.business_name, business.status], ['Hooghly Cable Company', 'APPROVED']);
    const user = await server.db
      .selectFrom('users')
      .selectAll()
      .where('username', '=', login)
      .executeTakeFirstOrThrow();
    assert.ok(!user.password_hash.includes(password), 'only a hash is stored');
    assert.equal(
      (
        await server.db
          .selectFrom('registration_applications')
          .select('status')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).status,
      'APPROVED',
    );

    const again = await admin(server, 'approve', String(id));
    assert.deepEqual(again.result, { ok: false, error: `application ${id} was already decided (APPROVED)` });
    assert.match((await admin(server, 'applications')).output, /No application is waiting/);
  });

  it('gives the approved partner the first user name of his business name that nobody has', async (t) => {
    const server = await startTestServer(t);
    const id = await pendingApplicationId(server);
    const now = new Date().toISOString();
    // Taken: the name itself and its 2nd form; 10 and a longer name sharing the start do not block 3.
    for (const [index, username] of [
      'hooghlycablecompany',
      'hooghlycablecompany2',
      'hooghlycablecompany10',
      'hooghlycablecompanyx',
    ].entries()) {
      await server.db
        .insertInto('users')
        .values({
          username,
          name: username,
          email: `${username}@example.com`,
          mobile: `900000001${index}`,
          user_type: 'SUBDEALER',
          password_hash: 'x',
          status: 'DISABLED',
          created_at: now,
          updated_at: now,
        })
        .execute();
    }
    const approved = await admin(server, 'approve', String(id));
    assert.equal(approved.result.ok, true, approved.output);
    assert.match(approved.output, /^Login: hooghlycablecompany3$/m);
  });

  it('gives two partners of one business name, approved at the same time, different user names', async (t) => {
    const server = await startTestServer(t);
    const first = await server.db
      .selectFrom('registration_applications')
      .selectAll()
      .where('status', '=', 'PENDING')
      .executeTakeFirstOrThrow();
    const second = await server.db
      .insertInto('registration_applications')
      .values({
        ...first,
        id: undefined,
        gst_no: '19AAGFH5531D1ZK',
        mobile: '9830067891',
        email: 'second@hooghlycable.example.com',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const approvals = await Promise.all([
      admin(server, 'approve', String(first.id)),
      admin(server, 'approve', String(second.id)),
    ]);
    for (const approval of approvals) assert.equal(approval.result.ok, true, approval.output);
    const logins = approvals.map((approval) => /^Login: (\S+)$/m.exec(approval.output)?.[1]).sort();
    assert.deepEqual(logins, ['hooghlycablecompany', 'hooghlycablecompany2']);
  });

  it('lists an application without a place as such', async (t) => {
    const server = await startTestServer(t);
    const id = await pendingApplicationId(server);
    await server.db
      .updateTable('registration_applications')
      .set({ zone_id: null, city_id: null })
      .where('id', '=', id)
      .execute();
    assert.match(
      (await admin(server, 'applications')).output,
      new RegExp(`#${id} .*, no place, applied \\d{4}-\\d{2}-\\d{2}$`, 'm'),
    );
  });

  it("prints an applicant's texts with their control characters escaped, so they cannot rewrite the terminal", async (t) => {
    const server = await startTestServer(t);
    const id = await pendingApplicationId(server);
    await server.db
      .updateTable('registration_applications')
      .set({ business_name: 'Evil\u001b[2J\u001b[1;1HCo\r' })
      .where('id', '=', id)
      .execute();
    const { output } = await admin(server, 'applications');
    const controls = Array.from(output.replaceAll('\n', '')).filter((character) => character.charCodeAt(0) < 0x20);
    assert.deepEqual(controls, [], JSON.stringify(output));
    assert.match(output, /Evil\\u001b\[2J\\u001b\[1;1HCo\\u000d/);
  });

  it('refuses to approve an application whose GST number a partner has taken since, and creates nothing', async (t) => {
    const server = await startTestServer(t);
    const id = await pendingApplicationId(server);
    await server.db
      .updateTable('registration_applications')
      .set({ gst_no: '27ABFPD6294K1ZC' })
      .where('id', '=', id)
      .execute();
    const users = (await server.db.selectFrom('users').select('id').execute()).length;
    const refused = await admin(server, 'approve', String(id));
    assert.equal(refused.result.ok, false);
    assert.match(refused.result.error, /GST number already exists/);
    assert.equal((await server.db.selectFrom('users').select('id').execute()).length, users);
    assert.equal(
      (
        await server.db
          .selectFrom('registration_applications')
          .select('status')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).status,
      'PENDING',
    );
  });

  it('rejects an application, after which it can be neither approved nor rejected again', async (t) => {
    const server = await startTestServer(t);
    const id = await pendingApplicationId(server);
    const rejected = await admin(server, 'reject', String(id));
    assert.equal(rejected.result.ok, true);
    assert.match(rejected.output, /Rejected application .*Hooghly Cable Company/);
    assert.equal((await admin(server, 'approve', String(id))).result.ok, false);
    assert.equal((await admin(server, 'reject', String(id))).result.ok, false);
    for (const bad of [['approve'], ['approve', 'x'], ['reject', '0'], ['approve', '999']]) {
      assert.equal((await admin(server, ...bad)).result.ok, false, bad.join(' '));
    }
  });
});

describe('settle and deliver', () => {
  it('settles ended schemes without printing claim codes, refuses an open one, and changes nothing the second time', async (t) => {
    const server = await startTestServer(t);
    const today = dayIn(server.config.programmeTimeZone, server.config.now());
    const ended = await addScheme(server, {
      code: 'ENDED',
      start: addDays(today, -40),
      approvalEnd: addDays(today, -1),
      slabs: [[100_00, 999_99, 'Wall clock']],
    });
    await addInvoice(server, { schemeId: ended, subDealer: 'subdealer2', claimPaise: 500_00, status: 'APPROVED' });
    await addInvoice(server, { schemeId: ended, subDealer: 'subdealer3', claimPaise: 50_00, status: 'APPROVED' });

    const open = await admin(server, 'settle', String(await schemeIdOf(server, 'MONSOON')));
    assert.equal(open.result.ok, false);
    assert.match(open.result.error, /Monsoon Bonanza is not over/);

    const settled = await admin(server, 'settle', String(ended));
    assert.equal(settled.result.ok, true);
    assert.match(
      settled.output,
      /Marina Lights & Fittings: approved Rs\. 500\.00: reward "Wall clock", claim code issued/,
    );
    assert.match(settled.output, /Yamuna Switchgear House: approved Rs\. 50\.00: no slab reached, no reward/);
    const codes = await server.db.selectFrom('accounts').select('claim_code').where('scheme_id', '=', ended).execute();
    for (const { claim_code: code } of codes) {
      if (code !== null) assert.ok(!settled.output.includes(code), 'the code is for its owner only');
    }
    assert.match((await admin(server, 'settle')).output, /Nothing to settle/);
  });

  it('issues a reward once when the command runs in two terminals at the same time', async (t) => {
    const server = await startTestServer(t);
    const today = dayIn(server.config.programmeTimeZone, server.config.now());
    const ended = await addScheme(server, {
      code: 'TWICE',
      start: addDays(today, -40),
      approvalEnd: addDays(today, -1),
      slabs: [[100_00, 999_99, 'Wall clock']],
    });
    for (const subDealer of ['subdealer1', 'subdealer2', 'subdealer3']) {
      await addInvoice(server, { schemeId: ended, subDealer, claimPaise: 500_00, status: 'APPROVED' });
    }
    const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
    const terminal = () =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/admin.ts', 'settle', String(ended)], {
        cwd: serverDir,
        env: { ...process.env, ...sharedDataEnv(server) },
        timeout: 60_000,
      });
    const outputs = (await Promise.all([terminal(), terminal()])).map((run) => run.stdout).join('\n');
    assert.equal(outputs.match(/claim code issued/g)?.length, 3, outputs);
    const codes = await server.db.selectFrom('accounts').select('claim_code').where('scheme_id', '=', ended).execute();
    assert.equal(new Set(codes.map((row) => row.claim_code)).size, 3);
  });

  it('delivers an issued reward once, whatever the case of the typed code', async (t) => {
    const server = await startTestServer(t);
    const issued = await server.db
      .selectFrom('accounts')
      .selectAll()
      .where('reward_status', '=', 'ISSUED')
      .executeTakeFirstOrThrow();
    const code = issued.claim_code ?? '';
    const delivered = await admin(server, 'deliver', code.toLowerCase());
    assert.equal(delivered.result.ok, true);
    assert.match(
      delivered.output,
      /Delivered: "Gold voucher worth Rs\. 2,500" of Winter Wave to Deccan Electric Traders/,
    );
    assert.equal(
      (
        await server.db
          .selectFrom('accounts')
          .select('reward_status')
          .where('id', '=', issued.id)
          .executeTakeFirstOrThrow()
      ).reward_status,
      'DELIVERED',
    );
    const twice = await admin(server, 'deliver', code);
    assert.deepEqual(twice.result, { ok: false, error: `the reward of ${code} was delivered already` });
    assert.equal((await admin(server, 'deliver', 'VT-AAAAAAAA')).result.ok, false);
    assert.equal((await admin(server, 'deliver', 'not a code')).result.ok, false);
  });
});
