// The app's one message catalogue. English is part of the bundle and is ready
// before the first frame; another language's files are fetched when it is
// chosen (catalogueFiles) and English stands in for any text they lack.
import { createInstance, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { english, NAMESPACES, type Namespace } from './locales/en';
import { catalogueFiles } from './catalogueFiles';
import { isLanguageCode, type LanguageCode, SOURCE_LANGUAGE } from './languages';

export { NAMESPACES, type Namespace };

export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  lng: SOURCE_LANGUAGE,
  fallbackLng: SOURCE_LANGUAGE,
  ns: [...NAMESPACES],
  defaultNS: 'common',
  resources: { [SOURCE_LANGUAGE]: english },
  // Screens draw texts as text, never as markup: nothing needs escaping.
  interpolation: { escapeValue: false },
  // English is at hand, so the catalogue is usable as soon as this module is.
  initAsync: false,
  returnNull: false,
  react: { useSuspense: false },
});

/** The text of `key` ("namespace:path") in the current language. For code outside the views' render. */
export function t(key: string, options?: TOptions): string {
  return options === undefined ? i18n.t(key) : i18n.t(key, options);
}

/** The language whose texts are shown now (English for a language the app does not speak, as a test's pseudo-language). */
export function shownLanguage(): LanguageCode {
  return isLanguageCode(i18n.language) ? i18n.language : SOURCE_LANGUAGE;
}

/**
 * Loads the catalogue files of `code` that exist (none is fetched twice) and
 * then shows that language. A file that fails to load leaves its texts in
 * English; the language is shown all the same.
 */
export async function showLanguage(code: LanguageCode): Promise<void> {
  if (code !== SOURCE_LANGUAGE) {
    const missing = NAMESPACES.filter((namespace) => !i18n.hasResourceBundle(code, namespace));
    await Promise.all(
      missing.map(async (namespace) => {
        const texts = await catalogueFiles.load(code, namespace);
        if (texts !== null) i18n.addResourceBundle(code, namespace, texts, true, true);
      }),
    );
  }
  await i18n.changeLanguage(code);
}
