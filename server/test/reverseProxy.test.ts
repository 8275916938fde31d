// Two server processes on one database behind a real nginx, as the README's
// section on scale sets them up: which client address the login delays count.
// Clients connect to nginx from addresses of their own on the loopback
// network (127.0.0.2, 127.0.0.3 …), so nginx sees, and passes on, real
// client addresses; nginx itself reaches the servers from 127.0.0.1.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it, type TestContext } from 'node:test';
import { inEnglish } from '../src/messages/render.ts';
import { delayedMessage } from '../src/routes/login.ts';
import { DEMO_PASSWORD, startTestServer } from './helper.ts';
import { startNginx, UPSTREAM_HEADER } from './support/nginx.ts';
import { startServerProcess } from './support/serverProcesses.ts';

interface LoginThroughProxy {
  readonly status: number;
  readonly message: string | undefined;
  /** The server process that answered. */
  readonly upstream: string;
}

/** POST /login through the proxy from the client address `from`, with any headers the client adds. */
function loginFrom(
  proxy: string,
  from: string,
  password: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<LoginThroughProxy> {
  const body = JSON.stringify({ username: 'dealer1', password });
  const url = new URL('/login', proxy);
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), ...headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const answer = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { error?: { errorMessage?: string } };
          resolve({
            status: response.statusCode ?? 0,
            message: answer.error?.errorMessage,
            upstream: String(response.headers[UPSTREAM_HEADER] ?? ''),
          });
        });
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** Two server processes on one database behind nginx; answers the proxy's origin and the processes' host:port. */
async function behindNginx(
  t: TestContext,
  env: Readonly<Record<string, string>>,
): Promise<{ proxy: string; instances: string[] }> {
  const server = await startTestServer(t);
  const origins = await Promise.all([startServerProcess(t, server, env), startServerProcess(t, server, env)]);
  const instances = origins.map((origin) => new URL(origin).host);
  return { proxy: await startNginx(t, instances), instances };
}

describe('two server processes behind nginx', () => {
  it('with TRUST_PROXY count login delays per client address, the same client through either instance alike', async (t) => {
    const { proxy, instances } = await behindNginx(t, { TRUST_PROXY: 'true' });

    const guess = await loginFrom(proxy, '127.0.0.2', 'guess');
    assert.equal(guess.status, 401);
    const again = await loginFrom(proxy, '127.0.0.2', DEMO_PASSWORD);
    assert.deepEqual(
      [again.status, again.message],
      [429, inEnglish(delayedMessage(1))],
      'the client that guessed waits',
    );
    assert.deepEqual(
      [guess.upstream, again.upstream].sort(),
      [...instances].sort(),
      'the two attempts went to different instances',
    );

    const other = await loginFrom(proxy, '127.0.0.3', DEMO_PASSWORD);
    assert.equal(other.status, 200, 'another client is let in at once');
    // Naming the address that guessed does not lend a client its delay, nor
    // take its own away: nginx passes on the address it sees, not the client's header.
    const spoofed = await loginFrom(proxy, '127.0.0.4', DEMO_PASSWORD, { 'x-forwarded-for': '127.0.0.2' });
    assert.equal(spoofed.status, 200);
    const hiding = await loginFrom(proxy, '127.0.0.2', DEMO_PASSWORD, { 'x-forwarded-for': '198.51.100.7' });
    assert.deepEqual([hiding.status, hiding.message], [429, inEnglish(delayedMessage(1))]);
  });

  it('without TRUST_PROXY count every client as the proxy', async (t) => {
    const { proxy } = await behindNginx(t, { TRUST_PROXY: 'false' });
    assert.equal((await loginFrom(proxy, '127.0.0.2', 'guess')).status, 401);
    const other = await loginFrom(proxy, '127.0.0.3', DEMO_PASSWORD);
    assert.deepEqual(
      [other.status, other.message],
      [429, inEnglish(delayedMessage(1))],
      "one client's guess makes every client wait",
    );
  });
});
