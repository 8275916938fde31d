import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LANGUAGES, type Language } from '@tolmira/contract/languages';
import { PARTNER_PASSWORDS, PASSWORD_RULES, passwordRuleMessage } from '@tolmira/contract/passwords';
import { checkPhotoCount } from '../../src/domain/invoiceUpload.ts';
import { PASSWORD_RULE_MESSAGES } from '../../src/domain/passwordRules.ts';
import { CATALOGUES } from '../../src/messages/catalogues.ts';
import { en } from '../../src/messages/en.ts';
import { day, message, oneOf } from '../../src/messages/message.ts';
import { preferredLanguage } from '../../src/messages/preferredLanguage.ts';
import { inEnglish, render } from '../../src/messages/render.ts';
import type { Template } from '../../src/messages/template.ts';
import { lookupsLimitedMessage } from '../../src/routes/dealers.ts';
import { delayedMessage } from '../../src/routes/login.ts';

const PLACEHOLDER = /\{\{(\w+)\}\}/g;

/** The texts of an entry by form: one text, or one per plural category. */
function formsOf(template: Template): Record<string, string> {
  return typeof template === 'string' ? { text: template } : { one: template.one, other: template.other };
}

function placeholdersIn(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(PLACEHOLDER), (match) => match[1] ?? ''))].sort();
}

/** Each language's script; a text of the language has letters of it (figures, codes and names aside). */
const SCRIPTS: Readonly<Record<Exclude<Language, 'en'>, RegExp>> = {
  hi: /\p{Script=Devanagari}/u,
  mr: /\p{Script=Devanagari}/u,
  bn: /\p{Script=Bengali}/u,
  ta: /\p{Script=Tamil}/u,
  te: /\p{Script=Telugu}/u,
  kn: /\p{Script=Kannada}/u,
  gu: /\p{Script=Gujarati}/u,
  ml: /\p{Script=Malayalam}/u,
};

describe('the message catalogue', () => {
  const keys = Object.keys(en).sort();

  for (const language of LANGUAGES.filter((code): code is Exclude<Language, 'en'> => code !== 'en')) {
    it(`has every English key in ${language}, in the same form, naming the same values, written in its script`, () => {
      const catalogue: Readonly<Record<string, Template>> = CATALOGUES[language];
      assert.deepEqual(Object.keys(catalogue).sort(), keys);
      const problems: string[] = [];
      for (const key of keys) {
        const english = formsOf(en[key as keyof typeof en]);
        const translated = formsOf(catalogue[key] ?? '');
        if (Object.keys(translated).join() !== Object.keys(english).join()) {
          problems.push(`${key}: forms ${Object.keys(translated).join()} instead of ${Object.keys(english).join()}`);
          continue;
        }
        for (const [form, text] of Object.entries(translated)) {
          const source = english[form] ?? '';
          const where = form === 'text' ? key : `${key} (${form})`;
          if (placeholdersIn(text).join() !== placeholdersIn(source).join()) {
            problems.push(
              `${where}: names ${placeholdersIn(text).join() || 'nothing'} instead of ${placeholdersIn(source).join() || 'nothing'}`,
            );
          }
          // A brace left over is a placeholder mistyped: it would reach the partner as it is.
          if (/[{}]/.test(text.replace(PLACEHOLDER, ''))) problems.push(`${where}: a stray brace`);
          if (!SCRIPTS[language].test(text) || text === source) problems.push(`${where}: not written in ${language}`);
        }
      }
      assert.deepEqual(problems, []);
    });
  }

  it("words the password rules in English exactly as the contract does, which the app's form shows too", () => {
    for (const rule of PASSWORD_RULES)
      assert.equal(inEnglish(PASSWORD_RULE_MESSAGES[rule]), passwordRuleMessage(rule, PARTNER_PASSWORDS), rule);
  });
});

