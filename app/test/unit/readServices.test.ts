// What every server read shares: the accepted status only, the envelope, the
// strict decoding, the character set of the answer, a missing answer, and the
// loading flag. One table of operations, one set of situations.
import type { ProblemKind, Result } from '../../src/model/result';
import type { MainModel } from '../../src/state/MainModel';
import { signedInModel, TEST_TOKEN, watchLoading } from '../model';
import { setupTestServer, type ScriptedAnswer } from '../testServer';

const server = setupTestServer();

/** 'error' and 'noData' are failures with the screens' texts; 'none' a failure whose text no screen shows. */
type Outcome = 'error' | 'noData' | 'none' | 'emptyList';

interface ReadOperation {
  name: string;
  method: string;
  path: string;
  /** The status that counts as an answer. */
  accepted: number;
  /** A good payload as JSON text; every one carries the name "Müller". */
  payload: string;
  /** The same payload with an integer literal in a floating field, where the records have one. */
  integerInFloat?: string;
  call(model: MainModel): Promise<unknown>;
  /** The "Müller" text of a successful result. */
  nameIn(result: unknown): string | null | undefined;
  setsLoading: boolean;
  outcomes: {
    otherStatus: Outcome;
    notJson: Outcome;
    successFalse: Outcome;
    noAnswer: Outcome;
    integerInFloat?: Outcome;
  };
}

/** The value of a result that must be a success; each operation below says what shape it has. */
const data = (result: unknown): unknown => {
  const read = result as Result<unknown>;
  if (!read.ok) throw new Error(`not a success: ${JSON.stringify(read.problem)}`);
  return read.value;
};

