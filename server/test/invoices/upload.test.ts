import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { addDays } from '../../src/domain/calendar.ts';
import { privateFilesDir } from '../../src/plugins/files.ts';
import { accountTotals } from '../../src/repositories/accounts.ts';
import { bearer, signIn, startTestServer, TestClock } from '../helper.ts';
import {
  assertNothingStored,
  assertRefused,
  DEALER1_GST,
  DEALER2_GST,
  goodFields,
  istInstant,
  multipart,
  PICTURES,
  programmeDay,
  schemeId,
  namedFiles,
  sendForm,
  storedState,
  SUBDEALER1_GST,
  upload,
  type FilePart,
  type FormFields,
  NO_PHOTOS_NEEDED,
} from './helpers.ts';

/** Mid-December: every demo invoice lies in the same financial year as today. */
const DECEMBER = new Date('2026-12-10T06:30:00Z');

const INVOICE_KEYS = [
  'id',
  'invoiceNumber',
  'invoiceDate',
  'invoiceScheme',
  'invoiceDealer',
  'invoiceSubDealer',
  'invoiceValue',
  'claimValue',
  'description',
  'invoiceStatus',
  'invoiceSupportingDocuments',
  'invoiceTraces',
];

const jpeg = (filename = 'IMG_0001.jpg'): FilePart => ({ filename, content: PICTURES.jpeg });

function moveClockTo(clock: TestClock, instant: Date): void {
  clock.advance(instant.getTime() - clock.now().getTime());
}

