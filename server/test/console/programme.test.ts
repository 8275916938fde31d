import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { getAs, zoneIdOf } from '../accounts/fixtures.ts';
import { bearer, signIn, startTestServer, type TestServer } from '../helper.ts';
import { goodFields, multipart, PICTURES, programmeDay } from '../invoices/helpers.ts';
import { addInvoice, addScheme } from '../accounts/fixtures.ts';
import { addDays, dayIn } from '../../src/domain/calendar.ts';
import { admin, auditCount, call, NEW_PASSWORD, operatorCookie, schemeBody } from './helpers.ts';

const PNG = `data:image/png;base64,${PICTURES.png.toString('base64')}`;

async function adNamesOn(server: TestServer, username: string, kind: 'subdealer' | 'dealer'): Promise<string[]> {
  const answer = await getAs<{ ADS: { adName: string }[] }>(server, username, `/mydashboard/${kind}/`);
  assert.equal(answer.status, 200);
  return answer.body.payload.ADS.map((ad) => ad.adName);
}

describe('the programme run from the console', () => {
  it('offers a scheme made in the console to the partners of its zone, and it takes an invoice', async (t) => {
    const server = await startTestServer(t);
    const cookie = await operatorCookie(server, 'run@tolmira.test', 'manager');
    const west = await zoneIdOf(server, 'WZ');
    const created = await call<{ id: number; status: string }>(
      server,
      cookie,
      'POST',
      '/schemes',
      schemeBody({
        code: 'WESTNEW',
        zoneId: west,
        startDate: programmeDay(server, -3),
        endDate: programmeDay(server, 10),
        lastUploadDate: programmeDay(server, 12),
        lastApprovalDate: programmeDay(server, 15),
      }),
    );
    assert.equal(created.status, 201, JSON.stringify(created.body));
    assert.equal(created.body.status, 'OPEN');

    const codes = async (username: string) =>
      (
        await getAs<{ schemeCode: string; schemeRewards: { minimumValue: number }[] }[]>(
          server,
          username,
          '/user/myschemes/OPEN',
        )
      ).body.payload;
    const west1 = (await codes('subdealer1')).find((scheme) => scheme.schemeCode === 'WESTNEW');
    assert.deepEqual(
      west1?.schemeRewards.map((slab) => slab.minimumValue),
      [0, 1000],
    );
    assert.ok(
      !(await codes('subdealer3')).some((scheme) => scheme.schemeCode === 'WESTNEW'),
      'a North sub-dealer is not offered it',
    );

    const token = await signIn(server, 'subdealer1');
    const form = multipart(
      await goodFields(server, { invoiceSchemeId: String(created.body.id), invoiceDate: programmeDay(server, -1) }),
      [{ filename: 'bill.jpg', content: PICTURES.jpeg }],
    );
    const upload = await server.app.inject({
      method: 'POST',
      url: '/invoice',
      payload: form.payload,
      headers: { ...form.headers, ...bearer(token) },
    });
    assert.equal(upload.statusCode, 201, upload.body);
    const listed = await call<{ schemeId: number; status: string }[]>(
      server,
      cookie,
      'GET',
      `/invoices?filter=${encodeURIComponent(JSON.stringify({ schemeId: created.body.id }))}`,
    );
    assert.deepEqual(
      listed.body.map((invoice) => invoice.status),
      ['SUBMITTED'],
    );
    assert.equal(listed.headers['content-range'], 'invoices 0-0/1');
  });

  it('shows an advertisement only in its zone, to its viewer type and during its days', async (t) => {
    const server = await startTestServer(t);
    const cookie = await operatorCookie(server, 'ads@tolmira.test', 'manager');
    const south = await zoneIdOf(server, 'SZ');
    const ad = (name: string, overrides: Record<string, unknown>) => ({
      name,
      zoneId: south,
      viewerTypes: ['SUBDEALER'],
      activeFrom: programmeDay(server, -1),
      activeTo: programmeDay(server, 1),
      status: 'ACTIVE',
      banner: { src: PNG, title: 'b.png' },
      ...overrides,
    });
    const made = [
      ad('South subs now', {}),
      ad('South dealers now', { viewerTypes: ['DEALER'] }),
      ad('Everywhere both now', { zoneId: null, viewerTypes: ['DEALER', 'SUBDEALER'] }),
      ad('South subs later', { activeFrom: programmeDay(server, 2), activeTo: programmeDay(server, 5) }),
      ad('South subs ended', { activeFrom: programmeDay(server, -5), activeTo: programmeDay(server, -1) }),
      ad('South subs paused', { status: 'INACTIVE' }),
    ];
    for (const body of made) {
      const answer = await call(server, cookie, 'POST', '/advertisements', body);
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
    }
    const ours = (names: string[]) => names.filter((name) => made.some((body) => body.name === name)).sort();
    // subdealer2 and dealer2 are in the South zone, subdealer3 in the North.
    assert.deepEqual(ours(await adNamesOn(server, 'subdealer2', 'subdealer')), [
      'Everywhere both now',
      'South subs now',
    ]);
    assert.deepEqual(ours(await adNamesOn(server, 'dealer2', 'dealer')), ['Everywhere both now', 'South dealers now']);
    assert.deepEqual(ours(await adNamesOn(server, 'subdealer3', 'subdealer')), ['Everywhere both now']);
    // The bytes decide, not the type the browser declared.
    const notPicture = await call<{ message: string }>(
      server,
      cookie,
      'POST',
      '/advertisements',
      ad('Text', { banner: { src: `data:image/png;base64,${Buffer.from('just text').toString('base64')}` } }),
    );
    assert.deepEqual(
      [notPicture.status, notPicture.body.message],
      [400, 'The banner picture must be a JPEG, PNG or WebP picture'],
    );
    server.clock.advance(2 * 24 * 3_600_000);
    assert.deepEqual(ours(await adNamesOn(server, 'subdealer2', 'subdealer')), ['South subs later']);
  });

  it('leaves exactly one audit row for every console write, with the operator and the values before and after', async (t) => {
    const server = await startTestServer(t);
    const cookie = await operatorCookie(server, 'audit@tolmira.test', 'admin');
    const subDealer = await server.db.selectFrom('sub_dealers').select('id').orderBy('id').executeTakeFirstOrThrow();
    const application = await server.db
      .selectFrom('registration_applications')
      .select('id')
      .where('status', '=', 'PENDING')
      .executeTakeFirstOrThrow();
    const pending = await server.db
      .selectFrom('registration_applications')
      .selectAll()
      .where('id', '=', application.id)
      .executeTakeFirstOrThrow();
    const second = await server.db
      .insertInto('registration_applications')
      .values({
        ...pending,
        id: undefined,
        gst_no: '27AAACB1234C1Z5',
        email: 'second@example.com',
        mobile: '9000000009',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const today = dayIn(server.config.programmeTimeZone, server.config.now());
    const ended = await addScheme(server, {
      code: 'AUDITEND',
      start: addDays(today, -40),
      approvalEnd: addDays(today, -1),
      slabs: [[100_00, 999_99, 'Wall clock']],
    });
    await addInvoice(server, { schemeId: ended, subDealer: 'subdealer2', claimPaise: 500_00, status: 'APPROVED' });
    const issued = await server.db
      .selectFrom('accounts')
      .select('id')
      .where('reward_status', '=', 'ISSUED')
      .executeTakeFirstOrThrow();
    const zone = await server.db.selectFrom('zones').select('id').orderBy('id').executeTakeFirstOrThrow();
    let schemeId = 0;
    let startedId = 0;
    let adId = 0;
    let operatorId = 0;
    const writes: readonly (readonly [string, () => Promise<{ status: number; body: unknown }>])[] = [
      [
        'create scheme',
        async () => {
          const a = await call<{ id: number }>(server, cookie, 'POST', '/schemes', schemeBody({ code: 'AUDIT1' }));
          schemeId = a.body.id;
          return a;
        },
      ],
      [
        'update scheme',
        () => call(server, cookie, 'PUT', `/schemes/${schemeId}`, schemeBody({ code: 'AUDIT1', name: 'Audited' })),
      ],
      ['delete scheme', () => call(server, cookie, 'DELETE', `/schemes/${schemeId}`)],
      [
        'create ad',
        async () => {
          const a = await call<{ id: number }>(server, cookie, 'POST', '/advertisements', {
            name: 'A',
            zoneId: null,
            viewerTypes: ['DEALER'],
            activeFrom: '2026-01-01',
            activeTo: '2026-12-31',
            status: 'ACTIVE',
            banner: { src: PNG },
          });
          adId = a.body.id;
          return a;
        },
      ],
      [
        'create started scheme',
        async () => {
          const a = await call<{ id: number }>(
            server,
            cookie,
            'POST',
            '/schemes',
            schemeBody({
              code: 'AUDIT2',
              startDate: addDays(today, -5),
              endDate: addDays(today, 5),
              lastUploadDate: addDays(today, 6),
              lastApprovalDate: addDays(today, 7),
            }),
          );
          startedId = a.body.id;
          return a;
        },
      ],
      ['close scheme early', () => call(server, cookie, 'POST', `/schemes/${startedId}/close`)],
      [
        'update ad',
        () =>
          call(server, cookie, 'PUT', `/advertisements/${adId}`, {
            name: 'B',
            zoneId: null,
            viewerTypes: ['SUBDEALER'],
            activeFrom: '2026-01-01',
            activeTo: '2026-12-31',
            status: 'INACTIVE',
            banner: { src: 'kept' },
          }),
      ],
      ['delete ad', () => call(server, cookie, 'DELETE', `/advertisements/${adId}`)],
      ['approve application', () => call(server, cookie, 'POST', `/applications/${application.id}/approve`)],
      [
        'reject application',
        () => call(server, cookie, 'POST', `/applications/${second.id}/reject`, { reason: 'Duplicate business' }),
      ],
      ['deactivate', () => call(server, cookie, 'PUT', `/subdealers/${subDealer.id}`, { status: 'DISABLED' })],
      ['reactivate', () => call(server, cookie, 'PUT', `/subdealers/${subDealer.id}`, { status: 'APPROVED' })],
      ['reset password', () => call(server, cookie, 'POST', `/subdealers/${subDealer.id}/reset-password`)],
      ['settle', () => call(server, cookie, 'POST', '/rewards/settle', { schemeId: ended })],
      ['deliver', () => call(server, cookie, 'POST', `/rewards/${issued.id}/deliver`)],
      [
        'zone',
        () =>
          call(server, cookie, 'POST', '/zones', {
            name: 'Central',
            code: 'CZ',
            cities: [{ name: 'Nagpur', code: 'NAG' }],
          }),
      ],
      [
        'update zone',
        async () => {
          const current = await call<{ name: string; code: string; cities: unknown[] }>(
            server,
            cookie,
            'GET',
            `/zones/${zone.id}`,
          );
          return call(server, cookie, 'PUT', `/zones/${zone.id}`, {
            ...current.body,
            name: `${current.body.name} (renamed)`,
          });
        },
      ],
      [
        'operator',
        async () => {
          const a = await call<{ id: number }>(server, cookie, 'POST', '/operators', {
            email: 'new@tolmira.test',
            role: 'viewer',
          });
          operatorId = a.body.id;
          return a;
        },
      ],
      ['update operator', () => call(server, cookie, 'PUT', `/operators/${operatorId}`, { role: 'manager' })],
      ['reset operator password', () => call(server, cookie, 'POST', `/operators/${operatorId}/reset-password`)],
      [
        'own password',
        () =>
          call(server, cookie, 'POST', '/session/password', {
            currentPassword: NEW_PASSWORD,
            newPassword: 'another-long-password',
          }),
      ],
      ['settings', () => call(server, cookie, 'PUT', '/settings/app', { minAppVersion: '1.2.3' })],
    ];
    for (const [label, write] of writes) {
      const before = await auditCount(server);
      const answer = await write();
      assert.ok(answer.status < 300, `${label}: ${answer.status} ${JSON.stringify(answer.body)}`);
      assert.equal(await auditCount(server), before + 1, label);
      const last = await server.db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
      assert.equal(last.actor, 'operator:audit@tolmira.test', label);
    }
    const refused = await auditCount(server);
    assert.equal((await call(server, cookie, 'PUT', '/settings/app', { minAppVersion: 'latest' })).status, 400);
    assert.equal(await auditCount(server), refused, 'a refused write leaves no row');

    const settings = await server.db
      .selectFrom('audit_log')
      .selectAll()
      .where('resource', '=', 'settings')
      .executeTakeFirstOrThrow();
    assert.deepEqual(
      [JSON.parse(settings.before_json ?? 'null'), JSON.parse(settings.after_json ?? 'null')],
      [
        { id: 'app', minAppVersion: '1.0.0' },
        { id: 'app', minAppVersion: '1.2.3' },
      ],
    );
    const trail = await call<{ action: string; resource: string }[]>(
      server,
      cookie,
      'GET',
      '/audit?sort=["id","DESC"]&range=[0,0]',
    );
    assert.deepEqual([trail.body[0]?.action, trail.body[0]?.resource], ['update', 'settings']);
    assert.match(String(trail.headers['content-range']), /^audit 0-0\/\d+$/);

    await assert.rejects(sql`UPDATE audit_log SET actor = 'someone else'`.execute(server.db), /cannot be changed/);
    await assert.rejects(sql`DELETE FROM audit_log`.execute(server.db), /cannot be changed/);
    assert.equal((await call(server, cookie, 'DELETE', `/audit/${settings.id}`)).status, 404);
  });

  it('records the terminal commands in the same trail, under "terminal"', async (t) => {
    const server = await startTestServer(t);
    const today = dayIn(server.config.programmeTimeZone, server.config.now());
    const ended = await addScheme(server, {
      code: 'ENDED',
      start: addDays(today, -40),
      approvalEnd: addDays(today, -1),
      slabs: [[100_00, 999_99, 'Wall clock']],
    });
    await addInvoice(server, { schemeId: ended, subDealer: 'subdealer2', claimPaise: 500_00, status: 'APPROVED' });
    const issued = await server.db
      .selectFrom('accounts')
      .select('claim_code')
      .where('reward_status', '=', 'ISSUED')
      .executeTakeFirstOrThrow();
    const application = await server.db
      .selectFrom('registration_applications')
      .select('id')
      .where('status', '=', 'PENDING')
      .executeTakeFirstOrThrow();
    const commands: readonly (readonly [string, string[]])[] = [
      ['set-min-version', ['set-min-version', '1.4.0']],
      ['reset-password', ['reset-password', 'subdealer1']],
      ['settle', ['settle', String(ended)]],
      ['deliver', ['deliver', issued.claim_code ?? '']],
      ['reject', ['reject', String(application.id), 'GST', 'certificate', 'unreadable']],
      ['create-operator', ['create-operator', 'later@tolmira.test', 'viewer']],
    ];
    for (const [label, argv] of commands) {
      const before = await auditCount(server);
      const { result, output } = await admin(server, ...argv);
      assert.equal(result.ok, true, `${label}: ${output}`);
      assert.equal(await auditCount(server), before + 1, label);
      const last = await server.db
        .selectFrom('audit_log')
        .select(['actor', 'after_json'])
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      assert.equal(last.actor, 'terminal', label);
      const printedPassword = /: ([A-Za-z0-9]{16})$/m.exec(output)?.[1];
      if (printedPassword !== undefined)
        assert.ok(!(last.after_json ?? '').includes(printedPassword), `${label}: no password in the trail`);
    }
    const rejected = await server.db
      .selectFrom('registration_applications')
      .select('decision_reason')
      .where('id', '=', application.id)
      .executeTakeFirstOrThrow();
    assert.equal(rejected.decision_reason, 'GST certificate unreadable');
  });

  it('exports the reward accounts as CSV that a spreadsheet opens without running anything', async (t) => {
    const server = await startTestServer(t);
    const cookie = await operatorCookie(server, 'csv@tolmira.test', 'viewer');
    await server.db
      .updateTable('sub_dealers')
      .set({ business_name: '=HYPERLINK("http://evil.test")' })
      .where('id', '=', 1)
      .execute();
    const answer = await call<string>(server, cookie, 'GET', '/rewards/export');
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-type']), /^text\/csv/);
    const lines = answer.body.trimEnd().split('\r\n');
    const accounts = await server.db.selectFrom('accounts').select('id').execute();
    assert.equal(lines.length, accounts.length + 1, 'a header and one line per account');
    assert.match(lines[0] ?? '', /^"Account","Scheme code","Scheme","Sub-dealer","Approved total \(Rs\.\)"/);
    assert.ok(
      lines.some((line) => line.includes('"\'=HYPERLINK(""http://evil.test"")"')),
      'the formula is neutralised and its quotes doubled',
    );
    assert.ok(!lines.some((line) => line.includes(',"=HYPERLINK')));
  });
});
