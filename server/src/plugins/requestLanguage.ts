// The language a request is answered in: the signed-in partner's own choice,
// kept with the account (auth.ts reads it with the session), else what the
// request's Accept-Language asks for, else English.
import type { FastifyRequest } from 'fastify';
import type { Language } from '@tolmira/contract/languages';
import { preferredLanguage } from '../messages/preferredLanguage.ts';
import type { Message } from '../messages/message.ts';
import { render } from '../messages/render.ts';

export function languageOf(request: FastifyRequest): Language {
  return request.keptLanguage ?? preferredLanguage(request.headers['accept-language']);
}

/** The text of `message` for whoever sent `request`. */
export function textFor(request: FastifyRequest, message: Message): string {
  return render(message, languageOf(request));
}