describe('POST /invoice', () => {
  it("stores a sub-dealer's invoice with its photographs and answers 201 with the whole invoice", async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const monsoon = await schemeId(server, 'MONSOON');
    const fields = await goodFields(server);
    // subdealer3 has no account yet: the upload opens one.
    const answer = await upload(server, 'subdealer3', fields, [
      jpeg('IMG_0001.jpg'),
      { filename: '../../tolmira.sqlite', content: PICTURES.png },
    ]);

    assert.equal(answer.status, 201, answer.raw);
    const invoice = answer.body.payload;
    assert.ok(invoice !== undefined);
    assert.deepEqual(Object.keys(invoice), INVOICE_KEYS);
    assert.equal(invoice.invoiceStatus, 'SUBMITTED');
    assert.equal(invoice.invoiceNumber, 'SGE/26-27/9001');
    assert.equal(invoice.invoiceDate.slice(0, 10), fields.invoiceDate);
    assert.equal(invoice.invoiceScheme?.schemeCode, 'MONSOON');
    assert.equal(invoice.invoiceDealer?.gstNo, DEALER1_GST);
    assert.equal(invoice.invoiceSubDealer?.businessName, 'Yamuna Switchgear House');
    assert.equal(invoice.description, 'uploading invoice ok.');
    // The app reads amounts only when they are written with a fraction.
    assert.match(answer.raw, /"invoiceValue":1250\.0,"claimValue":1000\.5,/);

    const documents = invoice.invoiceSupportingDocuments;
    assert.deepEqual(
      documents.map((document) => document.fileType),
      ['image/jpeg', 'image/png'],
    );
    for (const [index, document] of documents.entries()) {
      assert.match(document.filename, /^[0-9a-f]{32}\.(?:jpg|png)$/, "a random name, never the client's");
      assert.ok(
        document.path.startsWith(`https://tolmira.test/files/private/${document.filename}?expires=`),
        document.path,
      );
      const stored = readFileSync(path.join(privateFilesDir(server.dataDir), document.filename));
      // A fresh encoding of the picture that was sent (photos.test.ts shows what it leaves out).
      const metadata = await sharp(stored).metadata();
      assert.deepEqual([metadata.format, metadata.width, metadata.height], [index === 0 ? 'jpeg' : 'png', 2, 2]);
      assert.equal(document.size, stored.length);
      const url = new URL(document.path);
      const fetched = await server.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
      assert.equal(fetched.statusCode, 200);
      assert.deepEqual(fetched.rawPayload, stored);
    }
    assert.deepEqual(
      invoice.invoiceTraces.map((trace) => [trace.currentInvoiceStatus, trace.updatedInvoiceStatus, trace.description]),
      [[null, 'SUBMITTED', 'uploading invoice ok.']],
    );

    const subDealerId = invoice.invoiceSubDealer.id;
    const account = await server.db
      .selectFrom('accounts')
      .selectAll()
      .where('sub_dealer_id', '=', subDealerId)
      .where('scheme_id', '=', monsoon)
      .executeTakeFirst();
    assert.equal(account?.reward_status, 'NONE');
    const [totals] = await accountTotals(server.db, { subDealerId, schemeId: monsoon });
    assert.equal(totals?.totals.nonApprovedPaise, 100_050);
    assert.equal(totals.totals.invoiceCount, 1);
  });

  it('takes amounts as the app writes them, and photographs by their content whatever they are called', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const answer = await upload(
      server,
      'subdealer1',
      await goodFields(server, { invoiceValue: '120', claimValue: '99.50' }),
      [
        { filename: 'scan.txt', content: PICTURES.webp },
        { filename: 'photo', content: PICTURES.heic },
      ],
    );
    assert.equal(answer.status, 201, answer.raw);
    assert.match(answer.raw, /"invoiceValue":120\.0,"claimValue":99\.5,/);
    const documents = answer.body.payload?.invoiceSupportingDocuments ?? [];
    // A HEIC is stored as JPEG.
    assert.deepEqual(
      documents.map((document) => document.fileType),
      ['image/webp', 'image/jpeg'],
    );
    assert.deepEqual(
      documents.map((document) => path.extname(document.filename)),
      ['.webp', '.jpg'],
    );
  });

  it('accepts an invoice without photographs only when MIN_PHOTOS=0', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER), env: NO_PHOTOS_NEEDED });
    const answer = await upload(server, 'subdealer1', await goodFields(server));
    assert.equal(answer.status, 201, answer.raw);
    assert.deepEqual(answer.body.payload?.invoiceSupportingDocuments, []);
  });

  it('refuses fewer photographs than MIN_PHOTOS asks for, naming the minimum, and stores nothing', async (t) => {
    const cases = [
      {
        what: 'none by default',
        env: {},
        photos: 0,
        status: 400,
        message: /needs at least 1 photograph of the invoice/,
      },
      { what: 'one by default', env: {}, photos: 1, status: 201 },
      {
        what: 'one of three',
        env: { MIN_PHOTOS: '3' },
        photos: 1,
        status: 400,
        message: /needs at least 3 photographs of the invoice; add 2 more/,
      },
      { what: 'three of three', env: { MIN_PHOTOS: '3' }, photos: 3, status: 201 },
    ];
    for (const testCase of cases) {
      const server = await startTestServer(t, { clock: new TestClock(DECEMBER), env: testCase.env });
      const before = await storedState(server);
      const files = [PICTURES.jpeg, PICTURES.png, PICTURES.webp]
        .slice(0, testCase.photos)
        .map((content, index) => ({ filename: `p${index}`, content }));
      const answer = await upload(server, 'subdealer1', await goodFields(server), files);
      if (testCase.message === undefined) {
        assert.equal(answer.status, testCase.status, `${testCase.what}: ${answer.raw}`);
        assert.equal(answer.body.payload?.invoiceSupportingDocuments.length, testCase.photos);
      } else {
        assertRefused(answer, testCase.status, testCase.message, testCase.what);
        await assertNothingStored(server, before, testCase.what);
      }
    }
  });

  it('refuses what the user must fix with a 4xx and a message, storing no row and no file', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const scheme = async (code: string) => String(await schemeId(server, code));
    const tooMany = Array.from({ length: 11 }, (_, index) => jpeg(`p${index}.jpg`));
    const cases: {
      what: string;
      user?: string;
      fields: FormFields;
      files?: FilePart[];
      status: number;
      message: RegExp;
      setup?: () => Promise<void>;
    }[] = [
      { what: 'a dealer uploading', user: 'dealer1', fields: {}, status: 403, message: /Only sub-dealers/ },
      { what: 'no scheme chosen', fields: { invoiceSchemeId: 'null' }, status: 400, message: /Choose the scheme/ },
      { what: 'an unknown scheme', fields: { invoiceSchemeId: '9999' }, status: 404, message: /scheme was not found/ },
      {
        what: 'a scheme of another zone',
        fields: { invoiceSchemeId: await scheme('SOUTHSTAR') },
        status: 403,
        message: /not offered in your zone/,
      },
      {
        what: 'an upcoming scheme',
        fields: { invoiceSchemeId: await scheme('FESTIVE') },
        status: 403,
        message: /can be uploaded from \d{4}-\d{2}-\d{2}/,
      },
      {
        what: 'a closed scheme',
        fields: { invoiceSchemeId: await scheme('WINTER'), invoiceDate: programmeDay(server, -140) },
        status: 403,
        message: /last day to upload invoices for Winter Wave was/,
      },
      { what: 'no invoice number', fields: { invoiceNumber: '   ' }, status: 400, message: /Enter the invoice number/ },
      {
        what: 'a day that does not exist',
        fields: { invoiceDate: '2026-02-30' },
        status: 400,
        message: /real date in the form yyyy-MM-dd/,
      },
      {
        what: 'a date in another form',
        fields: { invoiceDate: '09-12-2026' },
        status: 400,
        message: /real date in the form yyyy-MM-dd/,
      },
      {
        what: 'a date in the future',
        fields: { invoiceDate: programmeDay(server, 1) },
        status: 400,
        message: /cannot be in the future/,
      },
      {
        what: 'a date before the scheme',
        fields: { invoiceDate: programmeDay(server, -31) },
        status: 400,
        message: /must lie between .* invoice period of Monsoon Bonanza/,
      },
      { what: 'no GST number', fields: { invoiceDealerGstNo: '' }, status: 400, message: /Enter the GST number/ },
      {
        what: 'a GST number with a wrong check character',
        fields: { invoiceDealerGstNo: '27AAKFS4821M1ZR' },
        status: 400,
        message: /not a valid GST number/,
      },
      {
        what: 'the GST number of a sub-dealer',
        fields: { invoiceDealerGstNo: SUBDEALER1_GST },
        status: 400,
        message: /No approved dealer has the GST number 27ABFPD6294K1ZC/,
      },
      {
        what: 'a dealer who is not approved',
        fields: { invoiceDealerGstNo: DEALER2_GST },
        status: 400,
        message: /No approved dealer/,
        setup: async () => {
          await server.db
            .updateTable('dealers')
            .set({ status: 'DISABLED' })
            .where('gst_no', '=', DEALER2_GST)
            .execute();
        },
      },
      { what: 'no invoice amount', fields: { invoiceValue: '' }, status: 400, message: /Enter the invoice amount/ },
      {
        what: 'an amount of 0',
        fields: { invoiceValue: '0.0' },
        status: 400,
        message: /invoice amount must be more than 0/,
      },
      {
        what: 'a negative claim',
        fields: { claimValue: '-5.0' },
        status: 400,
        message: /claim amount as a plain number/,
      },
      {
        what: 'an amount in exponent form',
        fields: { invoiceValue: '1e3' },
        status: 400,
        message: /invoice amount as a plain number/,
      },
      { what: 'three decimals', fields: { claimValue: '10.125' }, status: 400, message: /at most 2 decimal places/ },
      {
        what: 'a claim above the invoice',
        fields: { invoiceValue: '1000.0', claimValue: '1000.01' },
        status: 400,
        message: /cannot be more than the invoice amount/,
      },
      {
        what: 'a status other than SUBMITTED',
        fields: { invoiceStatus: 'APPROVED' },
        status: 400,
        message: /always SUBMITTED/,
      },
      {
        what: 'a text file named .jpg',
        fields: {},
        files: [jpeg(), { filename: 'invoice.jpg', content: Buffer.from('not a picture at all\n') }],
        status: 400,
        message: /Photograph 2 \(invoice\.jpg\) is not a JPEG, PNG, WebP or HEIC picture/,
      },
      {
        what: 'a PDF',
        fields: {},
        files: [{ filename: 'invoice.pdf', content: Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n') }],
        status: 400,
        message: /not a JPEG, PNG, WebP or HEIC/,
      },
      { what: 'eleven photographs', fields: {}, files: tooMany, status: 413, message: /at most 10 photographs/ },
      {
        what: 'photographs under another name',
        fields: {},
        files: [{ ...jpeg(), field: 'photo' }],
        status: 400,
        message: /under "files"/,
      },
    ];
    for (const testCase of cases) {
      await testCase.setup?.();
      const before = await storedState(server);
      const answer = await upload(
        server,
        testCase.user ?? 'subdealer1',
        await goodFields(server, testCase.fields),
        testCase.files ?? [jpeg()],
      );
      assertRefused(answer, testCase.status, testCase.message, testCase.what);
      await assertNothingStored(server, before, testCase.what);
    }
  });

  it('refuses a body that is not a multipart form', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const response = await server.app.inject({
      method: 'POST',
      url: '/invoice',
      payload: await goodFields(server),
      headers: bearer(await signIn(server, 'subdealer1')),
    });
    assert.equal(response.statusCode, 415);
    assert.match(response.json<{ error: { errorMessage: string } }>().error.errorMessage, /multipart form/);
  });

  it('refuses a form that cannot be read, keeping none of its files', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const token = await signIn(server, 'subdealer1');
    const { payload, headers } = multipart(await goodFields(server), [jpeg(), jpeg()]);
    const boundary = headers['content-type']?.split('boundary=')[1] ?? '';
    const cases = [
      // Cut off in the middle of the second photograph: the first one is already on disk.
      {
        what: 'a body cut short',
        payload: payload.subarray(0, payload.length - 200),
        contentType: `multipart/form-data; boundary=${boundary}`,
      },
      { what: 'no boundary', payload, contentType: 'multipart/form-data' },
      { what: 'another boundary', payload, contentType: 'multipart/form-data; boundary=somethingelse' },
    ];
    for (const testCase of cases) {
      const before = await storedState(server);
      const response = await server.app.inject({
        method: 'POST',
        url: '/invoice',
        payload: testCase.payload,
        headers: { 'content-type': testCase.contentType, ...bearer(token) },
      });
      assert.equal(response.statusCode, 400, `${testCase.what}: ${response.body}`);
      assert.match(
        response.json<{ error: { errorMessage: string } }>().error.errorMessage,
        /could not be read completely/,
      );
      await assertNothingStored(server, before, testCase.what);
    }
  });

  it('keeps to the configured number and size of photographs', async (t) => {
    const server = await startTestServer(t, {
      clock: new TestClock(DECEMBER),
      env: { MAX_FILES: '2', MAX_FILE_MB: '1' },
    });
    const mebibyte = 1024 * 1024;
    const padded = (size: number): FilePart => ({
      filename: 'big.jpg',
      content: Buffer.concat([PICTURES.jpeg, Buffer.alloc(size - PICTURES.jpeg.length, 0)]),
    });
    const cases = [
      { what: 'three photographs', files: [jpeg(), jpeg(), jpeg()], status: 413, message: /at most 2 photographs/ },
      {
        what: 'a photograph over 1 MB',
        files: [jpeg(), padded(mebibyte + 1)],
        status: 413,
        message: /Photograph 2 is larger than 1 MB/,
      },
    ];
    for (const testCase of cases) {
      const before = await storedState(server);
      const answer = await upload(server, 'subdealer1', await goodFields(server), testCase.files);
      assertRefused(answer, testCase.status, testCase.message, testCase.what);
      await assertNothingStored(server, before, testCase.what);
    }
    const atTheLimit = await upload(server, 'subdealer1', await goodFields(server), [jpeg(), padded(mebibyte)]);
    assert.equal(atTheLimit.status, 201, atTheLimit.raw);
    // What is kept is the picture alone, without the padding that was sent after it.
    const kept = atTheLimit.body.payload?.invoiceSupportingDocuments[1];
    assert.equal(kept?.size, readFileSync(path.join(privateFilesDir(server.dataDir), kept?.filename ?? '')).length);
    assert.ok(kept.size < 1024, `${kept.size} bytes`);
  });
});

