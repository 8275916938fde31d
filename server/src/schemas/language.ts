// PUT /user/language.
import { Type } from 'typebox';
import { LanguageSchema } from '@tolmira/contract/languages';
import { refusalReplies, successSchema } from './envelope.ts';

/** Longer than any language tag a client could mean (BCP 47 tags of a language and region are a few letters). */
const MAX_LANGUAGE_LENGTH = 35;

export const languageSchema = {
  // Any text is taken in, so that a code that is not one of ours gets a refusal naming the field and the codes.
  body: Type.Object({ language: Type.String({ maxLength: MAX_LANGUAGE_LENGTH }) }),
  response: { 200: successSchema(Type.Object({ language: LanguageSchema })), ...refusalReplies },
};
