// The language of the server's answers to partners: what Accept-Language
// asks for, or the language kept with the account, which wins on signed-in
// routes; English, exactly as before, for whoever asks for neither.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { resetPassword } from '../src/services/auth.ts';
import { bearer, postLogin, signIn, startTestServer, type TestServer } from './helper.ts';
import { goodFields, multipart, PICTURES } from './invoices/helpers.ts';

interface Answer {
  readonly status: number;
  readonly body: string;
}

async function call(
  server: TestServer,
  request: InjectOptions,
  headers: Readonly<Record<string, string>> = {},
): Promise<Answer> {
  const response = await server.app.inject({ ...request, headers: { ...(request.headers ?? {}), ...headers } });
  return { status: response.statusCode, body: response.body };
}

function errorMessageOf(answer: Answer): string | undefined {
  return (JSON.parse(answer.body) as { error?: { errorMessage?: string } }).error?.errorMessage;
}

const HINDI = { 'accept-language': 'hi-IN,hi;q=0.9,en;q=0.8' };
type Asked = 'en' | 'hi' | 'ta';
const ADDRESSES: Readonly<Record<Asked, string>> = { en: '10.61.0.1', hi: '10.61.0.2', ta: '10.61.0.3' };
const TAMIL = { 'accept-language': 'ta-IN' };

/** Tokens of users whose kept language a test does not change. */
async function tokensOf(server: TestServer): Promise<{ subDealer: string; dealer: string }> {
  return { subDealer: await signIn(server, 'subdealer2'), dealer: await signIn(server, 'dealer2') };
}

describe('refusals in the language of Accept-Language', () => {
  it('come in English, Hindi and Tamil, with their values in place', async (t) => {
    const server = await startTestServer(t);
    const { subDealer, dealer } = await tokensOf(server);
    const cases: readonly {
      readonly what: string;
      readonly request: (language: Asked) => InjectOptions;
      readonly status: number;
      readonly en: string;
      readonly hi: string;
      readonly ta: string;
    }[] = [
      {
        what: 'a wrong login',
        // Each language its own unknown login and address, so that no attempt limit comes in between.
        request: (language) => ({
          method: 'POST',
          url: '/login',
          payload: { username: `nobody-${language}`, password: 'wrong-password' },
          remoteAddress: ADDRESSES[language],
        }),
        status: 401,
        en: 'Invalid login details. Please check and try again',
        hi: 'लॉग इन की जानकारी सही नहीं है। कृपया जाँचकर फिर से कोशिश करें',
        ta: 'உள்நுழைவு விவரங்கள் தவறு. சரிபார்த்து மீண்டும் முயற்சிக்கவும்',
      },
      {
        what: 'no token',
        request: () => ({ method: 'GET', url: '/user/mybusinessprofile/' }),
        status: 401,
        en: 'Please sign in to continue',
        hi: 'आगे बढ़ने के लिए कृपया साइन इन करें',
        ta: 'தொடர உள்நுழையவும்',
      },
      {
        what: 'an unknown kind of scheme',
        request: () => ({ method: 'GET', url: '/user/myschemes/WEEKLY', headers: bearer(subDealer) }),
        status: 400,
        en: 'Unknown kind of scheme; use OPEN, UPCOMING or CLOSED',
        hi: 'स्कीम का यह प्रकार मान्य नहीं है; OPEN, UPCOMING या CLOSED भेजें',
        ta: 'இந்த வகைத் திட்டம் தெரியவில்லை; OPEN, UPCOMING அல்லது CLOSED பயன்படுத்தவும்',
      },
      {
        what: 'a dealer asking for a report',
        request: () => ({ method: 'GET', url: '/myreport/scheme/1', headers: bearer(dealer) }),
        status: 403,
        en: 'Reports are available for sub-dealers only',
        hi: 'रिपोर्ट सिर्फ़ सब-डीलरों के लिए उपलब्ध हैं',
        ta: 'அறிக்கைகள் சப்-டீலர்களுக்கு மட்டுமே உள்ளன',
      },
      {
        what: 'an invoice that is not his',
        request: () => ({ method: 'GET', url: '/invoice/999999', headers: bearer(subDealer) }),
        status: 404,
        en: 'This invoice was not found among your invoices',
        hi: 'यह इनवॉइस आपके इनवॉइस में नहीं मिला',
        ta: 'இந்த இன்வாய்ஸ் உங்கள் இன்வாய்ஸ்களில் கிடைக்கவில்லை',
      },
      {
        what: 'a GST number of no dealer',
        request: () => ({ method: 'GET', url: '/dealer/gst/27aaaaa0000a1z5', headers: bearer(subDealer) }),
        status: 200,
        en: 'No approved dealer has the GST number 27AAAAA0000A1Z5',
        hi: 'GST नंबर 27AAAAA0000A1Z5 वाला कोई मंज़ूर डीलर नहीं है',
        ta: 'GST எண் 27AAAAA0000A1Z5 கொண்ட அங்கீகரிக்கப்பட்ட டீலர் யாரும் இல்லை',
      },
      {
        what: 'a registration form without a business name',
        request: () => ({ method: 'POST', url: '/register/subdealer', payload: {} }),
        status: 400,
        en: 'Please enter the legal name of your business',
        hi: 'कृपया अपने व्यवसाय का कानूनी नाम भरें',
        ta: 'உங்கள் வணிகத்தின் சட்டப்பூர்வப் பெயரை உள்ளிடவும்',
      },
      {
        what: 'an address no route serves',
        request: () => ({ method: 'GET', url: '/user/nothing-here' }),
        status: 404,
        en: 'Not found',
        hi: 'नहीं मिला',
        ta: 'கிடைக்கவில்லை',
      },
      {
        what: "a body of the wrong shape, with the framework's words after the language's",
        request: () => ({
          method: 'PUT',
          url: '/invoice/1/status/',
          headers: bearer(dealer),
          payload: { invoiceStatus: 7 },
        }),
        status: 400,
        en: 'Invalid request: body/invoiceStatus must be string',
        hi: 'अनुरोध सही नहीं है (body/invoiceStatus must be string)',
        ta: 'கோரிக்கை சரியில்லை (body/invoiceStatus must be string)',
      },
    ];
    for (const testCase of cases) {
      for (const [language, headers, expected] of [
        ['en', { 'accept-language': 'en-IN' }, testCase.en],
        ['hi', HINDI, testCase.hi],
        ['ta', TAMIL, testCase.ta],
      ] as const) {
        const answer = await call(server, testCase.request(language), headers);
        assert.deepEqual(
          [answer.status, errorMessageOf(answer)],
          [testCase.status, expected],
          `${testCase.what} in ${language}`,
        );
      }
    }
  });

  it('put the success messages partners see in the language too', async (t) => {
    const server = await startTestServer(t);
    const token = await signIn(server, 'subdealer2');
    const out = await call(server, { method: 'POST', url: '/logout', headers: bearer(token) }, TAMIL);
    assert.deepEqual(JSON.parse(out.body), { success: true, payload: { message: 'நீங்கள் வெளியேறிவிட்டீர்கள்' } });
  });
});

