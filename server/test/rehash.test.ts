import assert from 'node:assert/strict';
import type { Kysely } from 'kysely';
import { describe, it } from 'node:test';
import { refuseChanges } from '../src/db/migrations/columns.ts';
import { hashPassword, storedHashing } from '../src/domain/passwords.ts';
import { replacePasswordHash } from '../src/repositories/users.ts';
import { cookieOf, createOperator, signInOperator } from './console/helpers.ts';
import {
  DEMO_PASSWORD,
  LogCapture,
  postLogin,
  startTestServer,
  TEST_PASSWORD_HASHING,
  TEST_SCRYPT_HASHING,
  type TestServer,
} from './helper.ts';

async function userHash(server: TestServer, username: string): Promise<string> {
  return (
    await server.db
      .selectFrom('users')
      .select('password_hash')
      .where('username', '=', username)
      .executeTakeFirstOrThrow()
  ).password_hash;
}

async function operatorHash(server: TestServer, email: string): Promise<string> {
  return (
    await server.db.selectFrom('operators').select('password_hash').where('email', '=', email).executeTakeFirstOrThrow()
  ).password_hash;
}

/** The account's hash as the server stored it before argon2id. */
async function putOnScrypt(server: TestServer, username: string, password: string): Promise<string> {
  const stored = await hashPassword(password, TEST_SCRYPT_HASHING);
  await server.db.updateTable('users').set({ password_hash: stored }).where('username', '=', username).execute();
  return stored;
}

describe("a partner's stored password hash at sign-in", () => {
  it('of the scrypt form is replaced by argon2id in the same request, and signs in again with it', async (t) => {
    const server = await startTestServer(t);
    const scrypt = await putOnScrypt(server, 'subdealer1', DEMO_PASSWORD);
    const before = await server.db
      .selectFrom('users')
      .select(['updated_at', 'must_change_password'])
      .where('username', '=', 'subdealer1')
      .executeTakeFirstOrThrow();

    assert.equal((await postLogin(server, 'subdealer1', 'not-the-password')).status, 401);
    assert.equal(await userHash(server, 'subdealer1'), scrypt, 'a wrong password replaces nothing');
    server.clock.advance(60_000);

    assert.equal((await postLogin(server, 'subdealer1')).status, 200);
    const argon2id = await userHash(server, 'subdealer1');
    assert.deepEqual(storedHashing(argon2id), TEST_PASSWORD_HASHING);
    const after = await server.db
      .selectFrom('users')
      .select(['updated_at', 'must_change_password'])
      .where('username', '=', 'subdealer1')
      .executeTakeFirstOrThrow();
    assert.deepEqual(after, before, 'the same password: nothing else of the account changes');

    assert.equal((await postLogin(server, 'subdealer1')).status, 200);
    assert.equal(await userHash(server, 'subdealer1'), argon2id, 'a current hash is left as it is');
    assert.equal((await postLogin(server, 'subdealer1', 'not-the-password')).status, 401);
  });

  it('of the scrypt form signs in all the same when the new hash cannot be written, and stays', async (t) => {
    const log = new LogCapture();
    const server = await startTestServer(t, { log, logLevel: 'warn' });
    const scrypt = await putOnScrypt(server, 'dealer1', DEMO_PASSWORD);
    await refuseChanges(server.db as unknown as Kysely<unknown>, 'users', 'users are read-only here');

    const answer = await postLogin(server, 'dealer1');
    assert.equal(answer.status, 200);
    assert.ok(answer.body.payload?.token);
    assert.equal(await userHash(server, 'dealer1'), scrypt);
    assert.match(log.text, /could not be replaced/);
  });

  it('changed meanwhile is kept: the new hash replaces only the hash it was made for', async (t) => {
    const server = await startTestServer(t);
    const scrypt = await putOnScrypt(server, 'dealer2', DEMO_PASSWORD);
    const user = await server.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', 'dealer2')
      .executeTakeFirstOrThrow();
    const changed = await hashPassword('a changed password', TEST_PASSWORD_HASHING);
    await server.db.updateTable('users').set({ password_hash: changed }).where('id', '=', user.id).execute();

    await replacePasswordHash(server.db, user.id, scrypt, await hashPassword(DEMO_PASSWORD, TEST_PASSWORD_HASHING));
    assert.equal(await userHash(server, 'dealer2'), changed);
  });

  it('is refused, not crashed on, when it asks for more than the server ever writes', async (t) => {
    const server = await startTestServer(t);
    const made = await hashPassword(DEMO_PASSWORD, TEST_PASSWORD_HASHING);
    // The right password's hash, with its memory raised to 4 GiB: believed, the check would take it.
    const tampered = made.replace(/m=\d+/, 'm=4194304');
    await server.db.updateTable('users').set({ password_hash: tampered }).where('username', '=', 'dealer1').execute();
    const answer = await postLogin(server, 'dealer1');
    assert.equal(answer.status, 401);
    assert.equal(await userHash(server, 'dealer1'), tampered, 'nothing is re-hashed');
    assert.equal((await postLogin(server, 'dealer2')).status, 200, 'the server goes on');
  });

  it('is stood in for by a decoy of the current form when the identifier names nobody', async (t) => {
    const server = await startTestServer(t);
    assert.deepEqual(storedHashing(await server.app.authDeps.decoyHash()), TEST_PASSWORD_HASHING);
  });
});

describe('an operator whose password hash is of the scrypt form', () => {
  it('signs in to the console, has it replaced by argon2id, and signs in again with it', async (t) => {
    const server = await startTestServer(t);
    const email = 'old.hash@example.com';
    const password = await createOperator(server, email, 'admin');
    const scrypt = await hashPassword(password, TEST_SCRYPT_HASHING);
    await server.db.updateTable('operators').set({ password_hash: scrypt }).where('email', '=', email).execute();

    assert.equal((await signInOperator(server, email, 'not-the-password')).status, 401);
    assert.equal(await operatorHash(server, email), scrypt);
    server.clock.advance(60_000);

    const signedIn = await signInOperator(server, email, password);
    assert.equal(signedIn.status, 200);
    assert.ok(cookieOf(signedIn));
    const argon2id = await operatorHash(server, email);
    assert.deepEqual(storedHashing(argon2id), TEST_PASSWORD_HASHING);

    assert.equal((await signInOperator(server, email, password)).status, 200);
    assert.equal(await operatorHash(server, email), argon2id);
    assert.equal((await signInOperator(server, email, 'not-the-password')).status, 401);
  });
});
