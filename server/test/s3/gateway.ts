// A throwaway single-node Ceph cluster with its RADOS Gateway, for the tests
// of the S3 photo store: one monitor and one OSD that keeps its objects in
// memory (memstore), pools of one copy, messenger v1 and the gateway's beast
// frontend on free loopback ports, and one S3 user. Everything lives in a
// temporary folder that is removed, with the daemons, when it is stopped.
// Cephx is off between the daemons; the gateway still checks every S3
// signature against the user's secret.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { freePort } from '../support/freePort.ts';

export interface Gateway {
  /** http://127.0.0.1:<port> of the gateway. */
  readonly endpoint: string;
  readonly accessKeyId: string;
  readonly secretAccessKey: string;
  /**
   * Kills the daemons and deletes their folder before it returns, so nothing has to be awaited;
   * the endpoint and the key pair are of no use afterwards.
   */
  stop(): void;
}

/** How long the whole start may take before it is given up. */
const START_TIMEOUT_MS = 90_000;

/**
 * Only `${...}` is filled in here. `$cluster`, `$name` and `$id` have no braces, so they reach the
 * file as written and Ceph expands them for each daemon: monitor `a` finds its data in `mon.a`.
 */
function configText(folder: string, fsid: string, monPort: number, gatewayPort: number): string {
  return `[global]
fsid = ${fsid}
mon host = v1:127.0.0.1:${monPort}
auth cluster required = none
auth service required = none
auth client required = none
ms bind msgr2 = false
ms bind msgr1 = true
run dir = ${folder}/run
admin socket = ${folder}/run/$cluster-$name.asok
log file = ${folder}/log/$name.log
mon data = ${folder}/mon.$id
osd data = ${folder}/osd.$id
osd objectstore = memstore
memstore device bytes = 2147483648
osd pool default size = 1
osd pool default min size = 1
osd pool default pg num = 8
osd pool default pgp num = 8
osd pool default pg autoscale mode = off
osd crush chooseleaf type = 0
mon allow pool size one = true
mon warn on pool no redundancy = false
mon data avail warn = 1
mon data avail crit = 0
[client.rgw]
rgw frontends = beast endpoint=127.0.0.1:${gatewayPort}
rgw data = ${folder}/rgw
rgw enable usage log = false
rgw dns name = localhost
`;
}

export function gatewayProgramsMissing(): string[] {
  return ['ceph-mon', 'ceph-osd', 'radosgw', 'radosgw-admin', 'monmaptool', 'ceph'].filter(
    (program) => spawnSync('sh', ['-c', `command -v ${program}`]).status !== 0,
  );
}

/** A daemon that stopped while the cluster started: on a busy machine, often a port taken between its probe and its bind. */
class DaemonEnded extends Error {
  constructor(program: string, log: string) {
    super(`${program} ended while the cluster started${log === '' ? '' : `; the end of its log:\n${log}`}`);
  }
}

function logTail(folder: string, program: string): string {
  const name = program === 'ceph-mon' ? 'mon.a' : program === 'radosgw' ? 'client.rgw' : 'osd.0';
  try {
    return readFileSync(path.join(folder, 'log', `${name}.log`), 'utf8')
      .split('\n')
      .slice(-15)
      .join('\n');
  } catch {
    return '';
  }
}

/** Starts the cluster, and once more on fresh ports when one of its daemons stopped during the start. */
export async function startGateway(): Promise<Gateway> {
  try {
    return await startGatewayOnce();
  } catch (error) {
    if (!(error instanceof DaemonEnded)) throw error;
    process.stderr.write(`S3 test gateway: ${error.message}\nstarting it again\n`);
    return startGatewayOnce();
  }
}

async function startGatewayOnce(): Promise<Gateway> {
  const missing = gatewayProgramsMissing();
  if (missing.length > 0)
    throw new Error(`Ceph programs not found (${missing.join(', ')}); install Debian's radosgw, ceph-mon and ceph-osd`);
  const folder = mkdtempSync(path.join(tmpdir(), 'tolmira-ceph-'));
  const daemons: ChildProcess[] = [];
  const stop = (): void => {
    for (const daemon of daemons.reverse()) {
      if (daemon.exitCode === null && daemon.signalCode === null) daemon.kill('SIGKILL');
    }
    rmSync(folder, { recursive: true, force: true });
  };
  const conf = path.join(folder, 'ceph.conf');
  const run = (program: string, args: readonly string[]): string => {
    const result = spawnSync(program, ['-c', conf, ...args], { encoding: 'utf8', cwd: folder, timeout: 30_000 });
    if (result.status !== 0)
      throw new Error(`${program} ${args.join(' ')} failed: ${result.stderr || result.stdout || String(result.error)}`);
    return result.stdout;
  };
  const daemon = (program: string, args: readonly string[]): void => {
    const child = spawn(program, ['-c', conf, '-f', ...args], { cwd: folder, stdio: 'ignore' });
    daemons.push(child);
  };
  try {
    for (const sub of ['run', 'log', 'mon.a', 'osd.0', 'rgw']) mkdirSync(path.join(folder, sub));
    const fsid = randomUUID();
    const monPort = await freePort();
    const gatewayPort = await freePort();
    writeFileSync(conf, configText(folder, fsid, monPort, gatewayPort));
    const monmap = path.join(folder, 'monmap');
    const made = spawnSync(
      'monmaptool',
      ['--create', '--add', 'a', `v1:127.0.0.1:${monPort}`, '--fsid', fsid, monmap],
      { encoding: 'utf8' },
    );
    if (made.status !== 0) throw new Error(`monmaptool failed: ${made.stderr}`);
    run('ceph-mon', ['--mkfs', '-i', 'a', '--monmap', monmap]);
    daemon('ceph-mon', ['-i', 'a']);
    const id = run('ceph', ['--connect-timeout', '20', 'osd', 'create']).trim();
    run('ceph-osd', ['-i', id, '--mkfs']);
    daemon('ceph-osd', ['-i', id]);
    daemon('radosgw', ['-n', 'client.rgw']);
    const endpoint = `http://127.0.0.1:${gatewayPort}`;
    const deadline = Date.now() + START_TIMEOUT_MS;
    for (;;) {
      const answered = await fetch(endpoint).then(
        (response) => response.status,
        () => 0,
      );
      if (answered === 200) break;
      const ended = daemons.find((child) => child.exitCode !== null || child.signalCode !== null);
      if (ended !== undefined) throw new DaemonEnded(ended.spawnfile, logTail(folder, ended.spawnfile));
      if (Date.now() > deadline) throw new Error('the RADOS Gateway was not ready in time');
      await sleep(100);
    }
    const accessKeyId = `TOLMIRA${randomBytes(6).toString('hex').toUpperCase()}`;
    const secretAccessKey = randomBytes(24).toString('base64url');
    run('radosgw-admin', [
      'user',
      'create',
      '--uid',
      'tolmira-test',
      '--display-name',
      'tests',
      '--access-key',
      accessKeyId,
      '--secret-key',
      secretAccessKey,
    ]);
    return { endpoint, accessKeyId, secretAccessKey, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
