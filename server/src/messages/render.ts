// Puts a message in a language. English writes values exactly as the server
// always has (days as 2025-07-14, "A, B or C"); the other languages write
// days with their month names and join alternatives with their own "or",
// through Intl, with Latin digits as on the invoices partners type in.
import { SOURCE_LANGUAGE, type Language } from '@tolmira/contract/languages';
import { CATALOGUES } from './catalogues.ts';
import type { Message, MessageValue } from './message.ts';

const PLACEHOLDER = /\{\{(\w+)\}\}/g;

function kept<V>(cache: Map<Language, V>, language: Language, make: () => V): V {
  const known = cache.get(language);
  if (known !== undefined) return known;
  const made = make();
  cache.set(language, made);
  return made;
}

const pluralRules = new Map<Language, Intl.PluralRules>();
const dayFormats = new Map<Language, Intl.DateTimeFormat>();
const choiceFormats = new Map<Language, Intl.ListFormat>();

function formatDay(day: string, language: Language): string {
  if (language === SOURCE_LANGUAGE) return day;
  const instant = new Date(`${day}T00:00:00Z`);
  if (Number.isNaN(instant.getTime())) return day;
  const format = kept(
    dayFormats,
    language,
    () =>
      new Intl.DateTimeFormat(`${language}-u-nu-latn`, {
        day: 'numeric',
        month: 'long',
        year: 'numeric',
        timeZone: 'UTC',
      }),
  );
  return format.format(instant);
}

function formatChoices(choices: readonly string[], language: Language): string {
  if (language === SOURCE_LANGUAGE) {
    return choices.length < 2 ? choices.join('') : `${choices.slice(0, -1).join(', ')} or ${choices.at(-1) ?? ''}`;
  }
  return kept(choiceFormats, language, () => new Intl.ListFormat(language, { type: 'disjunction' })).format(choices);
}

function formatValue(value: MessageValue, language: Language): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return 'day' in value ? formatDay(value.day, language) : formatChoices(value.oneOf, language);
}

/** The text of `message` in `language`. */
export function render(message: Message, language: Language): string {
  const entry = CATALOGUES[language][message.key];
  let template: string;
  if (typeof entry === 'string') {
    template = entry;
  } else {
    const count = message.values.count;
    const category =
      typeof count === 'number'
        ? kept(pluralRules, language, () => new Intl.PluralRules(language)).select(count)
        : 'other';
    template = category === 'one' ? entry.one : entry.other;
  }
  return template.replace(PLACEHOLDER, (whole, name: string) => {
    const value = message.values[name];
    return value === undefined ? whole : formatValue(value, language);
  });
}

/** The English text: what requests without a language, and the operators' console, get. */
export function inEnglish(message: Message): string {
  return render(message, SOURCE_LANGUAGE);
}
