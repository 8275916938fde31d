import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { setTimeout } from 'node:timers/promises';
import { hashPassword } from '../src/domain/passwords.ts';
import { DEFAULT_HASH_CONCURRENCY, hashQueue, queuedHash, setHashConcurrency } from '../src/hashing/hashQueue.ts';
import { CHECKS_PER_ACCOUNT, CHECKS_PER_ADDRESS } from '../src/hashing/passwordChecks.ts';
import { ADMITTED } from '../src/domain/loginDelays.ts';
import { inEnglish } from '../src/messages/render.ts';
import {
  delayedMessage,
  LOGIN_DEACTIVATED,
  LOGIN_LIMITED,
  LOGIN_REFUSED,
  MANY_ACCOUNTS_LIMITED,
} from '../src/routes/login.ts';
import { login, type LoginGate } from '../src/services/auth.ts';
import {
  bearer,
  DEMO_PASSWORD,
  TEST_PASSWORD_HASHING,
  LogCapture,
  postLogin,
  startSecondInstance,
  startTestServer,
  TestClock,
  type TestServer,
} from './helper.ts';

describe('POST /login', () => {
  it('signs in by user name, e-mail, mobile number or GST number', async (t) => {
    const server = await startTestServer(t);
    const table = [
      ['dealer1', 'dealer1'],
      ['  dealer1  ', 'dealer1'],
      ['DEALER1@Example.com', 'dealer1'],
      [' subdealer2@example.com ', 'subdealer2'],
      ['9890034567', 'subdealer1'],
      ['+919890034567', 'subdealer1'],
      ['919890034567', 'subdealer1'],
      ['09890034567', 'subdealer1'],
      [' +919820012345 ', 'dealer1'],
      ['27AAKFS4821M1ZQ', 'dealer1'],
      ['33aahfm3057q1zw', 'subdealer2'],
    ] as const;
    for (const [identifier, username] of table) {
      const { status, body, raw } = await postLogin(server, identifier);
      assert.equal(status, 200, identifier);
      assert.equal(body.success, true);
      assert.equal(body.payload?.user.username, username, identifier);
      assert.match(body.payload.token, /^[A-Za-z0-9_-]{43}$/);
      assert.equal(raw.includes(DEMO_PASSWORD), false);
    }
  });

  it('answers with the token and exactly the user keys the app reads', async (t) => {
    const server = await startTestServer(t);
    const { body } = await postLogin(server, 'subdealer1');
    assert.deepEqual(Object.keys(body).sort(), ['payload', 'success']);
    assert.deepEqual(Object.keys(body.payload ?? {}).sort(), ['token', 'user']);
    assert.deepEqual(body.payload?.user, {
      id: body.payload?.user.id,
      username: 'subdealer1',
      name: 'Amit Deshpande',
      mobile: '9890034567',
      email: 'subdealer1@example.com',
      userType: 'SUBDEALER',
    });
    assert.equal(Number.isInteger(body.payload.user.id), true);
  });

  it('gives the token that opens the signed-in routes', async (t) => {
    const server = await startTestServer(t);
    const { body } = await postLogin(server, 'dealer2');
    const token = body.payload?.token ?? '';
    const profile = await server.app.inject({ method: 'GET', url: '/user/mybusinessprofile/', headers: bearer(token) });
    assert.equal(profile.statusCode, 200);
  });

  it('refuses a wrong password, an unknown user and an unapproved account alike', async (t) => {
    const server = await startTestServer(t);
    const pendingHash = await hashPassword(DEMO_PASSWORD, TEST_PASSWORD_HASHING);
    const now = new Date().toISOString();
    for (const [username, status] of [
      ['pending1', 'PENDING'],
      ['disabled1', 'DISABLED'],
    ] as const) {
      await server.db
        .insertInto('users')
        .values({
          username,
          name: username,
          email: `${username}@example.com`,
          mobile: status === 'PENDING' ? '9000000001' : '9000000002',
          user_type: 'SUBDEALER',
          password_hash: pendingHash,
          status,
          created_at: now,
          updated_at: now,
        })
        .execute();
    }
    const attempts = [
      ['dealer1', 'wrong-pass'],
      ['nobody', DEMO_PASSWORD],
      ['nobody@example.com', DEMO_PASSWORD],
      ['pending1', DEMO_PASSWORD],
      ['disabled1', 'wrong-pass'],
      ['', DEMO_PASSWORD],
      ['dealer1', ''],
    ] as const;
    for (const [n, [username, password]] of attempts.entries()) {
      const { status, body } = await postLogin(server, username, password, `10.0.3.${n}`);
      assert.equal(status, 401, `${username}/${password}`);
      assert.deepEqual(body, { success: false, error: { errorMessage: inEnglish(LOGIN_REFUSED) } });
    }
    // Whoever knows the password of a deactivated account learns why it does not sign in.
    const deactivated = await postLogin(server, 'disabled1', DEMO_PASSWORD);
    assert.equal(deactivated.status, 403);
    assert.deepEqual(deactivated.body, { success: false, error: { errorMessage: inEnglish(LOGIN_DEACTIVATED) } });
  });

  it('rejects a body of the wrong shape with 400', async (t) => {
    const server = await startTestServer(t);
    const bodies = [
      {},
      { username: 'dealer1' },
      { username: 12, password: DEMO_PASSWORD },
      { username: 'dealer1', password: null },
      ['dealer1', DEMO_PASSWORD],
      'dealer1',
    ];
    for (const payload of bodies) {
      const response = await server.app.inject({
        method: 'POST',
        url: '/login',
        payload: JSON.stringify(payload),
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(response.statusCode, 400, JSON.stringify(payload));
      const body = response.json<{ success: boolean; error: { errorMessage: string } }>();
      assert.equal(body.success, false);
      assert.match(body.error.errorMessage, /\S/);
    }
  });

  it('logs neither the password nor the token', async (t) => {
    const log = new LogCapture();
    const server = await startTestServer(t, { log });
    const { body } = await postLogin(server, 'dealer1');
    await postLogin(server, 'dealer1', 'Wrong-Secret-123');
    const token = body.payload?.token ?? '';
    await server.app.inject({ method: 'GET', url: '/user/mybusinessprofile/', headers: bearer(token) });
    assert.match(log.text, /\/login/);
    for (const secret of [DEMO_PASSWORD, 'Wrong-Secret-123', token]) {
      assert.equal(log.text.includes(secret), false, `the log holds ${secret}`);
    }
  });
});

describe('login limits', () => {
  const limits = {
    LOGIN_LIMIT_PER_ADDRESS: '30',
    LOGIN_LIMIT_ACCOUNTS_PER_ADDRESS: '10',
    LOGIN_LIMIT_WINDOW_MINUTES: '15',
  };

  it('makes an address wait between guesses at one account, doubling from 1 s up to the ceiling', async (t) => {
    const clock = new TestClock();
    const server = await startTestServer(t, { env: { ...limits, LOGIN_LIMIT_PER_ADDRESS: '100' }, clock });
    const waits: number[] = [];
    for (let guess = 0; guess < 9; guess += 1) {
      assert.equal((await postLogin(server, 'dealer1', 'guess', '10.0.0.1')).status, 401, `guess ${guess + 1}`);
      const early = await server.app.inject({
        method: 'POST',
        url: '/login',
        payload: { username: 'dealer1@example.com', password: DEMO_PASSWORD },
        remoteAddress: '10.0.0.1',
      });
      assert.equal(early.statusCode, 429);
      const wait = Number(early.headers['retry-after']);
      assert.deepEqual(early.json(), { success: false, error: { errorMessage: inEnglish(delayedMessage(wait)) } });
      waits.push(wait);
      clock.advance(wait * 1000 - 1);
      assert.equal((await postLogin(server, 'dealer1', DEMO_PASSWORD, '10.0.0.1')).status, 429, 'a millisecond early');
      clock.advance(1);
    }
    assert.deepEqual(waits, [1, 2, 4, 8, 16, 32, 60, 60, 60]);
    // Waited out, the right password signs in, and the streak starts again.
    assert.equal((await postLogin(server, 'dealer1', DEMO_PASSWORD, '10.0.0.1')).status, 200);
    assert.equal((await postLogin(server, 'dealer1', 'guess', '10.0.0.1')).status, 401);
    const restarted = await postLogin(server, 'dealer1', DEMO_PASSWORD, '10.0.0.1');
    assert.deepEqual(restarted.body, { success: false, error: { errorMessage: inEnglish(delayedMessage(1)) } });
  });

  it('never keeps the owner out: the right password from another address signs in during the attack', async (t) => {
    const clock = new TestClock();
    const server = await startTestServer(t, { env: { ...limits, LOGIN_LIMIT_PER_ADDRESS: '1000' }, clock });
    for (let guess = 0; guess < 40; guess += 1) {
      await postLogin(server, 'subdealer1', `guess-${guess}`, '10.0.0.66');
      clock.advance(1_000);
    }
    for (const owner of ['10.0.0.70', '10.0.0.71', '2001:db8:9::1']) {
      assert.equal((await postLogin(server, '9890034567', DEMO_PASSWORD, owner)).status, 200, owner);
    }
    // The attacker's address still waits after the owner's sign-in.
    assert.equal((await postLogin(server, 'subdealer1', DEMO_PASSWORD, '10.0.0.66')).status, 429);
  });

  it("meets each address's second guess with the account's delay, however many addresses share the work", async (t) => {
    const clock = new TestClock();
    const server = await startTestServer(t, { env: limits, clock });
    const addresses = ['10.1.0.1', '10.1.0.2', '10.1.0.3', '10.1.0.4', '10.1.0.5'];
    for (const address of addresses)
      assert.equal((await postLogin(server, 'dealer2', 'guess', address)).status, 401, address);
    clock.advance(1_000);
    // Five failures at the account: 16 s for any address that took part.
    const second = await server.app.inject({
      method: 'POST',
      url: '/login',
      payload: { username: 'dealer2', password: 'guess' },
      remoteAddress: '10.1.0.1',
    });
    assert.equal(second.statusCode, 429);
    assert.equal(second.headers['retry-after'], '15');
    // An address that has not failed at it is not held up.
    assert.equal((await postLogin(server, 'dealer2', DEMO_PASSWORD, '10.1.0.9')).status, 200);
  });

  it('refuses an address that fails at many accounts, but not at the accounts it already tried', async (t) => {
    const clock = new TestClock();
    const server = await startTestServer(t, { env: { ...limits, LOGIN_LIMIT_ACCOUNTS_PER_ADDRESS: '3' }, clock });
    for (const name of ['dealer1', 'nobody-1', 'nobody@example.com']) {
      assert.equal((await postLogin(server, name, 'guess', '10.0.0.9')).status, 401, name);
    }
    const fourth = await postLogin(server, 'dealer2', DEMO_PASSWORD, '10.0.0.9');
    assert.equal(fourth.status, 429);
    assert.deepEqual(fourth.body, { success: false, error: { errorMessage: inEnglish(MANY_ACCOUNTS_LIMITED) } });
    clock.advance(1_000);
    assert.equal(
      (await postLogin(server, 'dealer1', DEMO_PASSWORD, '10.0.0.9')).status,
      200,
      'a tried account may still sign in',
    );
    // Signing in takes the account off the list, which makes room for another.
    assert.equal((await postLogin(server, 'dealer2', DEMO_PASSWORD, '10.0.0.9')).status, 200);
    assert.equal((await postLogin(server, 'dealer2', DEMO_PASSWORD, '10.0.0.10')).status, 200);
  });

  it('stops one address after its failed attempts in the window', async (t) => {
    const clock = new TestClock();
    const server = await startTestServer(t, { env: { ...limits, LOGIN_LIMIT_PER_ADDRESS: '5' }, clock });
    for (let n = 0; n < 5; n += 1) {
      assert.equal((await postLogin(server, 'subdealer3', `guess-${n}`, '10.0.0.9')).status, 401);
      clock.advance(60_000);
    }
    const limited = await postLogin(server, 'dealer1', DEMO_PASSWORD, '10.0.0.9');
    assert.equal(limited.status, 429);
    assert.deepEqual(limited.body, { success: false, error: { errorMessage: inEnglish(LOGIN_LIMITED) } });
    assert.equal((await postLogin(server, 'dealer1', DEMO_PASSWORD, '10.0.0.10')).status, 200);
  });

  it('counts an IPv6 network by its /64 and an IPv4-mapped address as its IPv4 form', async (t) => {
    const server = await startTestServer(t, { env: { ...limits, LOGIN_LIMIT_PER_ADDRESS: '5' } });
    const network = [
      '2001:db8:1:2::1',
      '2001:db8:1:2::2',
      '2001:db8:1:2:a:b:c:d',
      '2001:db8:1:2:ffff:ffff:ffff:ffff',
      '2001:db8:1:2::5',
    ];
    for (const [n, address] of network.entries()) {
      assert.equal((await postLogin(server, `guess${n}`, 'guess', address)).status, 401, address);
    }
    assert.equal((await postLogin(server, 'dealer1', DEMO_PASSWORD, '2001:db8:1:2::99')).status, 429);
    assert.equal((await postLogin(server, 'dealer1', DEMO_PASSWORD, '2001:db8:1:3::1')).status, 200);

    for (let n = 0; n < 5; n += 1) {
      assert.equal((await postLogin(server, `mapped${n}`, 'guess', '10.0.0.50')).status, 401);
    }
    assert.equal((await postLogin(server, 'dealer1', DEMO_PASSWORD, '::ffff:10.0.0.50')).status, 429);
    // The delay of an account is kept per network as well.
    assert.equal((await postLogin(server, 'guess0', 'guess', '2001:db8:1:2::77')).status, 429);
  });

  it('keeps the counts of an attacked account and address however many other keys are tried', async (t) => {
    const server = await startTestServer(t, { env: { ...limits, LOGIN_LIMIT_PER_ADDRESS: '5' } });
    // A sweep of fresh identifiers and addresses, more than the rate-limit
    // plugin's default store (5,000 keys) holds.
    server.app.post('/test/sweep', async (request) => {
      const { perAccount, perAddress } = server.app.loginLimits;
      for (let n = 0; n < 6_000; n += 1) {
        const address = `address:198.51.${Math.floor(n / 256)}.${n % 256}`;
        await perAccount.admit(`identifier:username:sweep${n}`, address);
        await perAddress.take(request, address);
      }
      return { success: true };
    });

    assert.equal((await postLogin(server, 'dealer1', 'guess', '10.0.0.30')).status, 401);
    assert.equal((await postLogin(server, 'dealer1', DEMO_PASSWORD, '10.0.0.30')).status, 429);
    for (const name of ['a1', 'a2', 'a3', 'a4', 'a5']) {
      assert.equal((await postLogin(server, name, 'guess', '10.0.0.40')).status, 401);
    }
    assert.equal((await postLogin(server, 'dealer2', DEMO_PASSWORD, '10.0.0.40')).status, 429);

    assert.equal((await server.app.inject({ method: 'POST', url: '/test/sweep' })).statusCode, 200);

    assert.equal(
      (await postLogin(server, 'dealer1', DEMO_PASSWORD, '10.0.0.30')).status,
      429,
      'the account still waits',
    );
    assert.equal(
      (await postLogin(server, 'dealer2', DEMO_PASSWORD, '10.0.0.40')).status,
      429,
      'the address is still limited',
    );
    assert.equal((await postLogin(server, 'dealer2', DEMO_PASSWORD, '10.0.0.41')).status, 200);
  });

  it('are kept in the database, so that server instances on it share them', async (t) => {
    const clock = new TestClock();
    const server = await startTestServer(t, { env: { ...limits, LOGIN_LIMIT_PER_ADDRESS: '3' }, clock });
    const other = await startSecondInstance(t, server);
    assert.equal((await postLogin(server, 'dealer1', 'guess', '10.0.1.1')).status, 401);
    const early = await postLogin(other, 'dealer1', DEMO_PASSWORD, '10.0.1.1');
    assert.deepEqual(
      [early.status, early.body.error?.errorMessage],
      [429, inEnglish(delayedMessage(1))],
      'the delay holds on the other instance',
    );
    clock.advance(1_000);
    assert.equal((await postLogin(other, 'nobody', 'guess', '10.0.1.1')).status, 401);
    const limited = await postLogin(server, 'dealer2', DEMO_PASSWORD, '10.0.1.1');
    assert.deepEqual(
      [limited.status, limited.body.error?.errorMessage],
      [429, inEnglish(LOGIN_LIMITED)],
      'three attempts of the address, on either instance',
    );
  });

  it('holds parallel guesses from one address to one check', async (t) => {
    const server = await startTestServer(t, { env: limits });
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => postLogin(server, 'dealer1', 'guess', '10.0.0.80')),
    );
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [401, 429, 429, 429, 429, 429, 429, 429]);
  });

  it('does not count successful logins', async (t) => {
    const clock = new TestClock();
    const server = await startTestServer(t, { env: limits, clock });
    for (let attempt = 0; attempt < 8; attempt += 1) {
      assert.equal(
        (await postLogin(server, 'subdealer1', DEMO_PASSWORD, '10.0.0.20')).status,
        200,
        `login ${attempt + 1}`,
      );
    }
    // A mistake after many good logins costs one second, not more.
    assert.equal((await postLogin(server, 'subdealer1', 'typo', '10.0.0.20')).status, 401);
    clock.advance(1_000);
    assert.equal((await postLogin(server, 'subdealer1', DEMO_PASSWORD, '10.0.0.20')).status, 200);
  });
});

