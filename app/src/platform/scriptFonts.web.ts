// Browsers draw an Indian script's texts with its Noto font, a file of its own
// that is fetched only when a language in that script is chosen (expo-font
// adds its @font-face). The font comes first in the family list: it holds the
// script's letters only, so Latin letters and figures still come from the
// Latin fonts after it, while the script's letters never come from a system
// font that has them but cannot join them (some Linux "Helvetica"s). The
// language list, shown before any choice, uses tiny fonts with the letters of
// the languages' names only.
import * as Font from 'expo-font';

import { logDiagnostic } from './diagnostics';
import type { ScriptFonts } from './types';

const FILES: Readonly<Record<string, { family: string; file: number; names: number }>> = {
  Deva: {
    family: 'NotoSansDevanagari',
    file: require('../../assets/fonts/scripts/NotoSansDevanagari.woff2') as number,
    names: require('../../assets/fonts/scripts/NotoSansDevanagariNames.woff2') as number,
  },
  Beng: {
    family: 'NotoSansBengali',
    file: require('../../assets/fonts/scripts/NotoSansBengali.woff2') as number,
    names: require('../../assets/fonts/scripts/NotoSansBengaliNames.woff2') as number,
  },
  Taml: {
    family: 'NotoSansTamil',
    file: require('../../assets/fonts/scripts/NotoSansTamil.woff2') as number,
    names: require('../../assets/fonts/scripts/NotoSansTamilNames.woff2') as number,
  },
  Telu: {
    family: 'NotoSansTelugu',
    file: require('../../assets/fonts/scripts/NotoSansTelugu.woff2') as number,
    names: require('../../assets/fonts/scripts/NotoSansTeluguNames.woff2') as number,
  },
  Knda: {
    family: 'NotoSansKannada',
    file: require('../../assets/fonts/scripts/NotoSansKannada.woff2') as number,
    names: require('../../assets/fonts/scripts/NotoSansKannadaNames.woff2') as number,
  },
  Gujr: {
    family: 'NotoSansGujarati',
    file: require('../../assets/fonts/scripts/NotoSansGujarati.woff2') as number,
    names: require('../../assets/fonts/scripts/NotoSansGujaratiNames.woff2') as number,
  },
  Mlym: {
    family: 'NotoSansMalayalam',
    file: require('../../assets/fonts/scripts/NotoSansMalayalam.woff2') as number,
    names: require('../../assets/fonts/scripts/NotoSansMalayalamNames.woff2') as number,
  },
};

const namesFamily = (family: string): string => `${family}Names`;

async function loadFont(family: string, file: number): Promise<void> {
  if (Font.isLoaded(family)) return;
  try {
    await Font.loadAsync({ [family]: file });
  } catch (error) {
    // Offline before the file came: the browser's own fonts stand in.
    logDiagnostic('font', family, 'not loaded:', error);
  }
}

export const scriptFonts: ScriptFonts = {
  async load(script) {
    const font = FILES[script];
    if (font !== undefined) await loadFont(font.family, font.file);
  },
  familyOf(script) {
    return FILES[script]?.family ?? null;
  },
  fontStack(base, family) {
    return `${family}, ${base}`;
  },
  async loadLanguageNames() {
    await Promise.all(Object.values(FILES).map((font) => loadFont(namesFamily(font.family), font.names)));
  },
  languageNamesFamily: `${Object.values(FILES)
    .map((font) => namesFamily(font.family))
    .join(', ')}, sans-serif`,
};
