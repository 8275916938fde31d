// npm run bench: every speed goal measured beside its reference in the same
// run, printed as one table with the machine's load. Loopback only; every
// loop is bounded in time. `npm run bench -- decoder` (or web, photo,
// thumbnails, server, workers, lighthouse) measures only the groups named; of the
// server's, also lists, fresh-lists or logins alone.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { decoderGoals } from './decoderGoals.ts';
import { lighthouseGoals } from './lighthouseGoals.ts';
import { photoGoals } from './photoGoals.ts';
import { serverGoals } from './serverGoals.ts';
import { thumbnailGoals } from './thumbnailGoals.ts';
import { webGoals } from './webGoals.ts';
import { workerGoals } from './workerGoals.ts';
import { note, printTable } from './table.ts';

function load(): string {
  return loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
}

const serverGroups = ['lists', 'fresh-lists', 'logins'] as const;
const groups = ['web', 'decoder', 'photo', 'thumbnails', 'server', ...serverGroups, 'workers', 'lighthouse'] as const;
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(groups as readonly string[]).includes(name));
if (unknown.length > 0) throw new Error(`unknown bench groups ${unknown.join(', ')}; known: ${groups.join(', ')}`);
const wanted = (group: (typeof groups)[number]): boolean => asked.length === 0 || asked.includes(group);
const wantedOnServer = (group: string): boolean =>
  wanted('server') || serverGroups.some((known) => known === group && wanted(known));

const started = load();
note(`load average at the start: ${started}`);
const webDir = mkdtempSync(path.join(tmpdir(), 'tolmira-bench-web-'));
try {
  // A small static file of the kind the web app is made of.
  writeFileSync(path.join(webDir, 'bench-static.js'), `console.log(${JSON.stringify('x'.repeat(4096))});\n`);
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>bench</title>\n');
  if (wanted('web')) await webGoals();
  if (wanted('lighthouse')) await lighthouseGoals();
  if (wanted('decoder')) await decoderGoals();
  // BENCH_PHOTO_SCREENSHOT=<file.png> also writes the shrunk photograph's screenshot.
  if (wanted('photo')) await photoGoals(process.env.BENCH_PHOTO_SCREENSHOT);
  if (wanted('thumbnails')) await thumbnailGoals();
  await serverGoals(webDir, wantedOnServer);
  if (wanted('workers')) await workerGoals();
} finally {
  rmSync(webDir, { recursive: true, force: true });
  // What was measured is printed even when a later goal could not be.
  note(`load average at the end: ${load()} (1, 5, 15 minutes)`);
  printTable();
}
