// What each service does beyond the shared read path.
import { ok as okResult, type ProblemKind, type Result } from '../../src/model/result';
import { UserDealer, UserSubDealer } from '../../src/model/user/userDealer';
import { MainModel } from '../../src/state/MainModel';
import { signedInModel, TEST_TOKEN, watchLoading } from '../model';
import { ok, refusal, setupTestServer } from '../testServer';

const server = setupTestServer();

/** A failure of this kind with the screens' text. */
const wentWrong = (kind: ProblemKind) => ({
  ok: false,
  problem: expect.objectContaining({ kind, message: 'Something went wrong' }) as unknown,
});
const notAvailable = (kind: ProblemKind) => ({
  ok: false,
  problem: expect.objectContaining({ kind, message: 'Data not available' }) as unknown,
});
const SOMETHING_WENT_WRONG = wentWrong('badData');
const DATA_NOT_AVAILABLE = notAvailable('noData');
/** The value of a result that must have one. */
function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`not a success: ${JSON.stringify(result.problem)}`);
  return result.value;
}
const answer = (text: string, status = 200) => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: text,
});

test('getHeader puts exactly one blank between "Bearer" and the token', () => {
  expect(new MainModel().getHeader('abc')).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer abc' });
  expect(new MainModel().headers).toEqual({ 'Content-Type': 'application/json' });
});

describe('getSchemeList', () => {
  test.each([
    ['CLOSED', '/user/myschemes/CLOSED'],
    ['UPCOMING', '/user/myschemes/UPCOMING'],
    ['', '/user/myschemes/'],
  ])('typeScheme %p asks %s', async (typeScheme, path) => {
    server.always(answer('{"success":true,"payload":[]}'));
    const result = await signedInModel().getSchemeList({ typeScheme });
    expect(server.onlyRequest().path).toBe(path);
    expect(result).toEqual(okResult([]));
  });

  test('slab lists: absent gives none, an empty array an empty list', async () => {
    server.always(
      answer('{"success":true,"payload":[{"id":1},{"id":2,"schemeRewards":[]},{"id":3,"schemeRewards":null}]}'),
    );
    const result = await signedInModel().getSchemeList({ typeScheme: 'OPEN' });
    const schemes = valueOf(result);
    expect(schemes.map((scheme) => scheme.schemeRewards)).toEqual([null, [], null]);
  });

  test.each([
    ['a payload that is not a list', '{"success":true,"payload":{"id":1}}'],
    ['an element that is not an object', '{"success":true,"payload":[1]}'],
    ['a body that is a list, not an object', '[]'],
  ])('%s: "Something went wrong"', async (_case, body) => {
    server.always(answer(body));
    expect(await signedInModel().getSchemeList({ typeScheme: 'OPEN' })).toEqual(SOMETHING_WENT_WRONG);
  });

  test('two overlapping calls share the flag: it stays set until the last one has finished', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.on('GET', '/user/myschemes/CLOSED', { status: 200, body: ok([]), wait: held });
    server.on('GET', '/user/myschemes/OPEN', { status: 200, body: ok([]) });
    const model = signedInModel();
    const slow = model.getSchemeList({ typeScheme: 'CLOSED' });
    expect(model.isLoading).toBe(true);
    await model.getSchemeList({ typeScheme: 'OPEN' });
    expect(model.isLoading).toBe(true);
    release();
    expect(await slow).toEqual(okResult([]));
    expect(model.isLoading).toBe(false);
  });

  test('a call that started before makeInitialState does not clear the flag of one started after it', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let releaseLater: () => void = () => undefined;
    const heldLater = new Promise<void>((resolve) => {
      releaseLater = resolve;
    });
    server.on('GET', '/user/myschemes/CLOSED', { status: 200, body: ok([]), wait: held });
    server.on('GET', '/user/myschemes/OPEN', { status: 200, body: ok([]), wait: heldLater });
    const model = signedInModel();
    const before = model.getSchemeList({ typeScheme: 'CLOSED' });
    model.makeInitialState();
    expect(model.isLoading).toBe(false);
    const after = model.getSchemeList({ typeScheme: 'OPEN' });
    release();
    await before;
    expect(model.isLoading).toBe(true);
    releaseLater();
    await after;
    expect(model.isLoading).toBe(false);
  });
});

