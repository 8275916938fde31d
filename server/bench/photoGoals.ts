// The app's photograph shrinking, as a browser runs it: a 12-megapixel
// picture of an invoice (4000 × 3000, with a camera's grain) goes through the
// web shrinker (app/src/platform/photoShrinker.web.ts) in Chromium, and the
// bytes that would travel are set beside the picture's own. With a file path,
// a screenshot of the shrunk picture at full size is written there, to check
// by eye that the small print stays readable.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { findChromium } from '../../scripts/chromium.mjs';
import { kilobytes, note, rows } from './table.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SHRINKER = path.resolve(HERE, '../../app/src/platform/photoShrinker.web.ts');
const WIDTH = 4000;
const HEIGHT = 3000;
/** What "a few hundred kilobytes" is held to. */
const TARGET_BYTES = 500 * 1024;

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** A photographed invoice: grey paper with grain, a heading, a table of lines and the small print, in JPEG at a camera's quality. */
export async function cameraPhotograph(): Promise<Buffer> {
  const lines = [
    ['TAX INVOICE', 120, 'bold'],
    ['Hooghly Cable Company · GSTIN 19AAACH1234F1Z5', 64, 'normal'],
    ['Invoice No. HCC/2026/04417      Date 14-12-2026', 64, 'normal'],
    ['1  FR-PVC wire 1.5 sq mm, 90 m coil      12 × 1,450.00    17,400.00', 56, 'normal'],
    ['2  FR-PVC wire 2.5 sq mm, 90 m coil       8 × 2,310.00    18,480.00', 56, 'normal'],
    ['3  Modular switch 6 A, white             40 ×    62.50     2,500.00', 56, 'normal'],
    ['CGST 9% 3,455.00   SGST 9% 3,455.00   Total ₹ 45,290.00', 64, 'bold'],
    ['Goods once sold will not be taken back. Subject to Kolkata jurisdiction. E.&O.E.', 40, 'normal'],
  ] as const;
  let y = 360;
  const texts = lines.map(([text, size, weight]) => {
    y += size * 2.2;
    return `<text x="300" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="${size}" font-weight="${weight}" fill="#1b1b1b">${escapeXml(text)}</text>`;
  });
  const svg = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><rect x="200" y="200" width="${WIDTH - 400}" height="${HEIGHT - 400}" fill="#f4f1ea" opacity="0.9"/>${texts.join('')}</svg>`,
  );
  return sharp({
    create: {
      width: WIDTH,
      height: HEIGHT,
      channels: 3,
      background: '#8a8278',
      noise: { type: 'gaussian', mean: 128, sigma: 18 },
    },
  })
    .composite([{ input: svg, blend: 'over' }])
    .jpeg({ quality: 92 })
    .toBuffer();
}

async function shrinkerScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import { photoShrinker } from ${JSON.stringify(SHRINKER)}; globalThis.photoShrinker = photoShrinker;`,
      resolveDir: HERE,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
    define: { 'process.env': '{}', __DEV__: 'false' },
  });
  const output = result.outputFiles[0];
  if (output === undefined) throw new Error('the shrinker did not bundle');
  return output.text;
}

/** Runs in the page: the picture through the shrinker, and what would be sent shown at full size. */
const IN_PAGE = `async (base64) => {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const file = new File([bytes], 'invoice.jpg', { type: 'image/jpeg' });
  const result = await globalThis.photoShrinker.shrink({ uri: URL.createObjectURL(file), file, name: 'invoice.jpg' });
  const sent = result.file ?? file;
  const image = document.createElement('img');
  image.src = URL.createObjectURL(sent);
  image.style.cssText = 'position:absolute;left:-40px;top:-60px';
  document.body.style.margin = '0';
  document.body.append(image);
  await image.decode();
  return { bytes: sent.size, width: result.width ?? 0, height: result.height ?? 0, type: sent.type };
}`;

interface Shrunk {
  readonly bytes: number;
  readonly width: number;
  readonly height: number;
  readonly type: string;
}

export async function photoGoals(screenshotPath?: string): Promise<void> {
  const goal = 'photograph sent (12 MP camera picture)';
  const executablePath = findChromium();
  if (!executablePath.ok) {
    note(`photograph goal skipped: ${executablePath.error}`);
    rows.push({ goal, measured: 'skipped', reference: '', ratio: '', target: '', met: null });
    return;
  }
  const photograph = await cameraPhotograph();
  const browser = await chromium.launch({
    executablePath: executablePath.value,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 700 } });
    await page.addScriptTag({ content: await shrinkerScript() });
    const shrunk = await page.evaluate<Shrunk>(`(${IN_PAGE})(${JSON.stringify(photograph.toString('base64'))})`);
    if (screenshotPath !== undefined) {
      await page.screenshot({ path: screenshotPath });
      note(`the shrunk picture at full size: ${screenshotPath}`);
    }
    note(
      `photograph: ${WIDTH} × ${HEIGHT} JPEG ${kilobytes(photograph.length)} → ${shrunk.width} × ${shrunk.height} ${shrunk.type} ${kilobytes(shrunk.bytes)}`,
    );
    rows.push({
      goal,
      measured: `${kilobytes(shrunk.bytes)} (${shrunk.width} × ${shrunk.height})`,
      reference: `${kilobytes(photograph.length)} (${WIDTH} × ${HEIGHT})`,
      ratio: `${(shrunk.bytes / photograph.length).toFixed(2)}×`,
      target: `≤ ${kilobytes(TARGET_BYTES)}`,
      met: shrunk.bytes <= TARGET_BYTES && Math.max(shrunk.width, shrunk.height) === 2000,
    });
  } finally {
    await browser.close();
  }
}
