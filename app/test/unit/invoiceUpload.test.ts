// The multipart upload of an invoice: the form on the wire, byte for byte, and
// what each kind of answer gives.
import { InvoiceData } from '../../src/model/invoice';
import { ok, type ProblemKind } from '../../src/model/result';
import { memoryFiles } from '../../src/platform/testing';
import { type InvoiceUpload, REFUSED_WITHOUT_MESSAGE } from '../../src/services/invoiceService';
import { devicePart, type UploadFile } from '../../src/platform/uploadFile';
import { signedInModel, TEST_TOKEN, watchLoading } from '../model';
import { refusal, setupTestServer, type RecordedRequest } from '../testServer';

const server = setupTestServer();

const newInvoice: InvoiceUpload = {
  invoiceId: null,
  invoiceNumber: 'INV/2024/0012',
  invoiceSchemeId: 3,
  invoiceDate: '2024-07-01',
  invoiceDealerGstNo: '27AAPFU0939F1ZV',
  invoiceValue: '12.0',
  claimValue: '10.5',
  description: 'typed by the user, never sent',
  fileList: [],
  invoiceStatus: null,
  isResubmission: false,
};

const storedInvoice =
  '{"success":true,"payload":{"id":88,"invoiceNumber":"INV/2024/0012","invoiceValue":12.0,"invoiceStatus":"SUBMITTED"}}';

function boundaryOf(request: RecordedRequest): string {
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1];
  if (boundary === undefined) throw new Error(`not a multipart request: ${request.headers['content-type']}`);
  return boundary;
}

/** The multipart body as a browser or Node writes it: fields, then files, then the closing line. */
function expectedBody(boundary: string, fields: [string, string][], files: [string, Buffer][]): Buffer {
  const parts: Buffer[] = [];
  for (const [name, value] of fields) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const [fileName, bytes] of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(parts);
}

const FIELDS_OF_NEW: [string, string][] = [
  ['id', 'null'],
  ['invoiceNumber', 'INV/2024/0012'],
  ['invoiceSchemeId', '3'],
  ['invoiceDate', '2024-07-01'],
  ['invoiceDealerGstNo', '27AAPFU0939F1ZV'],
  ['invoiceValue', '12.0'],
  ['claimValue', '10.5'],
  ['description', 'uploading invoice ok.'],
  ['invoiceStatus', 'null'],
];

describe('the form on the wire', () => {
  test('a new invoice: POST /invoice, text fields in order with "null" for id and status, then each photo under "files"', async () => {
    server.on('POST', '/invoice', {
      status: 201,
      headers: { 'Content-Type': 'application/json' },
      body: storedInvoice,
    });
    const photo1 = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d]);
    const photo2 = Buffer.from('second photo');
    const photo3 = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    const files: UploadFile[] = [
      { blob: new Blob([photo1], { type: 'image/jpeg' }), name: 'IMG_0001.jpg' },
      { blob: new File([photo2], 'camera/IMG_0002.jpg', { type: 'image/jpeg' }) },
      { blob: new Blob([photo3]), name: 'DCIM/Camera/shot.png' },
    ];
    const model = signedInModel();
    const result = await model.onInvoiceUpload({ ...newInvoice, fileList: files });

    const request = server.onlyRequest();
    expect([request.method, request.path]).toEqual(['POST', '/invoice']);
    expect(request.headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
    const expected = expectedBody(boundaryOf(request), FIELDS_OF_NEW, [
      ['IMG_0001.jpg', photo1],
      ['IMG_0002.jpg', photo2],
      ['shot.png', photo3],
    ]);
    expect(request.body.equals(expected)).toBe(true);
    expect(result).toEqual(ok(expect.any(InvoiceData)));
    expect(result.ok && result.value.id).toBe(88);
  });

  test('a resubmission: PUT /invoice/{id} with the id and "SUBMITTED"', async () => {
    server.on('PUT', '/invoice/41', { status: 202, body: storedInvoice });
    await signedInModel().onInvoiceUpload({
      ...newInvoice,
      invoiceId: 41,
      invoiceStatus: 'SUBMITTED',
      isResubmission: true,
    });
    const request = server.onlyRequest();
    expect([request.method, request.path]).toEqual(['PUT', '/invoice/41']);
    const fields = FIELDS_OF_NEW.map(([name, value]): [string, string] =>
      name === 'id' ? [name, '41'] : name === 'invoiceStatus' ? [name, 'SUBMITTED'] : [name, value],
    );
    expect(request.body.equals(expectedBody(boundaryOf(request), fields, []))).toBe(true);
  });

  test('a phone photo becomes a part with its address, its base name and the bytes read from the device', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    memoryFiles.put('file:///data/user/0/cache/ImagePicker/4f1c.jpeg', bytes);
    const part = await devicePart({ uri: 'file:///data/user/0/cache/ImagePicker/4f1c.jpeg' });
    expect(part).toMatchObject({
      uri: 'file:///data/user/0/cache/ImagePicker/4f1c.jpeg',
      name: '4f1c.jpeg',
      type: 'application/octet-stream',
    });
    expect(await part.bytes()).toEqual(bytes);
  });
});