describe('getSchemeReportsList', () => {
  test('an account without a scheme is a report whose scheme is none', async () => {
    server.always(
      answer(
        '{"success":true,"payload":{"SUB-DEALER-ACCOUNT":{"id":3,"totalValue":10.0,"subDealerAccountStatus":"OPEN"}}}',
      ),
    );
    const result = await signedInModel().getSchemeReportsList({ selectedSchemeId: 7 });
    expect(valueOf(result)).toMatchObject({
      scheme: null,
      subDealerAccount: { id: 3, totalValue: 10, subDealerAccountStatus: 'OPEN' },
    });
  });

  test.each([
    ['a payload without the account', '{"success":true,"payload":{"SCHEME":{"id":7}}}', 200, DATA_NOT_AVAILABLE],
    ['an account of null', '{"success":true,"payload":{"SUB-DEALER-ACCOUNT":null}}', 200, DATA_NOT_AVAILABLE],
    // A refusal keeps its status, so the screen can say the server refused.
    [
      'a 500',
      '{"success":false}',
      500,
      { ok: false, problem: { kind: 'serverError', message: 'Data not available', status: 500, serverMessage: null } },
    ],
    [
      'a city "createdBy" that is not null',
      '{"success":true,"payload":{"SUB-DEALER-ACCOUNT":{"accountSubDealer":{"subDealerCity":{"createdBy":"admin"}}}}}',
      200,
      SOMETHING_WENT_WRONG,
    ],
  ])('%s', async (_case, body, status, expected) => {
    server.always(answer(body, status));
    expect(await signedInModel().getSchemeReportsList({ selectedSchemeId: 7 })).toEqual(expected);
  });
});

describe('getProfileData', () => {
  test.each([
    [
      'both members: the sub-dealer',
      '{"SUBDEALER":{"id":1,"subDealerCity":{"id":9}},"DEALER":{"id":2}}',
      UserSubDealer,
      1,
    ],
    ['only DEALER: the dealer', '{"DEALER":{"id":2,"dealerZone":{"id":8,"zoneName":"West"}}}', UserDealer, 2],
  ])('%s', async (_case, payload, kind, id) => {
    server.always(answer(`{"success":true,"payload":${payload}}`));
    const result = await signedInModel().getProfileData();
    expect(valueOf(result)).toBeInstanceOf(kind);
    expect(valueOf(result).id).toBe(id);
  });

  test.each([
    ['neither member', answer('{"success":true,"payload":{"ADMIN":{}}}'), SOMETHING_WENT_WRONG],
    [
      'a 401',
      answer(JSON.stringify(refusal('expired')), 401),
      {
        ok: false,
        problem: { kind: 'unauthorized', message: 'Something went wrong', status: 401, serverMessage: 'expired' },
      },
    ],
    ['a null payload', answer('{"success":true,"payload":null}'), DATA_NOT_AVAILABLE],
  ])('%s', async (_case, scripted, expected) => {
    server.always(scripted);
    expect(await signedInModel().getProfileData()).toEqual(expected);
  });
});

