// A real nginx in front of server processes, with the configuration that the
// README's section on scale shows (deploy/nginx.conf): round-robin over the
// upstreams, the client's address passed in X-Forwarded-For. It runs from a
// temporary folder (configuration, pid, log and buffers) on a free loopback
// port, in the foreground, and is stopped and removed when the test ends. Each answer names the upstream that gave it
// (X-Upstream), so a test can tell which instance it reached.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { freePort } from './freePort.ts';

export const UPSTREAM_HEADER = 'x-upstream';

/** nginx on PATH, else where Debian puts it (outside a non-root PATH); the same lookup as scripts/ensure-system-deps.mjs. */
export function findNginx(): string | null {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== ''), '/usr/sbin'];
  for (const dir of dirs) {
    const candidate = path.join(dir, 'nginx');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

/** The example the README shows, which operators copy: the test runs it as it is, but for the parts below. */
const DEPLOYED = readFileSync(new URL('../../deploy/nginx.conf', import.meta.url), 'utf8');

/** Replaces the one line of `text` that `line` matches, and throws when not exactly one does. */
function replaceLine(text: string, line: RegExp, by: (found: string) => string): string {
  const lines = text.split('\n');
  const at = lines.flatMap((content, index) => (line.test(content) ? [index] : []));
  if (at.length !== 1)
    throw new Error(`deploy/nginx.conf has ${at.length} lines like ${String(line)}; this test expects one`);
  const index = at[0] ?? 0;
  return lines.map((content, i) => (i === index ? by(content) : content)).join('\n');
}

/**
 * The deployed configuration on this machine: the test's upstreams, a free
 * loopback port without TLS (so no certificate lines), and a header naming
 * the upstream that answered. Everything that decides what reaches the
 * servers (the proxied headers above all) is the file's own.
 */
export function testedServerConfiguration(deployed: string, port: number, upstreams: readonly string[]): string {
  let text = replaceLine(
    deployed,
    /^upstream tolmira \{.*\}$/,
    () => `upstream tolmira { ${upstreams.map((upstream) => `server ${upstream};`).join(' ')} }`,
  );
  text = replaceLine(text, /^\s*listen\s[^;]*;$/, (found) =>
    found.replace(/listen\s[^;]*;/, `listen 127.0.0.1:${port};`),
  );
  text = replaceLine(text, /^\s*ssl_certificate\s/, () => '');
  text = replaceLine(text, /^\s*ssl_certificate_key\s/, () => '');
  return replaceLine(
    text,
    /^\s*proxy_pass\s/,
    (found) => `${found}\n    add_header ${UPSTREAM_HEADER} $upstream_addr always;`,
  );
}

function configuration(folder: string, port: number, upstreams: readonly string[]): string {
  const inFolder = (name: string) => path.join(folder, name);
  return `
# Run as root (as the tests are on CI), the workers would become an unprivileged
# user who cannot write the buffers in the temporary folder.
${process.getuid?.() === 0 ? 'user root;' : ''}
daemon off;
worker_processes 1;
pid ${inFolder('nginx.pid')};
error_log ${inFolder('error.log')} warn;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${inFolder('body')};
  proxy_temp_path ${inFolder('proxy')};
  fastcgi_temp_path ${inFolder('fastcgi')};
  uwsgi_temp_path ${inFolder('uwsgi')};
  scgi_temp_path ${inFolder('scgi')};
${testedServerConfiguration(DEPLOYED, port, upstreams)}
}
`;
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => {
      resolve(false);
    });
  });
}

/** Starts nginx before `upstreams` (host:port) and answers its origin once it accepts connections. */
export async function startNginx(t: TestContext, upstreams: readonly string[]): Promise<string> {
  const nginx = findNginx();
  if (nginx === null)
    throw new Error("nginx is missing: run `node scripts/ensure-system-deps.mjs` (as root it installs Debian's nginx)");
  const folder = mkdtempSync(path.join(tmpdir(), 'tolmira-nginx-'));
  t.after(() => {
    rmSync(folder, { recursive: true, force: true });
  });
  // The free port may be taken between the probe and nginx's bind: try again on another.
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const config = path.join(folder, 'nginx.conf');
    writeFileSync(config, configuration(folder, port, upstreams));
    const child: ChildProcess = spawn(nginx, ['-p', folder, '-c', config, '-e', path.join(folder, 'error.log')], {
      stdio: 'ignore',
    });
    const exited = once(child, 'exit');
    const stop = async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    };
    for (let wait = 0; wait < 100 && child.exitCode === null; wait += 1) {
      if (await accepts(port)) {
        t.after(stop);
        return `http://127.0.0.1:${port}`;
      }
      await sleep(50);
    }
    await stop();
    let log = '';
    try {
      log = readFileSync(path.join(folder, 'error.log'), 'utf8');
    } catch {
      // nginx ended before it wrote its log
    }
    if (attempt >= 3 || !log.includes('Address already in use')) throw new Error(`nginx did not start: ${log.trim()}`);
  }
}
