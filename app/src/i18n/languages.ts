// The languages the app speaks: each with its name in its own script (that is
// how a reader finds it in a list), the script its texts are written in (which
// font it needs) and the locale that dates and figures are written for.

export type Script = 'Latn' | 'Deva' | 'Beng' | 'Taml' | 'Telu' | 'Knda' | 'Gujr' | 'Mlym';

export interface Language {
  /** The code stored on the device and sent to the server (ISO 639-1). */
  readonly code: LanguageCode;
  /** The language's name written in the language. */
  readonly name: string;
  readonly script: Script;
  /** The BCP 47 locale of its dates and figures: Indian conventions, Latin digits. */
  readonly locale: string;
}

export const LANGUAGES = [
  { code: 'en', name: 'English', script: 'Latn', locale: 'en-IN' },
  { code: 'hi', name: 'हिन्दी', script: 'Deva', locale: 'hi-IN' },
  { code: 'mr', name: 'मराठी', script: 'Deva', locale: 'mr-IN' },
  { code: 'bn', name: 'বাংলা', script: 'Beng', locale: 'bn-IN' },
  { code: 'ta', name: 'தமிழ்', script: 'Taml', locale: 'ta-IN' },
  { code: 'te', name: 'తెలుగు', script: 'Telu', locale: 'te-IN' },
  { code: 'kn', name: 'ಕನ್ನಡ', script: 'Knda', locale: 'kn-IN' },
  { code: 'gu', name: 'ગુજરાતી', script: 'Gujr', locale: 'gu-IN' },
  { code: 'ml', name: 'മലയാളം', script: 'Mlym', locale: 'ml-IN' },
] as const satisfies readonly { code: string; name: string; script: Script; locale: string }[];

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** The source language: every text is written in it first, and it stands in for a missing one. */
export const SOURCE_LANGUAGE: LanguageCode = 'en';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && LANGUAGES.some((language) => language.code === value);
}

export function languageOf(code: LanguageCode): Language {
  return LANGUAGES.find((language) => language.code === code) ?? LANGUAGES[0];
}

/**
 * The first of the device's preferred languages that the app speaks ("hi-IN"
 * and "hi" both give Hindi), else the source language.
 */
export function firstSpokenLanguage(preferred: readonly string[]): LanguageCode {
  for (const tag of preferred) {
    const primary = (tag.split(/[-_]/, 1)[0] ?? '').toLowerCase();
    if (isLanguageCode(primary)) return primary;
  }
  return SOURCE_LANGUAGE;
}