describe('the language kept with the account', () => {
  it('is set by PUT /user/language and wins over Accept-Language on signed-in routes, on every session', async (t) => {
    const server = await startTestServer(t);
    const token = await signIn(server, 'subdealer1');
    const unknownType = { method: 'GET', url: '/user/myschemes/WEEKLY' } as const;
    const inTamil = 'இந்த வகைத் திட்டம் தெரியவில்லை; OPEN, UPCOMING அல்லது CLOSED பயன்படுத்தவும்';

    const chosen = await call(
      server,
      { method: 'PUT', url: '/user/language', headers: bearer(token), payload: { language: 'ta' } },
      HINDI,
    );
    assert.deepEqual([chosen.status, JSON.parse(chosen.body)], [200, { success: true, payload: { language: 'ta' } }]);

    for (const headers of [HINDI, {}, { 'accept-language': 'en' }]) {
      const answer = await call(server, { ...unknownType, headers: bearer(token) }, headers);
      assert.equal(errorMessageOf(answer), inTamil, JSON.stringify(headers));
    }
    // Another device: a new session of the same account answers in it too.
    const other = await signIn(server, 'subdealer1');
    assert.equal(errorMessageOf(await call(server, { ...unknownType, headers: bearer(other) }, HINDI)), inTamil);

    // Before a sign-in nobody is known: the login and an unsigned request follow the header.
    const login = await call(
      server,
      {
        method: 'POST',
        url: '/login',
        payload: { username: 'subdealer1', password: 'not-the-password' },
        remoteAddress: '10.62.0.1',
      },
      HINDI,
    );
    assert.equal(errorMessageOf(login), 'लॉग इन की जानकारी सही नहीं है। कृपया जाँचकर फिर से कोशिश करें');
    assert.equal(
      errorMessageOf(await call(server, { method: 'GET', url: '/user/mybusinessprofile/' }, HINDI)),
      'आगे बढ़ने के लिए कृपया साइन इन करें',
    );
    // Other accounts keep following their requests.
    const someoneElse = await signIn(server, 'subdealer2');
    assert.equal(
      errorMessageOf(await call(server, { ...unknownType, headers: bearer(someoneElse) }, HINDI)),
      'स्कीम का यह प्रकार मान्य नहीं है; OPEN, UPCOMING या CLOSED भेजें',
    );
    assert.equal(
      errorMessageOf(await call(server, { ...unknownType, headers: bearer(someoneElse) })),
      'Unknown kind of scheme; use OPEN, UPCOMING or CLOSED',
    );

    // A new choice replaces the old one at once.
    await call(server, { method: 'PUT', url: '/user/language', headers: bearer(other), payload: { language: 'hi' } });
    assert.equal(
      errorMessageOf(await call(server, { ...unknownType, headers: bearer(token) }, TAMIL)),
      'स्कीम का यह प्रकार मान्य नहीं है; OPEN, UPCOMING या CLOSED भेजें',
    );
    const stored = await server.db
      .selectFrom('users')
      .select('language')
      .where('username', '=', 'subdealer1')
      .executeTakeFirstOrThrow();
    assert.equal(stored.language, 'hi');
  });

  it('can be chosen by a session that must first replace its handed-out password, whose refusals then follow it', async (t) => {
    const server = await startTestServer(t);
    const user = await server.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', 'subdealer3')
      .executeTakeFirstOrThrow();
    const login = await postLogin(server, 'subdealer3', await resetPassword(server.app.authDeps, user.id));
    const token = login.body.payload?.token ?? '';
    const chosen = await call(server, {
      method: 'PUT',
      url: '/user/language',
      headers: bearer(token),
      payload: { language: 'bn' },
    });
    assert.equal(chosen.status, 200, chosen.body);
    const blocked = await call(server, { method: 'GET', url: '/user/mybusinessprofile/', headers: bearer(token) });
    assert.deepEqual(
      [blocked.status, errorMessageOf(blocked)],
      [403, 'এগিয়ে যাওয়ার আগে অনুগ্রহ করে আপনাকে দেওয়া পাসওয়ার্ডটি বদলে নিন'],
    );
  });

  it('is one of the nine codes: anything else is refused with 400 naming the field, and the kept one stays', async (t) => {
    const server = await startTestServer(t);
    const listed = /^The field language must be one of en, hi, mr, bn, ta, te, kn, gu, ml$/;
    const cases: readonly (readonly [string, Readonly<Record<string, unknown>>, RegExp])[] = [
      ['a language without a catalogue', { language: 'fr' }, listed],
      ['a code in capitals', { language: 'HI' }, listed],
      ['a code with a region', { language: 'hi-IN' }, listed],
      ['an empty code', { language: '' }, listed],
      ['a number', { language: 7 }, /^Invalid request: body\/language must be string$/],
      ['no code', {}, /^Invalid request: body must have required properties language$/],
      ['a code longer than any tag', { language: 'h'.repeat(36) }, /^Invalid request: body\/language /],
    ];
    const fresh = await signIn(server, 'dealer2');
    for (const [what, payload, expected] of cases) {
      const answer = await call(server, { method: 'PUT', url: '/user/language', headers: bearer(fresh), payload });
      assert.equal(answer.status, 400, what);
      assert.match(errorMessageOf(answer) ?? '', expected, what);
    }
    const inHindi = await call(
      server,
      { method: 'PUT', url: '/user/language', headers: bearer(fresh), payload: { language: 'fr' } },
      HINDI,
    );
    assert.equal(
      errorMessageOf(inHindi),
      'language फ़ील्ड में इनमें से कोई एक कोड होना चाहिए: en, hi, mr, bn, ta, te, kn, gu, ml',
    );
    const noToken = await call(server, { method: 'PUT', url: '/user/language', payload: { language: 'hi' } }, HINDI);
    assert.deepEqual([noToken.status, errorMessageOf(noToken)], [401, 'आगे बढ़ने के लिए कृपया साइन इन करें']);

    // A partner who keeps Gujarati is refused in Gujarati, and keeps it.
    const keeper = await signIn(server, 'subdealer2');
    await call(server, { method: 'PUT', url: '/user/language', headers: bearer(keeper), payload: { language: 'gu' } });
    const refused = await call(
      server,
      { method: 'PUT', url: '/user/language', headers: bearer(keeper), payload: { language: 'fr' } },
      { 'accept-language': 'en' },
    );
    assert.deepEqual(
      [refused.status, errorMessageOf(refused)],
      [400, 'language ફીલ્ડમાં આમાંથી કોઈ એક કોડ હોવો જોઈએ: en, hi, mr, bn, ta, te, kn, gu, ml'],
    );

    const kept = await server.db
      .selectFrom('users')
      .select(['username', 'language'])
      .where('username', 'in', ['subdealer2', 'dealer2'])
      .orderBy('username')
      .execute();
    assert.deepEqual(kept, [
      { username: 'dealer2', language: null },
      { username: 'subdealer2', language: 'gu' },
    ]);
    // A value written into the table by hand that is no language of ours counts as no choice.
    await server.db.updateTable('users').set({ language: 'fr' }).where('username', '=', 'subdealer2').execute();
    const byHand = await call(
      server,
      {
        method: 'PUT',
        url: '/user/language',
        headers: bearer(await signIn(server, 'subdealer2')),
        payload: { language: 'xx' },
      },
      HINDI,
    );
    assert.deepEqual(
      [byHand.status, errorMessageOf(byHand)],
      [400, 'language फ़ील्ड में इनमें से कोई एक कोड होना चाहिए: en, hi, mr, bn, ta, te, kn, gu, ml'],
    );
  });
});

