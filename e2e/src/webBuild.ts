// The browser tests run against the web build that `npm start` serves. Building it takes
// a while, so it is rebuilt only when a source file of the app is newer than the build,
// and test runs side by side in one checkout take turns through a lock file.
import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  statSync,
  unlinkSync,
  watch,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { paths } from './paths.ts';
import { fail, ok, type Result } from './result.ts';

/** Folders under app/ that are generated, installed or only hold tests: not part of the build. */
const NOT_SOURCES = new Set([
  'node_modules',
  'dist',
  '.expo',
  'ios',
  'android',
  'web-build',
  'coverage',
  '__tests__',
  'test',
]);
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

function newestSourceTime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (NOT_SOURCES.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSourceTime(full));
    else if (entry.isFile() && !TEST_FILE.test(entry.name)) newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

function buildTime(buildDir: string): number | undefined {
  try {
    return statSync(path.join(buildDir, 'index.html')).mtimeMs;
  } catch {
    return undefined;
  }
}

/** True when the build exists and no app source changed after it was made. */
export function isBuildFresh(appDir: string, buildDir: string): boolean {
  const built = buildTime(buildDir);
  return built !== undefined && built >= newestSourceTime(appDir);
}

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Resolves once the lock file is gone (its folder tells of that), once its holder has
 * died, or when the time is up, whichever comes first.
 */
function lockReleased(lockFile: string, holder: number, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      watcher.close();
      clearInterval(liveness);
      clearTimeout(timer);
      resolve();
    };
    const watcher = watch(path.dirname(lockFile), () => {
      if (!existsSync(lockFile)) done();
    });
    // A holder killed outright leaves its lock behind, and no file event tells of that.
    const liveness = setInterval(() => {
      if (Number.isInteger(holder) && !processIsAlive(holder)) done();
    }, 2000);
    const timer = setTimeout(done, Math.max(0, timeoutMs));
    if (!existsSync(lockFile)) done(); // released before the watch began
  });
}

/** Waits for the lock file; a lock left by a process that died is taken over. */
async function acquireLock(lockFile: string, timeoutMs: number): Promise<Result<() => void>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const fd = openSync(lockFile, 'wx');
      writeFileSync(fd, String(process.pid));
      closeSync(fd);
      return ok(() => {
        unlinkSync(lockFile);
      });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST')
        return fail(`cannot create ${lockFile}: ${String(error)}`);
    }
    let holder = Number.NaN;
    try {
      holder = Number.parseInt(readFileSync(lockFile, 'utf8'), 10);
    } catch {
      continue; // released between our attempt and the read
    }
    if (Number.isInteger(holder) && !processIsAlive(holder)) {
      try {
        unlinkSync(lockFile);
      } catch {
        // another waiter removed it first
      }
      continue;
    }
    if (Date.now() > deadline) return fail(`gave up waiting for the web build of process ${holder}`);
    await lockReleased(lockFile, holder, deadline - Date.now());
  }
}

function runBuild(logFile: string): Promise<Result<void>> {
  return new Promise((resolve) => {
    const log: Buffer[] = [];
    const child = spawn('npm', ['run', 'build:web'], { cwd: paths.root, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => log.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => log.push(chunk));
    child.on('error', (error) => {
      resolve(fail(`cannot run npm run build:web: ${error.message}`));
    });
    child.on('close', (code) => {
      const text = Buffer.concat(log).toString('utf8');
      writeFileSync(logFile, text);
      if (code === 0) resolve(ok(undefined));
      else
        resolve(fail(`npm run build:web exited with ${code}; last lines:\n${text.split('\n').slice(-30).join('\n')}`));
    });
  });
}

export type BuildOutcome = 'reused' | 'built';

/**
 * Makes sure app/dist holds a build of the current sources. E2E_SKIP_BUILD=1 uses
 * whatever build is there, for quick runs while only the tests change.
 */
export async function ensureWebBuild(env: NodeJS.ProcessEnv = process.env): Promise<Result<BuildOutcome>> {
  if (env.E2E_SKIP_BUILD === '1') {
    return buildTime(paths.webBuild) === undefined
      ? fail('E2E_SKIP_BUILD=1 but there is no web build in app/dist; run npm run build:web')
      : ok('reused');
  }
  if (isBuildFresh(paths.app, paths.webBuild)) return ok('reused');
  mkdirSync(paths.artifacts, { recursive: true });
  const lock = await acquireLock(path.join(paths.artifacts, 'web-build.lock'), 15 * 60_000);
  if (!lock.ok) return lock;
  try {
    if (isBuildFresh(paths.app, paths.webBuild)) return ok('reused');
    const built = await runBuild(path.join(paths.artifacts, 'web-build.log'));
    return built.ok ? ok('built') : built;
  } finally {
    lock.value();
  }
}