describe('a message put in a language', () => {
  it('keeps the English of the waits, days and choices as the server always wrote them', () => {
    const cases: readonly (readonly [string, string])[] = [
      [inEnglish(delayedMessage(1)), 'Too many wrong passwords for this account. Please wait 1 second and try again'],
      [inEnglish(delayedMessage(8)), 'Too many wrong passwords for this account. Please wait 8 seconds and try again'],
      [
        inEnglish(lookupsLimitedMessage(1)),
        'You have checked too many GST numbers in a short time. Please try again in 1 minute',
      ],
      [
        inEnglish(lookupsLimitedMessage(60)),
        'You have checked too many GST numbers in a short time. Please try again in 60 minutes',
      ],
      [
        inEnglish(message('scheme.uploadsFrom', { scheme: 'Festive Fiesta', day: day('2025-10-01') })),
        'Invoices for Festive Fiesta can be uploaded from 2025-10-01',
      ],
      [
        inEnglish(
          message('form.notAPicture', { position: 2, name: 'bill.pdf', kinds: oneOf(['JPEG', 'PNG', 'WebP', 'HEIC']) }),
        ),
        'Photograph 2 (bill.pdf) is not a JPEG, PNG, WebP or HEIC picture; choose another one',
      ],
      [inEnglish(message('form.tooManyPhotos', { max: 1 })), 'Attach at most 1 photographs to one upload'],
      ...(
        [
          [1, 0, 'at least 1 photograph of the invoice; add one more'],
          [3, 1, 'at least 3 photographs of the invoice; add 2 more'],
          [3, 2, 'at least 3 photographs of the invoice; add one more'],
        ] as const
      ).map(([minimum, photographs, words]) => {
        const counted = checkPhotoCount(minimum, photographs);
        return [counted.ok ? 'accepted' : inEnglish(counted.error.message), `An invoice needs ${words}`] as const;
      }),
    ];
    for (const [text, expected] of cases) assert.equal(text, expected);
  });

  it("writes days with the month's name, alternatives with the language's \"or\", and picks the plural form by the language's rules", () => {
    const cases: readonly (readonly [Language, string, string])[] = [
      [
        'hi',
        render(message('scheme.uploadsFrom', { scheme: 'Festive Fiesta', day: day('2025-07-01') }), 'hi'),
        'Festive Fiesta के इनवॉइस 1 जुलाई 2025 से अपलोड किए जा सकेंगे',
      ],
      [
        'ta',
        render(message('scheme.uploadsEnded', { scheme: 'Monsoon Bonanza', day: day('2025-07-14') }), 'ta'),
        'Monsoon Bonanza இன்வாய்ஸ்களைப் பதிவேற்றக் கடைசி நாள் 14 ஜூலை, 2025',
      ],
      [
        'hi',
        render(
          message('form.notAPicture', { position: 1, name: 'a.gif', kinds: oneOf(['JPEG', 'PNG', 'WebP', 'HEIC']) }),
          'hi',
        ),
        'तस्वीर 1 (a.gif) JPEG, PNG, WebP या HEIC तस्वीर नहीं है; कोई दूसरी तस्वीर चुनें',
      ],
      [
        'ta',
        render(delayedMessage(1), 'ta'),
        'இந்தக் கணக்கிற்குப் பலமுறை தவறான கடவுச்சொல் உள்ளிடப்பட்டுள்ளது. 1 வினாடி காத்திருந்து மீண்டும் முயற்சிக்கவும்',
      ],
      [
        'ta',
        render(delayedMessage(4), 'ta'),
        'இந்தக் கணக்கிற்குப் பலமுறை தவறான கடவுச்சொல் உள்ளிடப்பட்டுள்ளது. 4 வினாடிகள் காத்திருந்து மீண்டும் முயற்சிக்கவும்',
      ],
      [
        'te',
        render(lookupsLimitedMessage(1), 'te'),
        'మీరు తక్కువ సమయంలో చాలా GST నంబర్లను సరిచూశారు. దయచేసి 1 నిమిషం తర్వాత మళ్లీ ప్రయత్నించండి',
      ],
      [
        'te',
        render(lookupsLimitedMessage(15), 'te'),
        'మీరు తక్కువ సమయంలో చాలా GST నంబర్లను సరిచూశారు. దయచేసి 15 నిమిషాల తర్వాత మళ్లీ ప్రయత్నించండి',
      ],
    ];
    for (const [language, text, expected] of cases) assert.equal(text, expected, language);
  });
});

describe('the language an Accept-Language header asks for', () => {
  const cases: readonly (readonly [string | undefined, Language])[] = [
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['TA-in', 'ta'],
    ['en-US,hi;q=0.5', 'en'],
    ['ta;q=0.5, hi;q=0.9', 'hi'],
    ['kn, ml', 'kn'],
    ['mr-IN;q=0.3, en-GB;q=0.2', 'mr'],
    ['fr-FR, ta;q=0.1', 'ta'],
    ['hi;q=0, ta', 'ta'],
    ['fr-FR, de;q=0.8', 'en'],
    ['*', 'en'],
    ['zh, *;q=0.1', 'en'],
    ['hi;q=not-a-number', 'en'],
    [`hi, ${'x'.repeat(600)}`, 'en'],
  ];
  for (const [header, language] of cases) {
    it(`is ${language} for ${header === undefined ? 'no header' : JSON.stringify(header.slice(0, 40))}`, () => {
      assert.equal(preferredLanguage(header), language);
    });
  }
});