describe('the login service', () => {
  const anyPlace = () => ({ party: ['test'], release: () => undefined });
  const openGate: LoginGate = {
    place: anyPlace,
    admit: () => Promise.resolve(ADMITTED),
    succeeded: () => Promise.resolve(),
  };

  it('spends a password hash on an identifier that names nobody', async (t) => {
    const server = await startTestServer(t);
    let decoys = 0;
    const deps = {
      ...server.app.authDeps,
      decoyHash: () => {
        decoys += 1;
        return hashPassword('decoy', TEST_PASSWORD_HASHING);
      },
    };
    assert.deepEqual(await login(deps, openGate, 'nobody@example.com', 'guess'), {
      ok: false,
      error: { kind: 'invalid' },
    });
    assert.equal(decoys, 1);
    assert.equal((await login(deps, openGate, 'dealer1', 'guess')).ok, false);
    assert.equal(decoys, 1, 'a known user is checked against his own hash');
  });

  it('signs nobody in by a GST number that two partners share', async (t) => {
    const server = await startTestServer(t);
    const dealer = await server.db
      .selectFrom('dealers')
      .selectAll()
      .where('gst_no', '=', '27AAKFS4821M1ZQ')
      .executeTakeFirstOrThrow();
    const subdealer3 = await server.db
      .selectFrom('sub_dealers')
      .select('id')
      .where('gst_no', '=', '07AACFY8142B1ZB')
      .executeTakeFirstOrThrow();
    await server.db.updateTable('sub_dealers').set({ gst_no: dealer.gst_no }).where('id', '=', subdealer3.id).execute();
    assert.deepEqual(await login(server.app.authDeps, openGate, dealer.gst_no, DEMO_PASSWORD), {
      ok: false,
      error: { kind: 'invalid' },
    });
    assert.equal((await login(server.app.authDeps, openGate, 'dealer1', DEMO_PASSWORD)).ok, true);
  });

  it('asks the gate before checking the password, under one key per user', async (t) => {
    const server = await startTestServer(t);
    const keys: string[] = [];
    const closedGate: LoginGate = {
      place: anyPlace,
      admit: (key) => {
        keys.push(key);
        return Promise.resolve({ admitted: false, reason: 'many-accounts' });
      },
      succeeded: () => Promise.resolve(),
    };
    assert.deepEqual(await login(server.app.authDeps, closedGate, 'dealer1', DEMO_PASSWORD), {
      ok: false,
      error: { kind: 'limited', limit: { admitted: false, reason: 'many-accounts' } },
    });
    await login(server.app.authDeps, closedGate, 'DEALER1@example.com', DEMO_PASSWORD);
    await login(server.app.authDeps, closedGate, ' Someone@Example.com ', DEMO_PASSWORD);
    await login(server.app.authDeps, closedGate, '+919820012345', DEMO_PASSWORD);
    await login(server.app.authDeps, closedGate, '+919000000099', DEMO_PASSWORD);
    await login(server.app.authDeps, closedGate, '09000000099', DEMO_PASSWORD);
    assert.equal(keys[0], keys[1]);
    assert.equal(keys[2], 'identifier:email:someone@example.com');
    assert.equal(keys[3], keys[0], 'a mobile number with its country code names the same user');
    // The written forms of one unknown number share one count.
    assert.equal(keys[4], 'identifier:mobile:9000000099');
    assert.equal(keys[5], keys[4]);
  });
});

