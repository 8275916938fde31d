// Writes the fonts of the Indian scripts the app's languages are written in:
// Noto Sans of each script (regular weight; bold is drawn from it), cut down to
// the script's own letters and the marks its words are made with, as a .ttf for
// phones and a .woff2 for browsers (assets/fonts/scripts/); and, for browsers,
// a tiny font per script with the letters of the languages' own names only,
// which the language list needs before any language is chosen. Run by hand
// (npm run fonts -w app) after a change here or to a language's name, and
// commit the files.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

import { LANGUAGES, type Script } from '../src/i18n/languages';

const APP_DIR = path.resolve(__dirname, '..');
const requireFromApp = createRequire(path.join(APP_DIR, 'package.json'));
export const SCRIPT_FONT_DIR = path.join(APP_DIR, 'assets/fonts/scripts');

/** The characters every script's words need besides its own block: joiners, the dotted circle, dandas, the rupee sign. */
const SHARED = [0x200c, 0x200d, 0x25cc, 0x0964, 0x0965, 0x20b9, 0x00a0];

interface ScriptFont {
  script: Exclude<Script, 'Latn'>;
  /** The family name the app draws the script with. */
  family: string;
  /** The package and file of the full font. */
  source: string;
  /** The script's Unicode blocks, first and last code point. */
  blocks: readonly (readonly [number, number])[];
}

export const SCRIPT_FONTS: readonly ScriptFont[] = [
  {
    script: 'Deva',
    family: 'NotoSansDevanagari',
    source: '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
    blocks: [
      [0x0900, 0x097f],
      [0xa8e0, 0xa8ff],
      [0x1cd0, 0x1cff],
    ],
  },
  {
    script: 'Beng',
    family: 'NotoSansBengali',
    source: '@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf',
    blocks: [[0x0980, 0x09ff]],
  },
  {
    script: 'Taml',
    family: 'NotoSansTamil',
    source: '@expo-google-fonts/noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf',
    blocks: [[0x0b80, 0x0bff]],
  },
  {
    script: 'Telu',
    family: 'NotoSansTelugu',
    source: '@expo-google-fonts/noto-sans-telugu/400Regular/NotoSansTelugu_400Regular.ttf',
    blocks: [[0x0c00, 0x0c7f]],
  },
  {
    script: 'Knda',
    family: 'NotoSansKannada',
    source: '@expo-google-fonts/noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf',
    blocks: [[0x0c80, 0x0cff]],
  },
  {
    script: 'Gujr',
    family: 'NotoSansGujarati',
    source: '@expo-google-fonts/noto-sans-gujarati/400Regular/NotoSansGujarati_400Regular.ttf',
    blocks: [[0x0a80, 0x0aff]],
  },
  {
    script: 'Mlym',
    family: 'NotoSansMalayalam',
    source: '@expo-google-fonts/noto-sans-malayalam/400Regular/NotoSansMalayalam_400Regular.ttf',
    blocks: [[0x0d00, 0x0d7f]],
  },
];

function charactersOf(font: ScriptFont): string {
  const codes = [...SHARED];
  for (const [first, last] of font.blocks) for (let code = first; code <= last; code += 1) codes.push(code);
  return String.fromCodePoint(...codes);
}

/** Leaves a file that already holds the content alone, so the build does not look changed. */
function writeIfChanged(file: string, content: Buffer): void {
  if (existsSync(file) && readFileSync(file).equals(content)) return;
  writeFileSync(file, content);
}

async function main(): Promise<void> {
  mkdirSync(SCRIPT_FONT_DIR, { recursive: true });
  for (const font of SCRIPT_FONTS) {
    const full = readFileSync(requireFromApp.resolve(font.source));
    const text = charactersOf(font);
    for (const format of ['truetype', 'woff2'] as const) {
      const subset = await subsetFont(full, text, { targetFormat: format });
      const file = path.join(SCRIPT_FONT_DIR, `${font.family}.${format === 'truetype' ? 'ttf' : 'woff2'}`);
      writeIfChanged(file, subset);
      console.log(
        `${path.basename(file)}: ${subset.length} bytes (the full font has ${statSync(requireFromApp.resolve(font.source)).size})`,
      );
    }
    const names = LANGUAGES.filter((language) => language.script === font.script)
      .map((language) => language.name)
      .join('');
    const namesFont = await subsetFont(full, names, { targetFormat: 'woff2' });
    const namesFile = path.join(SCRIPT_FONT_DIR, `${font.family}Names.woff2`);
    writeIfChanged(namesFile, namesFont);
    console.log(`${path.basename(namesFile)}: ${namesFont.length} bytes`);
  }
}

void main();