describe('getMyAccounts', () => {
  const account = '{"id":1,"accountScheme":{"id":2},"totalApprovedValue":250.0,"invoiceCount":3}';

  test.each([
    ['an empty account list gives none', false, '{"SUBDEALERACCOUNTS":[],"ADS":[]}', { Account: null, Ads: null }],
    ['missing lists give none', false, '{}', { Account: null, Ads: null }],
    ['a dealer never gets accounts', true, `{"SUBDEALERACCOUNTS":[${account}]}`, { Account: null, Ads: null }],
    [
      'no dealer flag counts as a sub-dealer',
      null,
      `{"SUBDEALERACCOUNTS":[${account}]}`,
      { Account: [expect.objectContaining({ invoiceCount: 3 })], Ads: null },
    ],
  ])('%s', async (_case, isDealer, payload, expected) => {
    server.always(answer(`{"success":true,"payload":${payload}}`));
    const model = signedInModel();
    const loading = watchLoading(model);
    const result = await model.getMyAccounts({ isDealer });
    expect(result).toEqual(okResult(expected));
    expect(server.onlyRequest().path).toBe(isDealer === true ? '/mydashboard/dealer/' : '/mydashboard/subdealer/');
    expect(server.onlyRequest().headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
    expect(loading).toEqual([]);
  });

  test.each([
    [
      'a dealer whose account list is not a list',
      true,
      '{"success":true,"payload":{"SUBDEALERACCOUNTS":{}}}',
      'badData',
    ],
    ['"success" as the text "true"', false, '{"success":"true","payload":{}}', 'noData'],
    ['a payload that is a list', false, '{"success":true,"payload":[]}', 'badData'],
    ['a number in "bannerPath"', false, '{"success":true,"payload":{"ADS":[{"id":1,"bannerPath":5}]}}', 'badData'],
    [
      'a text in "invoiceCount"',
      false,
      `{"success":true,"payload":{"SUBDEALERACCOUNTS":[{"invoiceCount":"3"}]}}`,
      'badData',
    ],
    [
      'a malformed sub-dealer inside an account',
      false,
      '{"success":true,"payload":{"SUBDEALERACCOUNTS":[{"accountSubDealer":{"id":"x"}}]}}',
      'badData',
    ],
  ] as const)('%s: "Something went wrong"', async (_case, isDealer, body, kind) => {
    server.always(answer(body));
    expect(await signedInModel().getMyAccounts({ isDealer })).toEqual(wentWrong(kind));
  });

  test('advertisements: no mapping key gives none, an empty array an empty list', async () => {
    server.always(
      answer(
        '{"success":true,"payload":{"ADS":[{"id":1,"bannerPath":"https://x/b.jpg","posterPath":null},{"id":2,"adViewerTypeMappings":[]}]}}',
      ),
    );
    const result = await signedInModel().getMyAccounts({ isDealer: true });
    const ads = valueOf(result).Ads ?? [];
    expect(ads.map((ad) => [ad.bannerPath, ad.posterPath, ad.adViewerTypeMappings])).toEqual([
      ['https://x/b.jpg', null, null],
      [null, null, []],
    ]);
  });
});

describe('getSchemeInvoiceList', () => {
  test.each([
    [null, '/user/scheme/12/myinvoices/'],
    ['', '/user/scheme/12/myinvoices/'],
    ['SUBMITTED', '/user/scheme/12/myinvoices/SUBMITTED'],
  ])('type %p asks %s', async (type, path) => {
    server.always(answer('{"success":true,"payload":[]}'));
    await signedInModel().getSchemeInvoiceList({ selectedSchemeId: 12, type });
    expect(server.onlyRequest().path).toBe(path);
  });

  test.each([
    ['a null payload gives an empty list', answer('{"success":true,"payload":null}'), okResult([])],
    ['a 500 gives none', answer('{"success":true,"payload":[]}', 500), wentWrong('serverError')],
  ])('%s', async (_case, scripted, expected) => {
    server.always(scripted);
    expect(await signedInModel().getSchemeInvoiceList({ selectedSchemeId: 1 })).toEqual(expected);
  });

  test('nested records: null ones are none, document lists none when absent and empty when empty', async () => {
    server.always(
      answer(
        '{"success":true,"payload":[{"id":1,"invoiceScheme":null,"invoiceDealer":{"id":4,"gstNo":"G"},"invoiceSupportingDocuments":[]},{"id":2}]}',
      ),
    );
    const list = valueOf(await signedInModel().getSchemeInvoiceList({ selectedSchemeId: 1 }));
    expect(list.map((invoice) => [invoice.scheme, invoice.dealer?.gstNo, invoice.invoiceSupportingDocuments])).toEqual([
      [null, 'G', []],
      [null, undefined, null],
    ]);
  });

  test('a read list notifies once more than the loading flag does', async () => {
    server.always(answer('{"success":true,"payload":[{"id":1}]}'));
    const model = signedInModel();
    const seen = watchLoading(model);
    await model.getSchemeInvoiceList({ selectedSchemeId: 1 });
    expect(seen).toEqual([true, true, false]);
  });
});

describe('changeInvoiceStatus', () => {
  test('sends the status and message with an empty "id"; the invoice travels in the address', async () => {
    server.always(answer('{"success":true,"payload":{"id":12,"invoiceStatus":"REJECTED"}}', 202));
    const result = await signedInModel().changeInvoiceStatus({
      invoiceId: 12,
      invoiceStatus: 'REJECTED',
      message: 'Wrong GST "no."',
    });
    const request = server.onlyRequest();
    expect([request.method, request.path]).toEqual(['PUT', '/invoice/12/status/']);
    expect(request.text).toBe('{"id":"","invoiceStatus":"REJECTED","description":"Wrong GST \\"no.\\""}');
    expect(valueOf(result).invoiceStatus).toBe('REJECTED');
  });

  test('200 is not 202: none, even with "success" true', async () => {
    server.always(answer('{"success":true,"payload":{"id":12}}', 200));
    expect(
      await signedInModel().changeInvoiceStatus({ invoiceId: 12, invoiceStatus: 'APPROVED', message: '' }),
    ).toEqual(wentWrong('badData'));
  });
});

describe('verifyGst', () => {
  test('an unknown number gives none and leaves the loading flag alone', async () => {
    server.always(answer(JSON.stringify(refusal('No dealer'))));
    const model = signedInModel();
    const loading = watchLoading(model);
    expect(await model.verifyGst({ gst: '27AAAAA0000A1Z5' })).toMatchObject({ ok: false, problem: { kind: 'noData' } });
    expect(loading).toEqual([]);
  });

  test('the number is one path segment, percent-encoded', async () => {
    server.always(answer('{"success":false}'));
    await signedInModel().verifyGst({ gst: '27AB/12 ?x' });
    expect(server.onlyRequest().path).toBe('/dealer/gst/27AB%2F12%20%3Fx');
  });
});

describe('registration', () => {
  test.each([
    [true, '/register/dealer'],
    [false, '/register/subdealer'],
  ])('isDealer %p posts to %s with only the content type', async (isDealer, path) => {
    server.always(answer('{"success":true}', 201));
    const data = { businessName: 'Müller & Sons', subDealerCountry: { id: -1 } };
    await new MainModel().onRegistrationSubmit({ data, isDealer });
    const request = server.onlyRequest();
    expect([request.method, request.path]).toEqual(['POST', path]);
    expect(request.text).toBe('{"businessName":"Müller & Sons","subDealerCountry":{"id":-1}}');
    expect(request.headers.authorization).toBeUndefined();
  });

  test.each([
    ['201: accepted', answer('{"success":true,"payload":{"id":9}}', 201), okResult(null)],
    [
      '400: the refusal with its reason',
      answer(JSON.stringify(refusal('GST already registered')), 400),
      {
        ok: false,
        problem: {
          kind: 'refused',
          message: 'Something went wrong',
          status: 400,
          serverMessage: 'GST already registered',
        },
      },
    ],
    ['not JSON: no usable answer', answer('Bad Gateway', 502), wentWrong('badData')],
    ['no answer', { destroy: true as const }, wentWrong('noConnection')],
  ])('%s', async (_case, scripted, expected) => {
    server.always(scripted);
    const model = new MainModel();
    const loading = watchLoading(model);
    expect(await model.onRegistrationSubmit({ data: {}, isDealer: false })).toEqual(expected);
    expect(loading).toEqual([true, false]);
  });

  test('a zone without cities decodes with none and writes no "cities"', async () => {
    server.always(
      answer('{"success":true,"payload":{"id":1,"countryName":"India","zones":[{"id":2,"zoneName":"West"}]}}'),
    );
    const country = valueOf(await new MainModel().getCountryZoneCity());
    expect(country.zones?.[0]?.cities).toBeNull();
    expect(country.toJson()).toEqual({
      id: 1,
      countryName: 'India',
      countryCode: null,
      zones: [{ id: 2, zoneName: 'West', zoneCode: null }],
    });
  });
});
