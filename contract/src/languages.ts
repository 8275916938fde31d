// The languages partners can read the programme in, by their ISO 639-1 codes:
// English, the source of every text, then Hindi, Marathi, Bengali, Tamil,
// Telugu, Kannada, Gujarati and Malayalam. The app sends one of them as the
// partner's choice; the server keeps it with the account and answers in it.
import { Literals } from './literals.ts';

export const LANGUAGES = ['en', 'hi', 'mr', 'bn', 'ta', 'te', 'kn', 'gu', 'ml'] as const;

export type Language = (typeof LANGUAGES)[number];

/** The language every text is written in first, and the one used when no other is asked for. */
export const SOURCE_LANGUAGE = 'en' satisfies Language;

export const LanguageSchema = Literals(LANGUAGES);

export function isLanguage(text: unknown): text is Language {
  return typeof text === 'string' && (LANGUAGES as readonly string[]).includes(text);
}