const operations: ReadOperation[] = [
  {
    name: 'getSchemeList',
    method: 'GET',
    path: '/user/myschemes/OPEN',
    accepted: 200,
    payload:
      '[{"id":1,"schemeName":"Müller","schemeRewards":[{"id":2,"minimumValue":250.0,"maximumValue":5e2,"reward":"Gift"}]}]',
    integerInFloat:
      '[{"id":1,"schemeName":"Müller","schemeRewards":[{"id":2,"minimumValue":250,"maximumValue":500.0}]}]',
    call: (model) => model.getSchemeList({ typeScheme: 'OPEN' }),
    nameIn: (result) => (data(result) as { schemeName: string }[])[0]?.schemeName,
    setsLoading: true,
    outcomes: {
      otherStatus: 'error',
      notJson: 'error',
      successFalse: 'noData',
      noAnswer: 'error',
      integerInFloat: 'error',
    },
  },
  {
    name: 'getInvoice',
    method: 'GET',
    path: '/invoice/345',
    accepted: 200,
    payload:
      '{"id":345,"invoiceNumber":"Müller","invoiceValue":250.0,"claimValue":10.0,"invoiceStatus":"SUBMITTED","invoiceSupportingDocuments":[]}',
    integerInFloat: '{"id":345,"invoiceNumber":"Müller","invoiceValue":250}',
    call: (model) => model.getInvoice({ invoiceId: 345 }),
    nameIn: (result) => (data(result) as { invoiceNumber: string }).invoiceNumber,
    setsLoading: false,
    outcomes: {
      otherStatus: 'error',
      notJson: 'error',
      successFalse: 'noData',
      noAnswer: 'error',
      integerInFloat: 'error',
    },
  },
  {
    name: 'getSchemeReportsList',
    method: 'GET',
    path: '/myreport/scheme/7',
    accepted: 200,
    payload:
      '{"SCHEME":{"id":7,"schemeName":"Müller"},"SUB-DEALER-ACCOUNT":{"id":3,"totalApprovedValue":250.0,"invoiceCount":2}}',
    integerInFloat: '{"SUB-DEALER-ACCOUNT":{"id":3,"totalApprovedValue":250}}',
    call: (model) => model.getSchemeReportsList({ selectedSchemeId: 7 }),
    nameIn: (result) => (data(result) as { scheme: { schemeName: string } }).scheme.schemeName,
    setsLoading: true,
    outcomes: {
      otherStatus: 'noData',
      notJson: 'error',
      successFalse: 'noData',
      noAnswer: 'error',
      integerInFloat: 'error',
    },
  },
  {
    name: 'getProfileData',
    method: 'GET',
    path: '/user/mybusinessprofile/',
    accepted: 200,
    payload: '{"DEALER":{"id":1,"businessName":"Müller","dealerCity":{"id":4,"cityName":"Pune"}}}',
    call: (model) => model.getProfileData(),
    nameIn: (result) => (data(result) as { businessName: string }).businessName,
    setsLoading: true,
    outcomes: { otherStatus: 'error', notJson: 'error', successFalse: 'noData', noAnswer: 'error' },
  },
  {
    name: 'getMyAccounts',
    method: 'GET',
    path: '/mydashboard/subdealer/',
    accepted: 200,
    payload:
      '{"SUBDEALERACCOUNTS":[{"id":1,"accountScheme":{"id":2,"schemeName":"Müller"},"totalApprovedValue":250.0}],"ADS":[]}',
    integerInFloat: '{"SUBDEALERACCOUNTS":[{"id":1,"totalApprovedValue":250}]}',
    call: (model) => model.getMyAccounts({ isDealer: false }),
    nameIn: (result) =>
      (data(result) as { Account: { accountScheme: { schemeName: string } }[] }).Account[0]?.accountScheme.schemeName,
    setsLoading: false,
    outcomes: {
      otherStatus: 'error',
      notJson: 'error',
      successFalse: 'error',
      noAnswer: 'error',
      integerInFloat: 'error',
    },
  },
  {
    name: 'getSchemeInvoiceList',
    method: 'GET',
    path: '/user/scheme/12/myinvoices/SUBMITTED',
    accepted: 200,
    payload: '[{"id":5,"invoiceNumber":"Müller","invoiceValue":250.0,"claimValue":1.5e2}]',
    integerInFloat: '[{"id":5,"invoiceNumber":"x","invoiceValue":250}]',
    call: (model) => model.getSchemeInvoiceList({ selectedSchemeId: 12, type: 'SUBMITTED' }),
    nameIn: (result) => (data(result) as { invoiceNumber: string }[])[0]?.invoiceNumber,
    setsLoading: true,
    outcomes: {
      otherStatus: 'none',
      notJson: 'none',
      successFalse: 'emptyList',
      noAnswer: 'none',
      integerInFloat: 'none',
    },
  },
  {
    name: 'changeInvoiceStatus',
    method: 'PUT',
    path: '/invoice/12/status/',
    accepted: 202,
    payload: '{"id":12,"invoiceNumber":"Müller","invoiceValue":250.0,"invoiceStatus":"APPROVED"}',
    integerInFloat: '{"id":12,"claimValue":10}',
    call: (model) => model.changeInvoiceStatus({ invoiceId: 12, invoiceStatus: 'APPROVED', message: '' }),
    nameIn: (result) => (data(result) as { invoiceNumber: string }).invoiceNumber,
    setsLoading: true,
    outcomes: { otherStatus: 'none', notJson: 'none', successFalse: 'none', noAnswer: 'none', integerInFloat: 'none' },
  },
  {
    name: 'verifyGst',
    method: 'GET',
    path: '/dealer/gst/27AAPFU0939F1ZV',
    accepted: 200,
    payload: '{"id":1,"businessName":"Müller","gstNo":"27AAPFU0939F1ZV"}',
    call: (model) => model.verifyGst({ gst: '27AAPFU0939F1ZV' }),
    nameIn: (result) => (data(result) as { businessName: string }).businessName,
    setsLoading: false,
    outcomes: { otherStatus: 'none', notJson: 'none', successFalse: 'none', noAnswer: 'none' },
  },
  {
    name: 'getCountryZoneCity',
    method: 'GET',
    path: '/public/master/zonesandcities/country/default',
    accepted: 200,
    payload: '{"id":1,"countryName":"Müller","zones":[{"id":2,"zoneName":"West"}]}',
    call: (model) => model.getCountryZoneCity(),
    nameIn: (result) => (data(result) as { countryName: string }).countryName,
    setsLoading: true,
    outcomes: { otherStatus: 'none', notJson: 'none', successFalse: 'none', noAnswer: 'none' },
  },
];

const TEXTS = { error: 'Something went wrong', noData: 'Data not available' } as const;

/** What kind of problem each situation is, whatever text the operation gives it. */
const KINDS: Record<keyof ReadOperation['outcomes'], ProblemKind> = {
  otherStatus: 'badData',
  notJson: 'badData',
  successFalse: 'noData',
  noAnswer: 'noConnection',
  integerInFloat: 'badData',
};

