// A throwaway PostgreSQL cluster for the tests: made in a temporary folder,
// listening on a free loopback port and a socket in that folder, and removed
// with everything in it when stopped. initdb refuses to run as root, so as
// root the folder goes to the `postgres` user and the programs run as it.
import { execFile, spawnSync } from 'node:child_process';
import { promisify } from 'node:util';
import { accessSync, chownSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from '../support/freePort.ts';

export interface Cluster {
  /** Address of the `postgres` database as the cluster's superuser. */
  readonly url: string;
  /** Stops the server (ending every connection, as an administrator's restart does) and starts it again on the same port. */
  restart(): Promise<void>;
  stop(): void;
}

const SUPERUSER = 'postgres';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The folder of initdb and pg_ctl: on PATH, else where Debian's pg_config says the server programs are. */
export function findServerPrograms(): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir !== '' && isExecutable(path.join(dir, 'initdb')) && isExecutable(path.join(dir, 'pg_ctl'))) return dir;
  }
  const asked = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const dir = asked.status === 0 ? asked.stdout.trim() : '';
  return dir !== '' && isExecutable(path.join(dir, 'initdb')) ? dir : null;
}

function uidOf(user: string): { uid: number; gid: number } {
  const uid = spawnSync('id', ['-u', user], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', user], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0)
    throw new Error(`running as root needs the user "${user}" to run PostgreSQL as`);
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

export async function startCluster(): Promise<Cluster> {
  const bin = findServerPrograms();
  if (bin === null)
    throw new Error("PostgreSQL server programs (initdb, pg_ctl) not found; install Debian's postgresql package");
  const folder = mkdtempSync(path.join(tmpdir(), 'tolmira-pg-'));
  const dataDir = path.join(folder, 'data');
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const { uid, gid } = uidOf(SUPERUSER);
    chownSync(folder, uid, gid);
  }
  const command = (program: string, args: readonly string[]): [string, string[]] =>
    asRoot
      ? ['runuser', ['-u', SUPERUSER, '--', path.join(bin, program), ...args]]
      : [path.join(bin, program), [...args]];
  const run = (program: string, args: readonly string[]): void => {
    const result = spawnSync(...command(program, args), { encoding: 'utf8', cwd: folder });
    if (result.status !== 0)
      throw new Error(`${program} failed: ${result.stderr || result.stdout || String(result.error)}`);
  };
  try {
    run('initdb', ['-D', dataDir, '-U', SUPERUSER, '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
    const port = await freePort();
    // Durability means nothing for data thrown away at the end: leave out the
    // syncs. No autovacuum either: its catalog writes would move the snapshot
    // that answers are cached by, at moments no test chooses.
    const options = [
      `-p ${port}`,
      `-k ${folder}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=400',
      '-c autovacuum=off',
    ].join(' ');
    run('pg_ctl', ['-D', dataDir, '-o', options, '-l', path.join(folder, 'server.log'), '-w', 'start']);
    return {
      url: `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`,
      // pg_ctl starts it again with the options of the last start.
      restart: async () => {
        await promisify(execFile)(
          ...command('pg_ctl', ['-D', dataDir, '-m', 'fast', '-l', path.join(folder, 'server.log'), '-w', 'restart']),
          { cwd: folder },
        );
      },
      stop: () => {
        try {
          run('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
        } finally {
          rmSync(folder, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}
