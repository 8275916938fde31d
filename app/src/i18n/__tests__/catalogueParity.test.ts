// Every catalogue says what the English one says: the same keys, the same
// placeholders in each text, and every plural form the language's rules ask
// for. It runs over each language whose files exist, so a language whose
// translation is still to come shows English until its files land.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { LANGUAGES } from '../languages';
import { english, NAMESPACES } from '../locales/en';

type Texts = { readonly [key: string]: string | Texts };

const LOCALES = path.join(__dirname, '../locales');
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

function leaves(texts: Texts, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    const name = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') found.set(name, value);
    else for (const [inner, text] of leaves(value, name)) found.set(inner, text);
  }
  return found;
}

function placeholdersOf(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^},\s]+)[^}]*\}\}/g)]
    .flatMap((match) => (match[1] === undefined ? [] : [match[1]]))
    .sort();
}

/** The keys a language must have for one English key: the key itself, or for a plural every form of the language (and zero when English has it). */
function requiredKeys(key: string, englishKeys: ReadonlySet<string>, locale: string): string[] {
  const plural = PLURAL_SUFFIX.exec(key);
  if (plural === null) return [key];
  const base = key.slice(0, plural.index);
  const categories = new Intl.PluralRules(locale).resolvedOptions().pluralCategories as string[];
  const forms = new Set<string>(categories);
  if (englishKeys.has(`${base}_zero`)) forms.add('zero');
  return [...forms].map((form) => `${base}_${form}`);
}

const presentLanguages = readdirSync(LOCALES, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'en')
  .map((entry) => entry.name);

function catalogue(code: string, namespace: string): Texts | null {
  try {
    return JSON.parse(readFileSync(path.join(LOCALES, code, `${namespace}.json`), 'utf8')) as Texts;
  } catch {
    return null;
  }
}

test('every folder of catalogues is one of the languages the app offers', () => {
  const offered = new Set<string>(LANGUAGES.map((language) => language.code));
  expect(presentLanguages.filter((code) => !offered.has(code))).toEqual([]);
});

test('the English index holds every English catalogue file', () => {
  const files = readdirSync(path.join(LOCALES, 'en'))
    .filter((name) => name.endsWith('.json'))
    .map((name) => name.replace(/\.json$/, ''));
  expect([...NAMESPACES].sort()).toEqual(files.sort());
});

for (const code of presentLanguages)
  describe(`the ${code} catalogue`, () => {
    const locale = LANGUAGES.find((language) => language.code === code)?.locale ?? code;

    test.each([...NAMESPACES])('%s has every English key with the same placeholders, and nothing else', (namespace) => {
      const source = leaves(english[namespace]);
      const translated = catalogue(code, namespace);
      expect(translated).not.toBeNull();
      const target = leaves(translated ?? {});
      const englishKeys = new Set(source.keys());
      const problems: string[] = [];
      const expected = new Set<string>();
      for (const [key, text] of source) {
        const plural = PLURAL_SUFFIX.test(key);
        // A plural form may leave the count out ("no photographs"); the other placeholders stay.
        const wanted = (found: string) =>
          placeholdersOf(found)
            .filter((name) => !plural || name !== 'count')
            .join();
        const englishOther = plural ? (source.get(key.replace(PLURAL_SUFFIX, '_other')) ?? text) : text;
        for (const required of requiredKeys(key, englishKeys, locale)) {
          if (expected.has(required)) continue;
          expected.add(required);
          const found = target.get(required);
          if (found === undefined) problems.push(`missing ${required}`);
          else if (found.trim() === '') problems.push(`empty ${required}`);
          else if (wanted(found) !== wanted(englishOther)) {
            problems.push(
              `${required}: placeholders ${placeholdersOf(found).join()} instead of ${placeholdersOf(englishOther).join()}`,
            );
          }
        }
      }
      // Plural forms of a language with more forms than English are expected; anything else is left over.
      for (const key of target.keys())
        if (!expected.has(key) && !(PLURAL_SUFFIX.test(key) && englishKeys.has(key)))
          problems.push(`not in English: ${key}`);
      expect(problems).toEqual([]);
    });
  });

describe('the checks themselves', () => {
  test.each([
    ['Total Pending: {{total}}', ['total']],
    ['{{link}}, {{count}} waiting to send', ['count', 'link']],
    ['{{ amount, number }} here', ['amount']],
    ['no placeholder', []],
  ])('the placeholders of %j', (text, expected) => {
    expect(placeholdersOf(text)).toEqual(expected);
  });

  test.each([
    ['a plain key', 'title', ['title'], 'hi-IN', ['title']],
    [
      'Hindi plurals have one and other',
      'tooShort_one',
      ['tooShort_one', 'tooShort_other'],
      'hi-IN',
      ['tooShort_one', 'tooShort_other'],
    ],
    [
      'a zero form in English is asked for too',
      'photographs_other',
      ['photographs_zero', 'photographs_one', 'photographs_other'],
      'ta-IN',
      ['photographs_one', 'photographs_other', 'photographs_zero'],
    ],
    [
      'a language without a singular form needs only other',
      'tooShort_one',
      ['tooShort_one', 'tooShort_other'],
      'ja',
      ['tooShort_other'],
    ],
  ])('%s', (_what, key, keys, locale, expected) => {
    expect(requiredKeys(key, new Set(keys), locale).sort()).toEqual([...expected].sort());
  });
});
