// The browser tests drive the Chromium of the system; a browser is never downloaded.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { fail, ok, type Result } from './result.ts';

const NAMES_ON_PATH = ['chromium', 'chromium-browser'] as const;

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH wins when set; otherwise the first chromium found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): Result<string> {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    return isExecutableFile(configured)
      ? ok(configured)
      : fail(`CHROMIUM_PATH=${configured} is not an executable file`);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  for (const name of NAMES_ON_PATH) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return ok(candidate);
    }
  }
  return fail(
    `no ${NAMES_ON_PATH.join(' or ')} on PATH; install the system package (apt-get install -y chromium) or set CHROMIUM_PATH`,
  );
}
