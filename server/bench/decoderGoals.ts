// The app's strict decoder against JSON.parse on the same 1 MB invoice list,
// in Node and in Chromium: the app's decoding code (app/bench/decoderProbe.ts)
// is bundled once and run in both engines, each with a garbage collector it
// can call, so that the heap a result holds can be weighed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { megabytes, note, rows } from './table.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const PROBE = path.resolve(HERE, '../../app/bench/decoderProbe.ts');
const TEXT_BYTES = 1 << 20;
const TIME_TARGET = 1.5;
const MEMORY_TARGET = 2;

interface DecoderFigures {
  characters: number;
  invoices: number;
  fast: boolean;
  decodeMs: number;
  checkMs: number;
  exactMs: number;
  markedMs: number;
  parseMs: number;
  decodeBytes: number;
  parseBytes: number;
}

/** The probe as one script that leaves `decoderProbe` on the global object. */
async function bundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import * as probe from ${JSON.stringify(PROBE)}; globalThis.decoderProbe = probe;`,
      resolveDir: HERE,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  const output = result.outputFiles[0];
  if (output === undefined) throw new Error('the decoder probe did not bundle');
  return output.text;
}

const measureCall = `decoderProbe.measureDecoder(decoderProbe.invoiceListText(${TEXT_BYTES}), () => gc(), USED)`;

function inNode(script: string): DecoderFigures {
  const dir = mkdtempSync(path.join(tmpdir(), 'tolmira-decoder-'));
  try {
    const file = path.join(dir, 'probe.cjs');
    writeFileSync(
      file,
      `${script}\nconsole.log(JSON.stringify(${measureCall.replace('USED', '() => process.memoryUsage().heapUsed')}));\n`,
    );
    const run = spawnSync(process.execPath, ['--expose-gc', file], { encoding: 'utf8', timeout: 120_000 });
    if (run.status !== 0) throw new Error(`the Node probe failed: ${run.stderr}`);
    return JSON.parse(run.stdout) as DecoderFigures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function inChromium(script: string, executablePath: string): Promise<DecoderFigures> {
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--js-flags=--expose-gc',
      '--enable-precise-memory-info',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    const used = '() => performance.memory.usedJSHeapSize';
    return await page.evaluate<DecoderFigures>(`(${measureCall.replace('USED', used)})`);
  } finally {
    await browser.close();
  }
}

/** A time beside JSON.parse's on the same text; `target` null for a row that only informs. */
function timeRow(goal: string, measuredMs: number, parseMs: number, target: number | null): void {
  const ratio = measuredMs / parseMs;
  rows.push({
    goal,
    measured: `${measuredMs.toFixed(2)} ms`,
    reference: `JSON.parse ${parseMs.toFixed(2)} ms`,
    ratio: `${ratio.toFixed(2)}×`,
    target: target === null ? '' : `≤ ${target}×`,
    met: target === null ? null : ratio <= target,
  });
}

function addRows(engine: string, figures: DecoderFigures): void {
  const size = `${megabytes(figures.characters)}, ${figures.invoices} invoices`;
  timeRow(
    `strict decoding to records, ${engine} (${size}${figures.fast ? '' : ', exact path taken'})`,
    figures.decodeMs,
    figures.parseMs,
    TIME_TARGET,
  );
  const memory = figures.decodeBytes / figures.parseBytes;
  rows.push({
    goal: `strict decoding to records, heap held, ${engine}`,
    measured: megabytes(figures.decodeBytes),
    reference: `JSON.parse ${megabytes(figures.parseBytes)}`,
    ratio: `${memory.toFixed(2)}×`,
    target: `≤ ${MEMORY_TARGET}×`,
    met: memory <= MEMORY_TARGET,
  });
  timeRow(`  of which the search of the literals, ${engine}`, figures.checkMs, figures.parseMs, null);
  timeRow(`  exact path (texts the search cannot clear), ${engine}`, figures.exactMs, figures.parseMs, null);
  timeRow(`  exact path's parse alone (literals marked), ${engine}`, figures.markedMs, figures.parseMs, null);
}

export async function decoderGoals(): Promise<void> {
  const script = await bundle();
  addRows('Node', inNode(script));
  const executablePath = findChromium();
  if (!executablePath.ok) {
    note(`decoder in Chromium skipped: ${executablePath.error}`);
    rows.push({
      goal: 'strict decoding, Chromium',
      measured: 'skipped',
      reference: '',
      ratio: '',
      target: `≤ ${TIME_TARGET}×`,
      met: null,
    });
    return;
  }
  addRows('Chromium', await inChromium(script, executablePath.value));
}
