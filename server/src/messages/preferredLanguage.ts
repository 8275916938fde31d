// The language an Accept-Language header asks for, among the nine. The
// header lists language ranges with optional weights (RFC 9110, section
// 12.5.4); the highest weight wins, the order of the header breaks ties, and
// a weight of 0 rules a range out. A range with a region finds its language
// ("hi-IN" is "hi"), as lookup by truncation does (RFC 4647, section 3.4);
// "*" is any language, and so English first. No header, or one naming none
// of the nine, is English: what apps that send no language have always got.
import Negotiator from 'negotiator';
import { LANGUAGES, SOURCE_LANGUAGE, type Language } from '@tolmira/contract/languages';

/** Longer headers are not read: no client needs more to say which languages its user reads. */
const MAX_HEADER_LENGTH = 500;

export function preferredLanguage(header: string | undefined): Language {
  if (header === undefined || header.length > MAX_HEADER_LENGTH) return SOURCE_LANGUAGE;
  const [best] = new Negotiator({ headers: { 'accept-language': header } }).languages([...LANGUAGES]);
  return LANGUAGES.find((language) => language === best) ?? SOURCE_LANGUAGE;
}