describe('answers to requests that ask for no language', () => {
  it('are the English of before, byte for byte, also when the header names only other languages', async (t) => {
    const server = await startTestServer(t);
    const { subDealer, dealer } = await tokensOf(server);
    const notAPicture = multipart(await goodFields(server), [
      { filename: 'notes.txt', content: Buffer.from('not a picture') },
      { filename: 'b.png', content: PICTURES.png },
    ]);
    const envelope = (text: string) => JSON.stringify({ success: false, error: { errorMessage: text } });
    // Each run guesses at a login of its own; the second guess at once meets the wait of the first.
    const cases = (run: number): readonly (readonly [string, InjectOptions, number, string])[] => [
      [
        'a wrong login',
        {
          method: 'POST',
          url: '/login',
          payload: { username: `nobody-${run}`, password: 'wrong-password' },
          remoteAddress: '10.63.0.1',
        },
        401,
        envelope('Invalid login details. Please check and try again'),
      ],
      [
        'a second wrong login at once',
        {
          method: 'POST',
          url: '/login',
          payload: { username: `nobody-${run}`, password: 'wrong-again' },
          remoteAddress: '10.63.0.1',
        },
        429,
        envelope('Too many wrong passwords for this account. Please wait 1 second and try again'),
      ],
      [
        'a login without its user name',
        { method: 'POST', url: '/login', payload: { password: 'x' } },
        400,
        envelope('Invalid request: body must have required properties username'),
      ],
      [
        'an empty JSON body',
        { method: 'POST', url: '/login', payload: '', headers: { 'content-type': 'application/json' } },
        400,
        envelope("Body cannot be empty when content-type is set to 'application/json'"),
      ],
      [
        'an address that cannot be decoded',
        { method: 'GET', url: '/%E0%A4%A' },
        400,
        envelope('The request could not be read'),
      ],
      [
        'an expired session',
        { method: 'GET', url: '/user/mybusinessprofile/', headers: bearer('not-a-token') },
        401,
        envelope('Your session has ended. Please sign in again'),
      ],
      [
        'a sub-dealer on the dealer dashboard',
        { method: 'GET', url: '/mydashboard/dealer/', headers: bearer(subDealer) },
        403,
        envelope('This dashboard is for dealers; sub-dealers use the sub-dealer dashboard'),
      ],
      [
        'an unknown invoice status',
        { method: 'GET', url: '/user/scheme/1/myinvoices/BOGUS', headers: bearer(dealer) },
        400,
        envelope(
          'Choose one of the invoice statuses DRAFT, SUBMITTED, APPROVED, REJECTED, RESUBMISSION_REQUESTED, or none for all',
        ),
      ],
      [
        'a photograph that is no picture',
        {
          method: 'POST',
          url: '/invoice',
          payload: notAPicture.payload,
          headers: { ...notAPicture.headers, ...bearer(subDealer) },
        },
        400,
        envelope('Photograph 1 (notes.txt) is not a JPEG, PNG, WebP or HEIC picture; choose another one'),
      ],
    ];
    for (const [run, headers] of [{}, { 'accept-language': 'fr-FR, de;q=0.5' }, { 'accept-language': '*' }].entries()) {
      for (const [what, request, status, body] of cases(run)) {
        const answer = await call(server, request, headers);
        assert.deepEqual([answer.status, answer.body], [status, body], `${what} with ${JSON.stringify(headers)}`);
      }
    }
  });
});