describe('password checks under a flood', () => {
  /** Holds the argon2id lane until let go; resolves `started` once it holds it. */
  function holdHashing(): { readonly started: Promise<void>; readonly done: Promise<void>; letGo(): void } {
    let letGo = (): void => undefined;
    let began = (): void => undefined;
    const started = new Promise<void>((resolve) => {
      began = resolve;
    });
    const done = queuedHash(
      'argon2id',
      () =>
        new Promise<void>((resolve) => {
          letGo = resolve;
          began();
        }),
    );
    return {
      started,
      done,
      letGo: () => {
        letGo();
      },
    };
  }

  /** A server whose decoy hash, which unknown names are checked against, is made already. */
  async function floodedServer(t: TestContext): Promise<TestServer> {
    t.after(() => {
      setHashConcurrency({ argon2id: DEFAULT_HASH_CONCURRENCY });
    });
    setHashConcurrency({ argon2id: 1 });
    const server = await startTestServer(t);
    assert.equal((await postLogin(server, 'nobody@example.com', 'guess', '192.0.2.200')).status, 401);
    return server;
  }

  async function waitingHashes(count: number): Promise<void> {
    for (let round = 0; hashQueue().argon2id.waiting !== count; round += 1) {
      if (round > 2000) assert.fail(`the hashing queue holds ${hashQueue().argon2id.waiting} hashes, not ${count}`);
      await setTimeout(5);
    }
  }

  it("checks a partner's password in his network's turn, ahead of a flood from another network", async (t) => {
    const server = await floodedServer(t);
    const first = holdHashing();
    await first.started;
    const flood = Array.from({ length: 12 }, (_unused, index) =>
      postLogin(server, `nobody${index}@example.com`, 'guess', `10.9.0.${index + 1}`),
    );
    await waitingHashes(12);
    const partner = postLogin(server, 'subdealer1', DEMO_PASSWORD, '192.0.2.7');
    await waitingHashes(13);
    // The server's own hash waits in a turn of its own: when it runs, whatever was checked before it is done.
    const second = holdHashing();
    first.letGo();
    await second.started;
    assert.equal(hashQueue().argon2id.waiting, 11, 'one guess of the flood, then the partner');
    assert.equal((await partner).status, 200);
    second.letGo();
    assert.deepEqual(
      (await Promise.all(flood)).map((answer) => answer.status),
      Array.from({ length: 12 }, () => 401),
    );
    assert.equal(server.app.loginLimits.checks.underWay, 0);
  });

  it('refuses at once, before any hashing, the checks past the bound of an account or of an address', async (t) => {
    const server = await floodedServer(t);
    const hold = holdHashing();
    await hold.started;
    const answered: string[] = [];
    const attempt = async (label: string, username: string, address: string) => {
      const response = await server.app.inject({
        method: 'POST',
        url: '/login',
        payload: { username, password: 'guess' },
        remoteAddress: address,
      });
      answered.push(label);
      return {
        label,
        status: response.statusCode,
        retryAfter: response.headers['retry-after'],
        body: response.json<unknown>(),
      };
    };
    // Guesses at one account from addresses everywhere, and guesses at many names from one address.
    const atAccount = Array.from({ length: CHECKS_PER_ACCOUNT + 2 }, (_unused, index) =>
      attempt(`account-${index}`, 'dealer1', `198.51.${index}.9`),
    );
    await waitingHashes(CHECKS_PER_ACCOUNT);
    const fromAddress = Array.from({ length: CHECKS_PER_ADDRESS + 2 }, (_unused, index) =>
      attempt(`address-${index}`, `someone${index}@example.com`, '203.0.113.50'),
    );
    await waitingHashes(CHECKS_PER_ACCOUNT + CHECKS_PER_ADDRESS);
    for (let round = 0; answered.length < 4 && round < 2000; round += 1) await setTimeout(5);
    // The lane is still held: these four were answered without a hash.
    const refused = [...answered];
    assert.deepEqual(refused.map((label) => label.split('-')[0]).sort(), ['account', 'account', 'address', 'address']);
    hold.letGo();
    await hold.done;
    for (const answer of await Promise.all([...atAccount, ...fromAddress])) {
      if (refused.includes(answer.label)) {
        assert.deepEqual(
          [answer.status, answer.retryAfter, answer.body],
          [429, '1', { success: false, error: { errorMessage: inEnglish(LOGIN_LIMITED) } }],
          answer.label,
        );
      } else {
        assert.equal(answer.status, 401, answer.label);
      }
    }
    assert.equal(server.app.loginLimits.checks.underWay, 0);
    // The owner, from an address of his own, is not kept out by what came before.
    assert.equal((await postLogin(server, 'dealer1', DEMO_PASSWORD, '192.0.2.80')).status, 200);
  });
});
