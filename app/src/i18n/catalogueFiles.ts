// Where the catalogues of the languages other than English come from. Metro
// finds the files that exist under locales/ when it bundles, and in browsers
// each one becomes a file of its own, fetched only when its language is
// chosen. (The tests read the same files from the disk: test/catalogueFiles.ts.)
/// <reference types="expo/types/metro-require" />
import type { Namespace } from './locales/en';
import type { CatalogueFiles, CatalogueTexts } from './catalogueTypes';

const files = require.context('./locales', true, /^\.\/[a-z]{2}\/[a-zA-Z]+\.json$/, 'lazy');

export const catalogueFiles: CatalogueFiles = {
  async load(code: string, namespace: Namespace): Promise<CatalogueTexts | null> {
    const name = `./${code}/${namespace}.json`;
    if (!files.keys().includes(name)) return null;
    try {
      const loaded = (await files(name)) as CatalogueTexts | { default: CatalogueTexts };
      return 'default' in loaded && typeof loaded.default === 'object' ? loaded.default : loaded;
    } catch {
      // Offline before the file came: English stays for these texts.
      return null;
    }
  },
  languages(): string[] {
    return [
      ...new Set(
        files.keys().flatMap((name: string) => {
          const language = name.split('/')[1];
          return language === undefined ? [] : [language];
        }),
      ),
    ];
  },
};
