// The strict reading of records, and what they write back.
import { CoreConfig } from '../../src/config/core/core';
import { Account, SUBDEALERACCOUNT } from '../../src/model/account';
import { Ads } from '../../src/model/ads/ads';
import { Country } from '../../src/model/country';
import {
  asBool,
  asDouble,
  asInt,
  asList,
  asRecord,
  asText,
  DecodeError,
  errorMessageOf,
  parseJsonObject,
  type JsonObject,
} from '../../src/model/decode';
import { InvoiceData, InvoiceTrace } from '../../src/model/invoice';
import { ReportData } from '../../src/model/report';
import { Scheme } from '../../src/model/scheme';
import { AuthUser } from '../../src/model/user/authUser';
import { UserDealer, UserSubDealer } from '../../src/model/user/userDealer';

const read = (text: string): JsonObject => parseJsonObject(text);

describe('the decoding rule', () => {
  type Reader = (json: JsonObject, key: string) => unknown;
  const children = (json: JsonObject) => json;
  const readers: [string, Reader][] = [
    ['integer', asInt],
    ['floating', asDouble],
    ['text', asText],
    ['boolean', asBool],
    ['record', (json, key) => asRecord(json, key, children)],
    ['list', (json, key) => asList(json, key, children)],
  ];
  const literals = ['250', '-3', '250.0', '2.5e2', '"250"', 'true', '{}', '[]', '[{}]', '[1]'];
  const accepted: Record<string, string[]> = {
    integer: ['250', '-3'],
    floating: ['250.0', '2.5e2'],
    text: ['"250"'],
    boolean: ['true'],
    record: ['{}'],
    list: ['[]', '[{}]'],
  };

  test.each(readers)('%s fields accept exactly their own kind, and null or absence as none', (kind, reader) => {
    for (const literal of literals) {
      const json = read(`{"v":${literal}}`);
      if ((accepted[kind] ?? []).includes(literal)) expect(() => reader(json, 'v')).not.toThrow();
      else expect(() => reader(json, 'v')).toThrow(DecodeError);
    }
    expect(reader(read('{"v":null}'), 'v')).toBeNull();
    expect(reader(read('{}'), 'v')).toBeNull();
  });

  test('numbers keep their value', () => {
    expect(asInt(read('{"v":-42}'), 'v')).toBe(-42);
    expect(asDouble(read('{"v":2.5e2}'), 'v')).toBe(250);
    expect(() => asInt(read('{"v":12345678901234567890}'), 'v')).toThrow(DecodeError);
  });

  test('keys of the object prototype are not fields', () => {
    expect(asText(read('{}'), 'constructor')).toBeNull();
    expect(asText(read('{}'), 'toString')).toBeNull();
  });

  test.each([
    ['{"error":{"errorMessage":"Duplicate"}}', 'Duplicate'],
    ['{"error":{"errorMessage":""}}', null],
    ['{"error":{"errorMessage":5}}', null],
    ['{"error":"Duplicate"}', null],
    ['{"message":"Duplicate"}', null],
  ])('the refusal text of %s', (body, expected) => {
    expect(errorMessageOf(read(body))).toBe(expected);
  });
});

