// Finds the system's Chromium for the browser tests, the benches and the check that
// runs before `npm test`: a browser is never downloaded. One lookup for all three,
// so that they never disagree on which Chromium is meant.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** @type {typeof import('./chromium.d.mts').CHROMIUM_NAMES} */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** @type {typeof import('./chromium.d.mts').isExecutableFile} */
export const isExecutableFile = (file) => {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/** @type {typeof import('./chromium.d.mts').firstOnPath} */
export const firstOnPath = (names, env = process.env) => {
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
};

/** @type {typeof import('./chromium.d.mts').findChromium} */
export const findChromium = (env = process.env) => {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    return isExecutableFile(configured)
      ? { ok: true, value: configured }
      : { ok: false, error: `CHROMIUM_PATH=${configured} is not an executable file` };
  }
  const found = firstOnPath(CHROMIUM_NAMES, env);
  return found !== null
    ? { ok: true, value: found }
    : {
        ok: false,
        error: `no ${CHROMIUM_NAMES.join(' or ')} on PATH; install the system package (apt-get install -y chromium) or set CHROMIUM_PATH`,
      };
};