describe('what an answer gives', () => {
  test.each([
    ['201 with the stored invoice', { status: 201, body: storedInvoice }, 'invoice'],
    ['202 with the stored invoice', { status: 202, body: storedInvoice }, 'invoice'],
    ['200 even with an invoice', { status: 200, body: storedInvoice }, 'badData'],
    ['201 with "success" false', { status: 201, body: '{"success":false,"payload":{"id":1}}' }, 'badData'],
    ['201 without a payload', { status: 201, body: '{"success":true}' }, 'badData'],
    [
      "400 with the server's reason",
      { status: 400, body: refusal('Invoice number already used') },
      { refused: 'Invoice number already used' },
    ],
    ['409 with an empty reason', { status: 409, body: refusal('') }, { refused: REFUSED_WITHOUT_MESSAGE }],
    ['400 with JSON of another shape', { status: 400, body: { message: 'bad' } }, { refused: REFUSED_WITHOUT_MESSAGE }],
    ['500 with a body that is not JSON', { status: 500, body: 'Internal Server Error' }, 'serverError'],
    ['a redirect, which is not followed', { status: 302, headers: { Location: '/elsewhere' } }, 'badData'],
    ['no answer', { destroy: true as const }, 'noConnection'],
  ] as [string, object, 'invoice' | ProblemKind | { refused: string }][])('%s', async (_case, answer, expected) => {
    server.on('GET', '/elsewhere', { status: 201, body: storedInvoice });
    server.always(answer);
    const model = signedInModel();
    const loading = watchLoading(model);
    const result = await model.onInvoiceUpload(newInvoice);
    if (expected === 'invoice') expect(result).toEqual(ok(expect.any(InvoiceData)));
    else if (typeof expected === 'string') expect(result).toMatchObject({ ok: false, problem: { kind: expected } });
    else expect(result).toMatchObject({ ok: false, problem: { kind: 'refused', message: expected.refused } });
    expect(loading).toEqual([true, false]);
    expect(server.requests).toHaveLength(1);
  });

  test('a resubmission without the invoice id sends nothing', async () => {
    const model = signedInModel();
    expect(await model.onInvoiceUpload({ ...newInvoice, isResubmission: true })).toMatchObject({ ok: false });
    expect(server.requests).toHaveLength(0);
    expect(model.isLoading).toBe(false);
  });

  test('a photo that cannot be read sends nothing', async () => {
    const model = signedInModel();
    expect(await model.onInvoiceUpload({ ...newInvoice, fileList: [{ uri: 'file:///gone.jpg' }] })).toMatchObject({
      ok: false,
    });
    expect(server.requests).toHaveLength(0);
  });
});