describe('invoice numbers', () => {
  it('are claimed once per dealer and financial year, by anyone, in any status, trimmed and in any case', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER), env: NO_PHOTOS_NEEDED });
    const cases = [
      {
        what: 'an approved invoice of the same sub-dealer',
        user: 'subdealer1',
        number: '  sge/24-25/0412 ',
        gst: DEALER1_GST,
      },
      {
        what: 'a submitted invoice of another sub-dealer',
        user: 'subdealer2',
        number: 'SGE/24-25/0587',
        gst: DEALER1_GST,
      },
      // A rejection is the dealer's answer on that paper invoice; uploading it again would get round it.
      { what: 'a rejected invoice', user: 'subdealer1', number: 'KPS-2025-118', gst: DEALER2_GST },
      { what: 'a draft', user: 'subdealer2', number: 'kps-2025-251', gst: DEALER2_GST },
    ];
    for (const testCase of cases) {
      const before = await storedState(server);
      const answer = await upload(
        server,
        testCase.user,
        await goodFields(server, { invoiceNumber: testCase.number, invoiceDealerGstNo: testCase.gst }),
        [jpeg()],
      );
      assertRefused(answer, 409, /has already been claimed in the financial year 2026-27/, testCase.what);
      await assertNothingStored(server, before, testCase.what);
    }
    const otherDealer = await upload(
      server,
      'subdealer1',
      await goodFields(server, { invoiceNumber: 'SGE/24-25/0412', invoiceDealerGstNo: DEALER2_GST }),
    );
    assert.equal(otherDealer.status, 201, 'the same number of another dealer is another invoice');
  });

  it('go to one of many uploads sent at the same time, written in any case and by any sub-dealer', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const fields = await goodFields(server, { invoiceNumber: 'SGE/26-27/7777' });
    const spellings = ['SGE/26-27/7777', 'sge/26-27/7777', ' Sge/26-27/7777 '];
    const tokens = [
      await signIn(server, 'subdealer1'),
      await signIn(server, 'subdealer2'),
      await signIn(server, 'subdealer3'),
    ];
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, index) =>
        sendForm(
          server,
          tokens[index % tokens.length] ?? '',
          'POST',
          '/invoice',
          { ...fields, invoiceNumber: spellings[index % spellings.length] ?? '' },
          [jpeg()],
        ),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    assert.equal(statuses.filter((status) => status === 201).length, 1, `one upload is stored: ${statuses.join(' ')}`);
    assert.equal(
      statuses.filter((status) => status === 409).length,
      49,
      'every other one is told the number is claimed',
    );
    const stored = await server.db
      .selectFrom('invoices')
      .select('id')
      .where('invoice_number_key', '=', 'SGE/26-27/7777')
      .execute();
    assert.equal(stored.length, 1);
    const { files } = await storedState(server);
    assert.deepEqual(files, await namedFiles(server), 'only the stored invoice keeps its photograph and thumbnail');
  });

  it('start afresh on 1 April', async (t) => {
    const clock = new TestClock(istInstant('2027-04-05', '12:00'));
    const server = await startTestServer(t, { clock, env: NO_PHOTOS_NEEDED });
    const now = clock.now().toISOString();
    const row = await server.db
      .insertInto('schemes')
      .values({
        scheme_name: 'Year End Rally',
        scheme_code: 'YEAREND',
        zone_id: null,
        start_date: '2027-03-01',
        end_date: '2027-04-30',
        invoice_end_date: '2027-05-05',
        approval_end_date: '2027-05-15',
        beneficiary_type: 'SUBDEALER',
        description: 'd',
        terms: 't',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const fields = (invoiceDate: string) =>
      goodFields(server, { invoiceSchemeId: String(row.id), invoiceNumber: 'SGE/0001', invoiceDate });

    assert.equal((await upload(server, 'subdealer1', await fields('2027-03-31'))).status, 201);
    const sameYear = await upload(server, 'subdealer2', await fields('2027-03-01'));
    assertRefused(sameYear, 409, /financial year 2026-27/, 'March of the same year');
    assert.equal(
      (await upload(server, 'subdealer2', await fields('2027-04-01'))).status,
      201,
      '1 April starts the next year',
    );
    assertRefused(
      await upload(server, 'subdealer1', await fields('2027-04-02')),
      409,
      /financial year 2027-28/,
      'April of the next year',
    );
  });
});

describe('the upload period', () => {
  it("ends with the last upload day in the programme's time zone", async (t) => {
    const clock = new TestClock(DECEMBER);
    const server = await startTestServer(t, { clock, env: NO_PHOTOS_NEEDED });
    const monsoon = await server.db
      .selectFrom('schemes')
      .selectAll()
      .where('scheme_code', '=', 'MONSOON')
      .executeTakeFirstOrThrow();
    const lastDay = monsoon.invoice_end_date;
    const fields = async (invoiceNumber: string) =>
      goodFields(server, { invoiceNumber, invoiceDate: monsoon.end_date });

    moveClockTo(clock, istInstant(lastDay, '23:59'));
    assert.equal((await upload(server, 'subdealer1', await fields('LAST-MINUTE'))).status, 201);
    // 00:01 in India is still the last upload day in UTC.
    moveClockTo(clock, istInstant(addDays(lastDay, 1), '00:01'));
    const before = await storedState(server);
    assertRefused(
      await upload(server, 'subdealer1', await fields('TOO-LATE'), [jpeg()]),
      403,
      new RegExp(`last day to upload invoices for Monsoon Bonanza was ${lastDay}`),
      'a day late',
    );
    await assertNothingStored(server, before, 'a late upload');
  });
});
