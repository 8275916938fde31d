// Which MaterialCommunityIcons glyphs the web app can draw: every quoted name
// in the app's own source and in the libraries that draw icons by name
// (react-native-paper and its date picker) that the full glyph map knows.
// Reading every literal takes in some names that are never drawn (a word that
// happens to be an icon's name); a few spare glyphs cost little, a missing one
// shows a question mark.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

export type GlyphMap = Readonly<Record<string, number>>;

const APP_DIR = path.resolve(__dirname, '..');
const requireFromApp = createRequire(path.join(APP_DIR, 'package.json'));

/** Libraries whose components name icons themselves (a chevron, a check mark, a calendar). */
const ICON_LIBRARIES = ['react-native-paper', 'react-native-paper-dates'] as const;

export const FULL_FONT = requireFromApp.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const FULL_GLYPH_MAP = requireFromApp.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

/** Where the subset is written: the font the app ships and the names it can draw. */
export const SUBSET_FONT = path.join(APP_DIR, 'assets/fonts/communityIcons.ttf');
export const SUBSET_GLYPH_MAP = path.join(APP_DIR, 'src/commons/icons/communityGlyphs.json');

export function fullGlyphMap(): GlyphMap {
  return JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as GlyphMap;
}

/** A quoted run of lower-case words joined by hyphens, as glyph names are spelled. */
const QUOTED_NAME = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

/** The glyph names that occur quoted in one source text. */
export function glyphNamesIn(source: string, glyphs: GlyphMap): Set<string> {
  const names = new Set<string>();
  for (const match of source.matchAll(QUOTED_NAME)) {
    const name = match[2];
    if (name !== undefined && Object.hasOwn(glyphs, name)) names.add(name);
  }
  return names;
}

function isTestPath(file: string): boolean {
  return file.split(path.sep).includes('__tests__') || /\.test\.[jt]sx?$/.test(file);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.[jt]sx?$/.test(entry.name) && !isTestPath(full) ? [full] : [];
  });
}

/** The folders read: the app's source, and the ES build of each icon-drawing library. */
export function scannedFolders(): string[] {
  const libraries = ICON_LIBRARIES.map((name) =>
    path.join(path.dirname(requireFromApp.resolve(`${name}/package.json`)), 'lib/module'),
  );
  return [path.join(APP_DIR, 'src'), ...libraries];
}

/** The subset's glyph map: every name found, in name order, with its code point in the full font. */
export function usedGlyphMap(
  glyphs: GlyphMap = fullGlyphMap(),
  folders: readonly string[] = scannedFolders(),
): Record<string, number> {
  const names = new Set<string>();
  for (const folder of folders) {
    for (const file of sourceFiles(folder)) {
      for (const name of glyphNamesIn(readFileSync(file, 'utf8'), glyphs)) names.add(name);
    }
  }
  // Every name was found in `glyphs`, so each has its code point.
  return Object.fromEntries(
    [...names].sort().flatMap((name) => {
      const code = glyphs[name];
      return code === undefined ? [] : [[name, code]];
    }),
  );
}

export interface IconSubset {
  readonly glyphs: Record<string, number>;
  /** The TrueType font with only those glyphs. */
  readonly font: Buffer;
}

/** The glyph map and the font cut from the full MaterialCommunityIcons font. */
export async function buildIconSubset(glyphs: Record<string, number> = usedGlyphMap()): Promise<IconSubset> {
  const text = String.fromCodePoint(...Object.values(glyphs));
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  return { glyphs, font };
}

/** The glyph map as it is written to its file. */
export function glyphMapText(glyphs: Readonly<Record<string, number>>): string {
  return `${JSON.stringify(glyphs, null, 2)}\n`;
}
