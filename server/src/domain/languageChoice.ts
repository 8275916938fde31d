// A partner's choice of language, as the app sends it: exactly one of the
// codes the programme has a catalogue for.
import { isLanguage, LANGUAGES, type Language } from '@tolmira/contract/languages';
import { message } from '../messages/message.ts';
import { refusal, type Refusal } from './refusal.ts';
import { fail, ok, type Result } from './result.ts';

export const UNKNOWN_LANGUAGE = message('language.unknown', { choices: LANGUAGES.join(', ') });

export function parseLanguageChoice(text: string): Result<Language, Refusal<'invalid'>> {
  return isLanguage(text) ? ok(text) : fail(refusal('invalid', UNKNOWN_LANGUAGE));
}
