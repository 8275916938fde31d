// What the diagnostic lines may show: in development, a sign-in and a list of
// invoices leave no password, token, signed link or personal detail on the
// console, and a list is written as its length; a production build prints nothing.
import { describeAnswer, describeBody, logDiagnostic, maskSecrets } from '../../src/platform/diagnostics';
import { MainModel } from '../../src/state/MainModel';
import { ok, setupTestServer } from '../testServer';

const server = setupTestServer();

const printed = () =>
  jest
    .mocked(console.log)
    .mock.calls.map((call) => call.join(' '))
    .join('\n');

const PASSWORD = 'pa55-w0rd!';
const TOKEN = 'tok-9f2c71';
const SIGNATURE = 'sig0a1b2c3d';
const CREDENTIAL = 'AKIAEXAMPLE42';
const PERSONAL = [
  'meera@example.com',
  '9876501234',
  'Meera Hardware',
  'Asha Traders',
  '27AAPFU0939F1ZV',
  'Shop 4, Station Road',
];

const signedLink = (file: string) =>
  `https://files.example/invoices/${file}?X-Amz-Credential=${CREDENTIAL}&X-Amz-Signature=${SIGNATURE}`;

// Amounts keep their fraction, as the server writes them.
const invoiceListText = JSON.stringify(
  ok(
    [1, 2].map((id) => ({
      id,
      invoiceNumber: `INV-${id}`,
      invoiceStatus: 'SUBMITTED',
      invoiceValue: 'AMOUNT',
      invoiceDealer: {
        id: 5,
        businessName: 'Meera Hardware',
        gstNo: '27AAPFU0939F1ZV',
        mobile: '9876501234',
        businessAddress: 'Shop 4, Station Road',
      },
      invoiceSubDealer: { id: 6, businessName: 'Asha Traders', email: 'meera@example.com' },
      invoiceSupportingDocuments: [{ id: 10 + id, filename: `${id}.jpg`, path: signedLink(`${id}.jpg`), size: 2048 }],
      invoiceTraces: [
        { id: 20 + id, updatedInvoiceStatus: 'SUBMITTED', description: 'call Meera Hardware on 9876501234' },
      ],
    })),
  ),
).replace(/"AMOUNT"/g, '1200.0');

async function signInAndList(): Promise<MainModel> {
  server.on('POST', '/login', {
    status: 200,
    body: ok({
      token: TOKEN,
      user: {
        id: 3,
        username: 'meera@example.com',
        name: 'Meera Hardware',
        mobile: '9876501234',
        email: 'meera@example.com',
        userType: 'SUBDEALER',
      },
    }),
  });
  server.on('GET', '/user/scheme/7/myinvoices/', {
    status: 200,
    body: invoiceListText,
    headers: { 'Content-Type': 'application/json' },
  });
  const model = new MainModel();
  await model.onLoginCalled('meera@example.com', PASSWORD);
  const invoices = await model.getSchemeInvoiceList({ selectedSchemeId: 7 });
  expect(invoices.ok && invoices.value.map((invoice) => invoice.invoiceSupportingDocuments?.[0]?.path)).toEqual([
    signedLink('1.jpg'),
    signedLink('2.jpg'),
  ]);
  return model;
}

describe('in development', () => {
  test('a sign-in and an invoice list leave no secret and no personal detail on the console', async () => {
    await signInAndList();
    const lines = printed();
    expect(lines).toContain('invoices answer:');
    expect(lines).toContain('[2 entries]');
    for (const secret of [PASSWORD, TOKEN, SIGNATURE, CREDENTIAL, ...PERSONAL]) expect(lines).not.toContain(secret);
    // The list is not written whole: not even the invoice numbers of its entries.
    expect(lines).not.toContain('INV-1');
  });

  test.each([
    [
      'a signed link keeps its address and loses its query',
      `saved ${signedLink('a.jpg')}`,
      'saved https://files.example/invoices/a.jpg?***',
    ],
    ['a link without a query is kept', 'open https://store.example/app', 'open https://store.example/app'],
    [
      'personal members of JSON text',
      '{"mobile":"98765","zipCode":"411001","id":4}',
      '{"mobile":"***","zipCode":"***","id":4}',
    ],
  ])('%s', (_case, text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  test.each([
    [
      'a refusal shows its message and status',
      '{"success":false,"error":{"errorMessage":"Duplicate invoice"}}',
      '{"success":false,"error":{"errorMessage":"Duplicate invoice"}}',
    ],
    [
      'a record shows its figures as written, its private members masked',
      '{"success":true,"payload":{"id":5,"businessName":"B","totalValue":250.0}}',
      '{"success":true,"payload":{"id":5,"businessName":"***","totalValue":250.0}}',
    ],
    [
      'lists deep inside are counted',
      '{"payload":{"SUBDEALERACCOUNTS":[{},{},{}],"ADS":[]}}',
      '{"payload":{"SUBDEALERACCOUNTS":"[3 entries]","ADS":"[0 entries]"}}',
    ],
    ['a body that is not JSON is described by its length only', '<html>Meera</html>', '18 characters, not JSON'],
  ])('an answer: %s', (_case, text, described) => {
    expect(describeAnswer(text)).toBe(described);
  });
});

describe('in production', () => {
  const global = globalThis as { __DEV__?: boolean };
  const dev = global.__DEV__;
  const productionSetting = process.env.EXPO_PUBLIC_PRODUCTION;
  afterEach(() => {
    if (dev === undefined) delete global.__DEV__;
    else global.__DEV__ = dev;
    if (productionSetting === undefined) delete process.env.EXPO_PUBLIC_PRODUCTION;
    else process.env.EXPO_PUBLIC_PRODUCTION = productionSetting;
  });

  test.each([
    ['a release build', () => (global.__DEV__ = false)],
    ['a build for the production server', () => (process.env.EXPO_PUBLIC_PRODUCTION = 'true')],
  ])('%s prints nothing', async (_case, makeProduction) => {
    logDiagnostic('before');
    makeProduction();
    await signInAndList();
    logDiagnostic('a line');
    expect(printed()).toBe('before');
  });

  test('answers are not read again for lines that are not printed', () => {
    global.__DEV__ = false;
    expect(describeAnswer('{"success":true,"payload":{"id":5}}')).toBe('');
    expect(describeBody({ success: true, payload: [1, 2] })).toBe('');
  });
});
