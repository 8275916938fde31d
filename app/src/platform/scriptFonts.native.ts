// Phones draw an Indian script's texts with its Noto font, loaded through
// expo-font when a language in that script is chosen. A native text style names
// one family, so the script's font is the whole family there; letters it lacks
// (Latin, figures) the system draws from its own fonts.
import * as Font from 'expo-font';

import { logDiagnostic } from './diagnostics';
import type { ScriptFonts } from './types';

const FILES: Readonly<Record<string, { family: string; file: number }>> = {
  Deva: { family: 'NotoSansDevanagari', file: require('../../assets/fonts/scripts/NotoSansDevanagari.ttf') as number },
  Beng: { family: 'NotoSansBengali', file: require('../../assets/fonts/scripts/NotoSansBengali.ttf') as number },
  Taml: { family: 'NotoSansTamil', file: require('../../assets/fonts/scripts/NotoSansTamil.ttf') as number },
  Telu: { family: 'NotoSansTelugu', file: require('../../assets/fonts/scripts/NotoSansTelugu.ttf') as number },
  Knda: { family: 'NotoSansKannada', file: require('../../assets/fonts/scripts/NotoSansKannada.ttf') as number },
  Gujr: { family: 'NotoSansGujarati', file: require('../../assets/fonts/scripts/NotoSansGujarati.ttf') as number },
  Mlym: { family: 'NotoSansMalayalam', file: require('../../assets/fonts/scripts/NotoSansMalayalam.ttf') as number },
};

export const scriptFonts: ScriptFonts = {
  async load(script) {
    const font = FILES[script];
    if (font === undefined || Font.isLoaded(font.family)) return;
    try {
      await Font.loadAsync({ [font.family]: font.file });
    } catch (error) {
      logDiagnostic('font of', script, 'not loaded:', error);
    }
  },
  familyOf(script) {
    return FILES[script]?.family ?? null;
  },
  fontStack(_base, family) {
    return family;
  },
  async loadLanguageNames() {
    // The phones' own fonts have every Indian script.
  },
  languageNamesFamily: undefined,
};
