#!/usr/bin/env node
// Runs before `npm test`: makes sure the programs of the system that the tests need
// are there. Run as root on a Debian-like system, it installs what is missing with
// apt-get; anywhere else it prints one line with the command to run and fails.
//
// Each need says how to find it and which Debian packages provide it; a new need
// (a database server, an object store for the tests) is one more entry in NEEDS.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { findChromium, firstOnPath, isExecutableFile } from './chromium.mjs';

/**
 * @typedef {object} Need
 * @property {string} name what it is, for messages
 * @property {() => string | null} find where it is, or null when missing
 * @property {string[]} debianPackages what provides it on Debian
 * @property {string} otherwise what else can be done instead of installing it
 * @property {() => string | null} [misconfigured] a setting that points at nothing, which no install mends
 * @property {boolean} [withoutRecommends] installed with --no-install-recommends (the Ceph daemons would pull in much more)
 */

/**
 * The folder of PostgreSQL's server programs: initdb on PATH, else where
 * pg_config says they are (Debian keeps them out of PATH). The same lookup
 * as server/test/postgres/cluster.ts.
 */
function postgresPrograms() {
  const onPathDir = firstOnPath(['initdb']);
  if (onPathDir !== null) return path.dirname(onPathDir);
  const asked = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const dir = asked.status === 0 ? asked.stdout.trim() : '';
  return dir !== '' && isExecutableFile(path.join(dir, 'initdb')) && isExecutableFile(path.join(dir, 'pg_ctl'))
    ? dir
    : null;
}

/** @type {Need[]} */
const NEEDS = [
  {
    name: 'Chromium for the browser tests',
    // The lookup the browser tests and the benches use: CHROMIUM_PATH, else chromium on PATH.
    find: () => {
      const found = findChromium();
      return found.ok ? found.value : null;
    },
    debianPackages: ['chromium'],
    otherwise: 'or set CHROMIUM_PATH to a Chromium',
    misconfigured: () => {
      const configured = process.env.CHROMIUM_PATH;
      return configured !== undefined && configured !== '' && !isExecutableFile(configured)
        ? `CHROMIUM_PATH=${configured} is not an executable file; correct it or unset it`
        : null;
    },
  },
  {
    name: 'PostgreSQL for the server tests',
    // The server suite also runs against a throwaway cluster made with initdb and pg_ctl.
    find: postgresPrograms,
    debianPackages: ['postgresql'],
    otherwise: 'or put initdb and pg_ctl of PostgreSQL 13 or later on PATH',
  },
  {
    name: 'nginx for the server tests behind a reverse proxy',
    // The same lookup as server/test/support/nginx.ts: on PATH, else where Debian puts it.
    find: () => firstOnPath(['nginx']) ?? (isExecutableFile('/usr/sbin/nginx') ? '/usr/sbin/nginx' : null),
    debianPackages: ['nginx'],
    otherwise: 'or put nginx on PATH',
  },
  {
    // The server's photograph tests draw printed invoices from SVG text; the
    // image library finds its typeface through the system's font folders.
    name: 'a typeface for the drawn invoice photographs',
    find: () => {
      const query = spawnSync('dpkg-query', ['--show', '--showformat=${db:Status-Status}', 'fonts-dejavu-core'], {
        encoding: 'utf8',
      });
      return query.status === 0 && query.stdout.trim() === 'installed' ? 'fonts-dejavu-core' : null;
    },
    debianPackages: ['fonts-dejavu-core'],
    otherwise: 'or install any package with the DejaVu Sans typeface',
  },
  {
    // The tests of the S3 photo store run against a throwaway single-node Ceph
    // cluster: a monitor, an OSD that keeps its objects in memory, and the RADOS
    // Gateway (server/test/s3/gateway.ts), which checks S3 signatures as a real store does.
    name: 'Ceph RADOS Gateway for the S3 photo store tests',
    find: () => {
      const programs = ['ceph-mon', 'ceph-osd', 'radosgw', 'radosgw-admin', 'monmaptool', 'ceph'].map((name) =>
        firstOnPath([name]),
      );
      return programs.every((program) => program !== null) ? (programs[2] ?? null) : null;
    },
    debianPackages: ['radosgw', 'ceph-mon', 'ceph-osd'],
    otherwise: 'or put ceph-mon, ceph-osd, radosgw and radosgw-admin of Ceph 16 or later on PATH',
    withoutRecommends: true,
  },
];

/**
 * Runs a command with its output shown; true when it succeeded.
 * @param {string} command
 * @param {string[]} args
 */
function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

const wrong = NEEDS.map((need) => need.misconfigured?.() ?? null).filter((message) => message !== null);
if (wrong.length > 0) {
  for (const message of wrong) console.error(`system deps: ${message}`);
  process.exit(1);
}

const missing = NEEDS.filter((need) => need.find() === null);
for (const need of NEEDS) {
  const found = need.find();
  if (found !== null) console.log(`system deps: ${need.name}: ${found}`);
}
if (missing.length > 0) {
  const packages = [...new Set(missing.flatMap((need) => need.debianPackages))];
  const plain = [
    ...new Set(missing.filter((need) => need.withoutRecommends !== true).flatMap((need) => need.debianPackages)),
  ];
  const bare = [
    ...new Set(missing.filter((need) => need.withoutRecommends === true).flatMap((need) => need.debianPackages)),
  ];
  const names = missing.map((need) => need.name).join(', ');
  const canInstall = process.getuid?.() === 0 && firstOnPath(['apt-get']) !== null;
  if (!canInstall) {
    const hints = missing.map((need) => need.otherwise).join('; ');
    const commands = [
      plain.length > 0 ? `sudo apt-get install -y ${plain.join(' ')}` : null,
      bare.length > 0 ? `sudo apt-get install -y --no-install-recommends ${bare.join(' ')}` : null,
    ].filter((command) => command !== null);
    console.error(`system deps: missing ${names}; run: ${commands.join(' && ')} (${hints})`);
    process.exit(1);
  }
  console.log(`system deps: installing ${packages.join(' ')} for ${names}`);
  const installed =
    run('apt-get', ['update']) &&
    (plain.length === 0 || run('apt-get', ['install', '-y', ...plain])) &&
    (bare.length === 0 || run('apt-get', ['install', '-y', '--no-install-recommends', ...bare]));
  if (!installed) {
    console.error(`system deps: apt-get could not install ${packages.join(' ')}`);
    process.exit(1);
  }
  const still = missing.filter((need) => need.find() === null);
  if (still.length > 0) {
    console.error(`system deps: still missing after the install: ${still.map((need) => need.name).join(', ')}`);
    process.exit(1);
  }
}