function expectOutcome(result: unknown, outcome: Outcome, kind: ProblemKind): void {
  switch (outcome) {
    // Which answer (if any) the failure came from is checked with the screens' failure texts.
    case 'error':
    case 'noData':
      expect(result).toMatchObject({ ok: false, problem: { kind, message: TEXTS[outcome] } });
      break;
    case 'none':
      expect(result).toMatchObject({ ok: false, problem: { kind } });
      break;
    case 'emptyList':
      expect(result).toEqual({ ok: true, value: [] });
      break;
  }
}

const envelope = (payload: string): string => `{"success":true,"payload":${payload}}`;
const json = (body: string | Buffer, contentType = 'application/json; charset=utf-8'): ScriptedAnswer => ({
  status: 200,
  headers: { 'Content-Type': contentType },
  body,
});

describe.each(operations)('$name', (operation) => {
  async function run(answer: ScriptedAnswer): Promise<{ result: unknown; loading: boolean[]; model: MainModel }> {
    server.always(answer);
    const model = signedInModel('SUBDEALER');
    const loading = watchLoading(model);
    const result = await operation.call(model);
    expect(model.isLoading).toBe(false);
    return { result, loading, model };
  }

  const withStatus = (answer: ScriptedAnswer, status: number): ScriptedAnswer => ({ ...answer, status });

  test('asks the right address with the bearer token', async () => {
    await run(withStatus(json(envelope(operation.payload)), operation.accepted));
    const request = server.onlyRequest();
    expect([request.method, request.path]).toEqual([operation.method, operation.path]);
    if (operation.name !== 'getCountryZoneCity') {
      expect(request.headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
      expect(request.headers['content-type']).toBe('application/json');
    } else {
      expect(request.headers.authorization).toBeUndefined();
    }
  });

  test.each([
    ['UTF-8 with charset=utf-8', (text: string) => json(Buffer.from(text, 'utf8'))],
    ['ISO-8859-1 bytes with no charset', (text: string) => json(Buffer.from(text, 'latin1'), 'application/json')],
    [
      'ISO-8859-1 bytes with charset=iso-8859-1',
      (text: string) => json(Buffer.from(text, 'latin1'), 'application/json; charset=iso-8859-1'),
    ],
  ])('reads a %s body', async (_case, answerFor) => {
    const { result, loading } = await run(withStatus(answerFor(envelope(operation.payload)), operation.accepted));
    expect(operation.nameIn(result)).toBe('Müller');
    expect(loading).toEqual(operation.setsLoading ? expect.arrayContaining([true, false]) : []);
    if (operation.setsLoading) expect(loading[0]).toBe(true);
  });

  test('another status than the accepted one is not taken for an answer', async () => {
    const other = operation.accepted === 200 ? 201 : 200;
    const { result } = await run(withStatus(json(envelope(operation.payload)), other));
    expectOutcome(result, operation.outcomes.otherStatus, KINDS.otherStatus);
  });

  test('a body that is not JSON', async () => {
    const { result } = await run(withStatus(json('<html>Bad gateway</html>', 'text/html'), operation.accepted));
    expectOutcome(result, operation.outcomes.notJson, KINDS.notJson);
  });

  test('"success" false, even with a payload', async () => {
    const { result } = await run(
      withStatus(json(`{"success":false,"payload":${operation.payload}}`), operation.accepted),
    );
    expectOutcome(result, operation.outcomes.successFalse, KINDS.successFalse);
  });

  test('no answer at all', async () => {
    const { result, loading } = await run({ destroy: true });
    expectOutcome(result, operation.outcomes.noAnswer, KINDS.noAnswer);
    if (operation.setsLoading) expect(loading.at(-1)).toBe(false);
  });

  const integerInFloat = operation.integerInFloat;
  const integerOutcome = operation.outcomes.integerInFloat;
  if (integerInFloat !== undefined && integerOutcome !== undefined) {
    test('an integer literal in a floating field fails the whole answer', async () => {
      const { result } = await run(withStatus(json(envelope(integerInFloat)), operation.accepted));
      expectOutcome(result, integerOutcome, KINDS.integerInFloat);
    });
  }
});

describe('without a signed-in user', () => {
  test.each(operations.filter((operation) => operation.name !== 'getCountryZoneCity'))(
    '$name sends nothing',
    async (operation) => {
      const model = signedInModel();
      model.authUser = null;
      const result = await operation.call(model);
      expect(server.requests).toHaveLength(0);
      expect(result).toMatchObject({ ok: false, problem: { kind: 'unauthorized', status: null } });
      expect(model.isLoading).toBe(false);
    },
  );
});