describe('records', () => {
  test('a login answer: token, user, and no user when there is none', () => {
    const withUser = AuthUser.fromJson(
      read('{"success":true,"payload":{"token":"t","user":{"id":1,"userType":"SUBDEALER"}}}'),
    );
    expect(withUser).toMatchObject({ token: 't', isDealer: false, user: { id: 1, userType: 'SUBDEALER', name: null } });
    const withoutUser = AuthUser.fromJson(read('{"success":true,"payload":{"token":"t"}}'));
    expect(withoutUser).toMatchObject({ token: 't', user: null, isDealer: null });
  });

  test('business records write their own location keys, only when present', () => {
    const dealer = UserDealer.fromJson(
      read('{"id":1,"businessName":"B","dealerCity":{"id":3,"cityName":"Pune","cityCode":"PN"}}'),
    );
    expect(Object.keys(dealer.toJson())).toEqual([
      'id',
      'businessName',
      'gstNo',
      'mobile',
      'email',
      'businessAddress',
      'zipCode',
      'dealerCity',
      'contactPersonName',
      'contactPersonDesignation',
      'contactPersonGender',
      'dealerStatus',
    ]);
    const subDealer = UserSubDealer.fromJson(read('{"id":2,"subDealerZone":{"id":4},"dealerCity":{"id":5}}'));
    expect(subDealer.subDealerZone?.id).toBe(4);
    expect(subDealer.toJson()).toHaveProperty('subDealerZone', { id: 4, zoneName: null, zoneCode: null });
    expect(subDealer.toJson()).not.toHaveProperty('dealerCity');
  });

  test('a scheme writes its zone and slabs only when present, in table order', () => {
    const scheme = Scheme.fromJson(
      read(
        '{"id":1,"schemeName":"S","schemeRewards":[{"id":2,"minimumValue":0.0,"maximumValue":99.5,"reward":"Cap"}]}',
      ),
    );
    const json = scheme.toJson();
    expect(json).not.toHaveProperty('schemeZone');
    expect(json.schemeRewards).toEqual([{ id: 2, minimumValue: 0, maximumValue: 99.5, reward: 'Cap' }]);
    expect(Object.keys(json)).toEqual([
      'id',
      'schemeName',
      'schemeCode',
      'startDate',
      'endDate',
      'invoiceEndDate',
      'approvalEndDate',
      'schemeRewards',
      'schemeBeneficiaryType',
      'schemeStatus',
      'schemeDescription',
      'terms',
    ]);
  });

  test('an invoice is read from the server keys and written under its field names', () => {
    const invoice = InvoiceData.fromJson(
      read(
        '{"id":1,"invoiceScheme":{"id":2},"invoiceDealer":{"id":3},"invoiceSubDealer":{"id":4},"invoiceValue":10.0,"invoiceTraces":[{"id":5,"updatedInvoiceStatus":"APPROVED"}]}',
      ),
    );
    const json = invoice.toJson();
    expect(json).toMatchObject({ scheme: { id: 2 }, dealer: { id: 3 }, subDealer: { id: 4 }, invoiceValue: 10 });
    expect(json).not.toHaveProperty('invoiceScheme');
    expect(json).not.toHaveProperty('invoiceSupportingDocuments');
    expect(json.invoiceTraces).toEqual([
      {
        id: 5,
        currentInvoiceStatus: null,
        updatedInvoiceStatus: 'APPROVED',
        description: null,
        invoiceTraceDate: null,
      },
    ]);
    // Written under other keys, the nested records do not come back.
    const { invoiceValue: _amount, ...withoutAmount } = json;
    expect(InvoiceData.fromJson(read(JSON.stringify(withoutAmount))).scheme).toBeNull();
  });

  test("a photograph's small copy is read when the server sends one, none from older servers, and refused when not text", () => {
    const documents = (members: string) =>
      `{"id":1,"invoiceSupportingDocuments":[{"id":7,"path":"https://s/p.jpg"${members}}]}`;
    const [withCopy] =
      InvoiceData.fromJson(read(documents(',"thumbnailPath":"https://s/t.webp"'))).invoiceSupportingDocuments ?? [];
    expect(withCopy?.thumbnailPath).toBe('https://s/t.webp');
    expect(withCopy?.path).toBe('https://s/p.jpg');
    const [older] = InvoiceData.fromJson(read(documents(''))).invoiceSupportingDocuments ?? [];
    expect(older?.thumbnailPath).toBeNull();
    expect(() => InvoiceData.fromJson(read(documents(',"thumbnailPath":7')))).toThrow(DecodeError);
  });

  test('a report account with its nested sub-dealer; a city always writes "createdBy" as null', () => {
    const report = ReportData.fromJson(
      read(
        '{"SUB-DEALER-ACCOUNT":{"id":1,"accountSubDealer":{"id":2,"subDealerCity":{"id":3,"cityName":"Pune"},"subDealerUser":{"id":4,"username":"u"}},"totalValue":5.5}}',
      ),
    );
    expect(report.subDealerAccount).toBeInstanceOf(SUBDEALERACCOUNT);
    const json = report.toJson();
    expect(Object.keys(json)).toEqual(['SUB-DEALER-ACCOUNT']);
    expect(json['SUB-DEALER-ACCOUNT']).toMatchObject({
      accountSubDealer: { subDealerCity: { createdBy: null, cityName: 'Pune' }, subDealerUser: { username: 'u' } },
      totalValue: 5.5,
    });
  });

  test('advertisements keep every field they carry', () => {
    const ad = Ads.fromJson(
      read(
        '{"id":1,"adName":"A","bannerSize":10,"adZone":{"id":2,"zoneName":"W"},"adViewerTypeMappings":[{"id":3,"adViewerType":"DEALER","ad":{"id":1}}]}',
      ),
    );
    expect(ad.toJson()).toMatchObject({
      bannerSize: 10,
      adZone: { id: 2 },
      adViewerTypeMappings: [{ id: 3, ad: { id: 1 } }],
    });
  });

  test('an empty Country is all none', () => {
    expect(new Country().toJson()).toEqual({ id: null, countryName: null, countryCode: null });
  });
});

