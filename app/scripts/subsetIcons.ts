// Writes the icon font the app ships: only the MaterialCommunityIcons glyphs
// that the app and its libraries name (see iconGlyphs.ts), and the glyph map of
// those names. Run by the web build; run it by hand (npm run icons -w app)
// after using an icon the app did not use before, and commit both files.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { buildIconSubset, FULL_FONT, glyphMapText, SUBSET_FONT, SUBSET_GLYPH_MAP } from './iconGlyphs';

/** Leaves a file that already holds the content alone, so the build does not look changed. */
function writeIfChanged(file: string, content: Buffer): void {
  if (existsSync(file) && readFileSync(file).equals(content)) return;
  writeFileSync(file, content);
}

async function main(): Promise<void> {
  const { glyphs, font } = await buildIconSubset();
  writeIfChanged(SUBSET_FONT, font);
  writeIfChanged(SUBSET_GLYPH_MAP, Buffer.from(glyphMapText(glyphs), 'utf8'));
  console.log(
    `icon font: ${Object.keys(glyphs).length} glyphs, ${font.length} bytes (the full font has ${statSync(FULL_FONT).size})`,
  );
}

void main();
