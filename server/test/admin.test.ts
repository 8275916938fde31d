import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { COMMANDS } from '../src/admin/commands.ts';
import { runAdmin, usage } from '../src/admin/run.ts';
import { bearer, DEMO_PASSWORD, postLogin, signIn, startTestServer, type TestServer } from './helper.ts';

async function admin(server: TestServer, ...argv: string[]) {
  const lines: string[] = [];
  const result = await runAdmin(
    { config: server.config, db: server.db, photoStore: server.app.photoStore, print: (line) => lines.push(line) },
    argv,
  );
  return { result, output: lines.join('\n') };
}

async function remoteVersion(server: TestServer): Promise<unknown> {
  const response = await server.app.inject({ method: 'GET', url: '/public/remote-config' });
  assert.equal(response.statusCode, 200);
  return response.json();
}

describe('GET /public/remote-config and set-min-version', () => {
  it('answers MIN_APP_VERSION until the administrator sets another', async (t) => {
    const server = await startTestServer(t, { env: { MIN_APP_VERSION: '1.0.3' } });
    assert.deepEqual(await remoteVersion(server), {
      success: true,
      payload: { force_update_current_version: '1.0.3' },
    });

    const { result, output } = await admin(server, 'set-min-version', '1.0.4');
    assert.deepEqual(result, { ok: true, value: undefined });
    assert.match(output, /1\.0\.4/);
    assert.deepEqual(await remoteVersion(server), {
      success: true,
      payload: { force_update_current_version: '1.0.4' },
    });
  });

  it('defaults to 1.0.0', async (t) => {
    const server = await startTestServer(t);
    assert.deepEqual(await remoteVersion(server), {
      success: true,
      payload: { force_update_current_version: '1.0.0' },
    });
  });

  it('refuses a version that is not x.y.z and keeps the old one', async (t) => {
    const server = await startTestServer(t);
    for (const bad of ['1.0', 'latest', '1.0.0-beta']) {
      const { result } = await admin(server, 'set-min-version', bad);
      assert.equal(result.ok, false, bad);
    }
    assert.equal((await admin(server, 'set-min-version')).result.ok, false);
    assert.deepEqual(await remoteVersion(server), {
      success: true,
      payload: { force_update_current_version: '1.0.0' },
    });
  });
});

describe('reset-password', () => {
  it('prints a new password that signs in, and ends the old sessions', async (t) => {
    const server = await startTestServer(t);
    const before = await signIn(server, 'subdealer2');
    const { result, output } = await admin(server, 'reset-password', 'subdealer2@example.com');
    assert.equal(result.ok, true);
    const password = /: (\S{16})$/m.exec(output)?.[1];
    assert.ok(password !== undefined, output);

    const profile = await server.app.inject({
      method: 'GET',
      url: '/user/mybusinessprofile/',
      headers: bearer(before),
    });
    assert.equal(profile.statusCode, 401);
    assert.equal((await postLogin(server, 'subdealer2', DEMO_PASSWORD, '10.8.0.1')).status, 401);
    const login = await postLogin(server, 'subdealer2', password, '10.8.0.2');
    assert.equal(login.status, 200);
    assert.equal((login.body.payload as { mustChangePassword?: boolean } | undefined)?.mustChangePassword, true);
    // Nobody else is touched.
    assert.equal((await postLogin(server, 'subdealer1', DEMO_PASSWORD)).status, 200);
  });

  it('refuses an unknown login', async (t) => {
    const server = await startTestServer(t);
    const { result } = await admin(server, 'reset-password', 'nobody');
    assert.deepEqual(result, { ok: false, error: 'no user signs in as "nobody"' });
  });

  it('names the commands for an unknown one', async (t) => {
    const server = await startTestServer(t);
    const { result } = await admin(server, 'drop-everything');
    assert.ok(!result.ok);
    assert.match(result.error, /reset-password[\s\S]*set-min-version/);
  });
});

describe('the administration commands in the README', () => {
  /** [usage, what it does] of each command, as the help text lists them. */
  function helpList(): string[][] {
    const lines = usage().split('\n');
    return lines.slice(lines.indexOf('Commands:') + 1).map((line) => {
      const match = /^ {2}(\S(?:.*?\S)?) {2,}(\S.*)$/.exec(line);
      assert.ok(match !== null, `help line: ${line}`);
      return [match[1] ?? '', match[2] ?? ''];
    });
  }

  /** The same pairs out of the code block of the root README's Administration section. */
  function readmeList(): string[][] {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    const section = readme.split(/^## /m).find((part) => part.startsWith('Administration\n')) ?? '';
    return [...section.matchAll(/^npm run admin -- (\S(?:.*?\S)?) +# (.+)$/gm)].map((match) => [
      match[1] ?? '',
      match[2] ?? '',
    ]);
  }

  it('lists every command, in the order and with the words of the help text', async (t) => {
    const help = helpList();
    assert.equal(help.length, Object.keys(COMMANDS).length, usage());
    assert.deepEqual(readmeList(), help);
    // The help text is what the command prints.
    const server = await startTestServer(t);
    const { result, output } = await admin(server, 'help');
    assert.deepEqual(result, { ok: true, value: undefined });
    assert.equal(output, usage());
  });
});