describe('records declared by their field tables', () => {
  const scheme = () =>
    Scheme.fromJson(
      read(
        '{"id":1,"schemeName":"S","schemeZone":{"id":2,"zoneName":"West"},"schemeRewards":[{"id":3,"minimumValue":0.0,"maximumValue":1500.0,"reward":"Cap"},{"id":4,"minimumValue":1500.5,"maximumValue":2.5e3}]}',
      ),
    );

  test('JSON text keeps the fraction of whole doubles and reads back strictly to the same record', () => {
    const text = scheme().toJsonText();
    expect(text).toContain('"minimumValue":0.0');
    expect(text).toContain('"maximumValue":1500.0');
    expect(text).toContain('"maximumValue":2500.0');
    expect(text).toContain('"id":3');
    expect(Scheme.fromJson(read(text))).toEqual(scheme());
    const account = ReportData.fromJson(read('{"SUB-DEALER-ACCOUNT":{"id":1,"totalValue":7.0,"invoiceCount":2}}'));
    expect(account.toJsonText()).toBe(
      '{"SUB-DEALER-ACCOUNT":{"id":1,"totalApprovedValue":null,"totalNonApprovedValue":null,"totalValue":7.0,"approvedInvoiceCount":null,"nonApprovedInvoiceCount":null,"invoiceCount":2,"subDealerAccountStatus":null}}',
    );
  });

  test('a record made from some of its fields holds none in all the others', () => {
    const trace = new InvoiceTrace({ id: 5, description: 'ok' });
    expect(trace.toJson()).toEqual({
      id: 5,
      currentInvoiceStatus: null,
      updatedInvoiceStatus: null,
      description: 'ok',
      invoiceTraceDate: null,
    });
    expect(new InvoiceData({ invoiceValue: 12 }).toJsonText()).toContain('"invoiceValue":12.0');
  });

  test.each([
    ['an integer amount', '{"id":1,"invoiceValue":250}'],
    ['a text identifier', '{"id":"1"}'],
    ['a trace of the wrong kind deep in the list', '{"id":1,"invoiceTraces":[{"id":5},{"id":6,"description":7}]}'],
    ['a list where a record belongs', '{"id":1,"invoiceScheme":[]}'],
    ['a scheme slab with an integer bound', '{"id":1,"invoiceScheme":{"id":2,"schemeRewards":[{"minimumValue":0}]}}'],
  ])('an invoice with %s is refused whole', (_case, body) => {
    expect(() => InvoiceData.fromJson(read(body))).toThrow(DecodeError);
  });

  test('an account checks its identifier and sub-dealer but keeps neither', () => {
    const account = Account.fromJson(read('{"id":1,"accountSubDealer":{"id":2},"totalValue":5.5,"claimCode":"C-1"}'));
    expect(account).toMatchObject({ totalValue: 5.5, claimCode: 'C-1' });
    expect(account).not.toHaveProperty('id');
    expect(account).not.toHaveProperty('accountSubDealer');
    expect(() => Account.fromJson(read('{"id":1.5}'))).toThrow(DecodeError);
    expect(() => Account.fromJson(read('{"accountSubDealer":{"businessName":3}}'))).toThrow(DecodeError);
  });
});

describe('CoreConfig and Failure', () => {
  test.each([
    ['DRAFT', '#FFCA28', 'drafts'],
    ['SUBMITTED', '#29B6F6', 'done'],
    ['APPROVED', '#66BB6A', 'done_all'],
    ['REJECTED', '#FF5252', 'close'],
    ['RESUBMISSION_REQUESTED', '#FFCC80', 'update'],
    ['OPEN', null, null],
    ['UPDATED', null, null],
  ])('%s: colour %p, icon %p', (status, color, icon) => {
    expect(CoreConfig.statusColorOf(status)).toBe(color);
    expect(CoreConfig.statusIconOf(status)).toBe(icon);
  });

  test('the status maps hold exactly the five invoice statuses', () => {
    expect([...CoreConfig.statusColor.keys()]).toEqual([
      'DRAFT',
      'SUBMITTED',
      'APPROVED',
      'REJECTED',
      'RESUBMISSION_REQUESTED',
    ]);
    expect([...CoreConfig.statusIcon.keys()]).toEqual([...CoreConfig.statusColor.keys()]);
  });
});
