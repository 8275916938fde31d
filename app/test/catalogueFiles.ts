// The catalogue files as the tests see them: read from the disk when asked,
// the same files that Metro bundles (src/i18n/catalogueFiles.ts).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { CatalogueFiles, CatalogueTexts } from '../src/i18n/catalogueTypes';
import { answered } from '../src/platform/answered';

const LOCALES = path.join(__dirname, '../src/i18n/locales');

export const catalogueFiles: CatalogueFiles = {
  load(code, namespace) {
    return answered(() => {
      const file = path.join(LOCALES, code, `${namespace}.json`);
      if (!existsSync(file)) return null;
      return JSON.parse(readFileSync(file, 'utf8')) as CatalogueTexts;
    });
  },
  languages() {
    return readdirSync(LOCALES, { withFileTypes: true })
      .filter(
        (entry) =>
          entry.isDirectory() && readdirSync(path.join(LOCALES, entry.name)).some((name) => name.endsWith('.json')),
      )
      .map((entry) => entry.name);
  },
};
