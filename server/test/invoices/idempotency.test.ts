import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { IDEMPOTENCY_KEY_DAYS, KEY_REUSED, MALFORMED_KEY, REPLAYED_HEADER } from '../../src/domain/idempotency.ts';
import { inEnglish } from '../../src/messages/render.ts';
import { forgetExpiredKeys } from '../../src/services/idempotentRequests.ts';
import { bearer, signIn, startTestServer, TestClock, type TestServer } from '../helper.ts';
import {
  assertNothingStored,
  assertRefused,
  DEALER1_GST,
  decide,
  goodFields,
  invoiceIdByNumber,
  multipart,
  namedFiles,
  PICTURES,
  programmeDay,
  schemeId,
  storedState,
  type Answer,
  type FilePart,
  type FormFields,
  NO_PHOTOS_NEEDED,
} from './helpers.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');
const DAY_MS = 24 * 60 * 60 * 1000;

interface KeyedAnswer {
  readonly status: number;
  readonly raw: string;
  readonly replayed: boolean;
  readonly contentType: string;
  readonly body: Answer['body'];
}

/** Sends the form as the app would on every retry: a new multipart boundary each time, the key unchanged. */
async function send(
  server: TestServer,
  token: string,
  method: 'POST' | 'PUT',
  url: string,
  key: string | readonly string[] | null,
  fields: FormFields,
  files: readonly FilePart[] = [],
): Promise<KeyedAnswer> {
  const { payload, headers } = multipart(fields, files);
  const response = await server.app.inject({
    method,
    url,
    payload,
    headers: { ...headers, ...bearer(token), ...(key === null ? {} : { 'idempotency-key': key as string | string[] }) },
  });
  return {
    status: response.statusCode,
    raw: response.body,
    replayed: response.headers[REPLAYED_HEADER] === 'true',
    contentType: String(response.headers['content-type']),
    body: response.json(),
  };
}

const photo = (filename = 'IMG_0001.jpg', content: Buffer = PICTURES.jpeg): FilePart => ({ filename, content });

async function countInvoices(server: TestServer, invoiceNumber: string): Promise<number> {
  return (await server.db.selectFrom('invoices').select('id').where('invoice_number', '=', invoiceNumber).execute())
    .length;
}

describe('Idempotency-Key on POST /invoice', () => {
  it('answers a repeat of the same request with the first answer, writing nothing and keeping none of its photographs', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const token = await signIn(server, 'subdealer1');
    const key = randomUUID();
    const fields = await goodFields(server);

    const first = await send(server, token, 'POST', '/invoice', key, fields, [
      photo('IMG_0001.jpg'),
      photo('IMG_0002.png', PICTURES.png),
    ]);
    assert.equal(first.status, 201, first.raw);
    assert.equal(first.replayed, false);
    const after = await storedState(server);

    // The same request again, as a retry sends it: a new boundary, and the
    // client's file names may differ; the photographs' bytes are the same.
    const repeats = [
      await send(server, token, 'POST', '/invoice', key, fields, [
        photo('IMG_0001.jpg'),
        photo('IMG_0002.png', PICTURES.png),
      ]),
      await send(server, token, 'POST', '/invoice/', key, fields, [
        photo('retry-1.jpg'),
        photo('retry-2.png', PICTURES.png),
      ]),
    ];
    for (const repeat of repeats) {
      assert.equal(repeat.status, 201);
      assert.equal(repeat.raw, first.raw, 'the stored answer, byte for byte');
      assert.equal(repeat.contentType, first.contentType);
      assert.equal(repeat.replayed, true);
    }
    await assertNothingStored(server, after, 'a repeated request');
    assert.equal(await countInvoices(server, fields.invoiceNumber ?? ''), 1);
  });

  it('refuses the key with another request (422), keeps the first answer for the first request, and writes nothing', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const token = await signIn(server, 'subdealer1');
    const key = randomUUID();
    const fields = await goodFields(server);
    const first = await send(server, token, 'POST', '/invoice', key, fields, [photo()]);
    assert.equal(first.status, 201, first.raw);
    const after = await storedState(server);

    const others: readonly {
      what: string;
      fields: FormFields;
      files: readonly FilePart[];
      method?: 'PUT';
      url?: string;
    }[] = [
      { what: 'another claim value', fields: { ...fields, claimValue: '999.0' }, files: [photo()] },
      {
        what: 'a field left out',
        fields: Object.fromEntries(Object.entries(fields).filter(([name]) => name !== 'description')),
        files: [photo()],
      },
      { what: 'another photograph', fields, files: [photo('IMG_0001.jpg', PICTURES.png)] },
      { what: 'a photograph more', fields, files: [photo(), photo()] },
      { what: 'no photograph', fields, files: [] },
      {
        what: 'another address and method',
        fields,
        files: [photo()],
        method: 'PUT',
        url: `/invoice/${String(first.body.payload?.id)}`,
      },
    ];
    for (const other of others) {
      const answer = await send(
        server,
        token,
        other.method ?? 'POST',
        other.url ?? '/invoice',
        key,
        other.fields,
        other.files,
      );
      assert.equal(answer.status, 422, `${other.what}: ${answer.raw}`);
      assert.deepEqual(answer.body, { success: false, error: { errorMessage: inEnglish(KEY_REUSED) } }, other.what);
      await assertNothingStored(server, after, other.what);
    }
    // The first request is still answered as before.
    assert.equal((await send(server, token, 'POST', '/invoice', key, fields, [photo()])).raw, first.raw);
  });

  it("keeps keys apart per user: another user's request under the same key runs on its own", async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const key = randomUUID();
    const fields = await goodFields(server);
    const first = await send(server, await signIn(server, 'subdealer1'), 'POST', '/invoice', key, fields, [photo()]);
    assert.equal(first.status, 201, first.raw);

    // The same body from subdealer2 is not a retry of subdealer1's request:
    // it is checked like any upload, and the dealer's number is taken.
    const sameBody = await send(server, await signIn(server, 'subdealer2'), 'POST', '/invoice', key, fields, [photo()]);
    assert.equal(sameBody.replayed, false);
    assertRefused(sameBody, 409, /has already been claimed/, 'the same body from another user');

    // subdealer3 uses the key for an invoice of his own (after the refused
    // one of subdealer2 was stored under that user's key, not this one's).
    const own = await send(
      server,
      await signIn(server, 'subdealer3'),
      'POST',
      '/invoice',
      key,
      { ...fields, invoiceNumber: 'OWN-1' },
      [photo()],
    );
    assert.equal(own.status, 201, own.raw);
    assert.notEqual(own.body.payload?.id, first.body.payload?.id);
  });

  it('stores one invoice for concurrent requests under one key, and answers them all with it', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const token = await signIn(server, 'subdealer1');
    const key = randomUUID();
    const fields = await goodFields(server);
    const before = await storedState(server);

    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, index) =>
        send(server, token, 'POST', '/invoice', key, fields, [photo(`IMG_${index}.jpg`)]),
      ),
    );
    assert.deepEqual(
      answers.map((answer) => answer.status),
      Array<number>(6).fill(201),
      answers.map((answer) => answer.raw).join('\n'),
    );
    assert.equal(new Set(answers.map((answer) => answer.raw)).size, 1, 'every answer is the one stored');
    assert.equal(answers.filter((answer) => !answer.replayed).length, 1, 'one request did the work');
    assert.equal(await countInvoices(server, fields.invoiceNumber ?? ''), 1);

    // One photograph kept, that of the invoice, with its thumbnail; the others were removed.
    const after = await storedState(server);
    assert.equal(after.documents, before.documents + 1);
    assert.equal(after.files.length, before.files.length + 2);
    assert.deepEqual(after.files, await namedFiles(server));
  });

  it('stores refusals from the checks of the invoice, but not a form that could not be taken', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER), env: NO_PHOTOS_NEEDED });
    const token = await signIn(server, 'subdealer1');
    const fields = await goodFields(server);
    const taken = await send(server, token, 'POST', '/invoice', null, fields);
    assert.equal(taken.status, 201, taken.raw);

    // Refused because the number is taken; the refusal is the answer to the
    // key even once the number is free again.
    const key = randomUUID();
    const refused = await send(server, token, 'POST', '/invoice', key, fields, [photo()]);
    assert.equal(refused.status, 409, refused.raw);
    await server.db
      .deleteFrom('invoices')
      .where('id', '=', await invoiceIdByNumber(server, fields.invoiceNumber ?? ''))
      .execute();
    const again = await send(server, token, 'POST', '/invoice', key, fields, [photo()]);
    assert.equal(again.status, 409);
    assert.equal(again.raw, refused.raw);
    assert.equal(again.replayed, true);

    // Refusals of a field are stored too: one checked with the scheme in the
    // transaction, and one checked before the transaction opens.
    const badFields = [
      { ...fields, invoiceNumber: 'BAD-DATE', invoiceDate: 'yesterday' },
      { ...fields, invoiceNumber: 'BAD-CLAIM', claimValue: '99999.0' },
    ];
    for (const bad of badFields) {
      const badKey = randomUUID();
      const badAnswer = await send(server, token, 'POST', '/invoice', badKey, bad, [photo()]);
      assert.equal(badAnswer.status, 400, badAnswer.raw);
      const badRepeat = await send(server, token, 'POST', '/invoice', badKey, bad, [photo()]);
      assert.equal(badRepeat.replayed, true, bad.invoiceNumber);
      assert.equal(badRepeat.raw, badAnswer.raw, bad.invoiceNumber);
    }

    // A photograph that is not a picture stops the form before the invoice
    // is looked at: the key stays free for the corrected form.
    const formKey = randomUUID();
    const notAPicture = await send(server, token, 'POST', '/invoice', formKey, { ...fields, invoiceNumber: 'FORM-1' }, [
      photo('scan.jpg', Buffer.from('not a picture')),
    ]);
    assert.equal(notAPicture.status, 400, notAPicture.raw);
    const corrected = await send(server, token, 'POST', '/invoice', formKey, { ...fields, invoiceNumber: 'FORM-1' }, [
      photo(),
    ]);
    assert.equal(corrected.status, 201, corrected.raw);
    assert.equal(corrected.replayed, false);
  });

  it('forgets a key after its days are up', async (t) => {
    const clock = new TestClock(DECEMBER);
    const server = await startTestServer(t, { clock, env: NO_PHOTOS_NEEDED });
    const token = await signIn(server, 'subdealer1');
    const key = randomUUID();
    const fields = await goodFields(server);
    assert.equal((await send(server, token, 'POST', '/invoice', key, fields)).status, 201);

    const other = { ...fields, invoiceNumber: 'LATER-1', invoiceDate: programmeDay(server, -1) };
    clock.advance(IDEMPOTENCY_KEY_DAYS * DAY_MS - 60_000);
    assert.equal((await send(server, token, 'POST', '/invoice', key, other)).status, 422, 'still remembered');
    clock.advance(60_000);
    const reused = await send(server, token, 'POST', '/invoice', key, other);
    assert.equal(reused.status, 201, reused.raw);
    assert.equal(reused.replayed, false);
  });

  it("keeps the answer to a refused request for the minutes of its setting, an invoice's for days", async (t) => {
    const clock = new TestClock(DECEMBER);
    const server = await startTestServer(t, { clock, env: { MIN_PHOTOS: '0', IDEMPOTENCY_REFUSAL_MINUTES: '3' } });
    const token = await signIn(server, 'subdealer1');
    const fields = await goodFields(server);
    const storedKey = randomUUID();
    assert.equal((await send(server, token, 'POST', '/invoice', storedKey, fields)).status, 201);
    // A client refused again and again, a new key each time: the number is taken.
    const refusedKeys = Array.from({ length: 20 }, () => randomUUID());
    for (const key of refusedKeys)
      assert.equal((await send(server, token, 'POST', '/invoice', key, fields)).status, 409);
    const rows = await server.db
      .selectFrom('idempotency_keys')
      .select(['idempotency_key', 'created_at', 'expires_at'])
      .execute();
    const keptMinutes = (key: string) => {
      const row = rows.find((candidate) => candidate.idempotency_key === key);
      return row === undefined ? null : (Date.parse(row.expires_at) - Date.parse(row.created_at)) / 60_000;
    };
    assert.deepEqual(refusedKeys.map(keptMinutes), Array<number>(20).fill(3));
    assert.equal(keptMinutes(storedKey), IDEMPOTENCY_KEY_DAYS * 24 * 60);

    clock.advance(3 * 60_000 - 1000);
    assert.equal(
      (await send(server, token, 'POST', '/invoice', refusedKeys[0] ?? '', fields)).replayed,
      true,
      'a retry at once gets the refusal',
    );
    clock.advance(1000);
    // Forgotten: the request is handled afresh, and the number is now free.
    await server.db
      .deleteFrom('invoices')
      .where('id', '=', await invoiceIdByNumber(server, fields.invoiceNumber ?? ''))
      .execute();
    const afresh = await send(server, token, 'POST', '/invoice', refusedKeys[0] ?? '', fields);
    assert.equal(afresh.status, 201, afresh.raw);
    assert.equal(afresh.replayed, false);
    // The invoice's key is still remembered, and the clear-up takes the other refusals.
    assert.equal((await send(server, token, 'POST', '/invoice', storedKey, fields)).replayed, true);
    assert.equal(await forgetExpiredKeys({ db: server.db, now: clock.now }), 19);
  });

  it('leaves requests without the header as they were: a second upload is a second upload', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER), env: NO_PHOTOS_NEEDED });
    const token = await signIn(server, 'subdealer1');
    const fields = await goodFields(server);
    assert.equal((await send(server, token, 'POST', '/invoice', null, fields)).status, 201);
    const second = await send(server, token, 'POST', '/invoice', null, fields);
    assert.equal(second.status, 409, second.raw);
    assert.equal(second.replayed, false);
    assert.equal((await server.db.selectFrom('idempotency_keys').select('id').execute()).length, 0);
  });

  it('refuses a malformed key with 400 before reading the form', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER), env: NO_PHOTOS_NEEDED });
    const token = await signIn(server, 'subdealer1');
    const fields = await goodFields(server);
    const before = await storedState(server);
    const malformed: readonly [string, string | readonly string[]][] = [
      ['empty', ''],
      ['with a space', 'abc def'],
      ['256 characters', 'k'.repeat(256)],
      ['not ASCII', 'cl\u00e9'],
      ['sent twice', [randomUUID(), randomUUID()]],
    ];
    for (const [what, key] of malformed) {
      const answer = await send(server, token, 'POST', '/invoice', key, fields, [photo()]);
      assert.equal(answer.status, 400, `${what}: ${answer.raw}`);
      assert.deepEqual(answer.body, { success: false, error: { errorMessage: inEnglish(MALFORMED_KEY) } }, what);
      await assertNothingStored(server, before, what);
    }
    // The longest allowed key is taken.
    assert.equal((await send(server, token, 'POST', '/invoice', '~'.repeat(255), fields)).status, 201);
  });
});

describe('Idempotency-Key on PUT /invoice/{id}', () => {
  /** Sent back to subdealer1 by dealer1 in the demo data. */
  const RETURNED = 'SGE/24-25/0633';

  async function resubmission(server: TestServer, id: number): Promise<FormFields> {
    return {
      id: String(id),
      invoiceNumber: RETURNED,
      invoiceSchemeId: String(await schemeId(server, 'MONSOON')),
      invoiceDate: programmeDay(server, -8),
      invoiceDealerGstNo: DEALER1_GST,
      invoiceValue: '12250.0',
      claimValue: '12000.0',
      description: 'uploading invoice ok.',
      invoiceStatus: 'SUBMITTED',
    };
  }

  it('answers a repeat of a resubmission that went through with its answer, not with a refusal for the new status', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const token = await signIn(server, 'subdealer1');
    const id = await invoiceIdByNumber(server, RETURNED);
    const fields = await resubmission(server, id);
    const key = randomUUID();

    const first = await send(server, token, 'PUT', `/invoice/${id}`, key, fields, [photo('page-2.png', PICTURES.png)]);
    assert.equal(first.status, 202, first.raw);
    assert.equal(first.body.payload?.invoiceStatus, 'SUBMITTED');
    const after = await storedState(server);

    const repeat = await send(server, token, 'PUT', `/invoice/${id}`, key, fields, [photo('page-2.png', PICTURES.png)]);
    assert.equal(repeat.status, 202, repeat.raw);
    assert.equal(repeat.raw, first.raw);
    assert.equal(repeat.replayed, true);
    await assertNothingStored(server, after, 'a repeated resubmission');

    // Without the key the same request is refused: the invoice is no longer sent back.
    const unkeyed = await send(server, token, 'PUT', `/invoice/${id}`, null, fields);
    assert.equal(unkeyed.status, 409, unkeyed.raw);

    // A new key is a new resubmission, refused while the dealer has not sent it back again;
    // once he has, it goes through, and the old key still answers the first one.
    assert.equal((await send(server, token, 'PUT', `/invoice/${id}`, randomUUID(), fields)).status, 409);
    assert.equal((await decide(server, 'dealer1', id, 'RESUBMISSION_REQUESTED', 'page 3 missing')).status, 202);
    const second = await send(server, token, 'PUT', `/invoice/${id}`, randomUUID(), fields, [photo('page-3.jpg')]);
    assert.equal(second.status, 202, second.raw);
    assert.equal(
      (await send(server, token, 'PUT', `/invoice/${id}`, key, fields, [photo('page-2.png', PICTURES.png)])).raw,
      first.raw,
    );
  });

  it('removes the photographs of a keyed resubmission that is refused', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const id = await invoiceIdByNumber(server, RETURNED);
    const before = await storedState(server);
    // subdealer2 did not upload it (404, as for an invoice that is not
    // there): refused in the transaction, since a keyed request is read in
    // full before its checks.
    const answer = await send(
      server,
      await signIn(server, 'subdealer2'),
      'PUT',
      `/invoice/${id}`,
      randomUUID(),
      await resubmission(server, id),
      [photo()],
    );
    assert.equal(answer.status, 404, answer.raw);
    await assertNothingStored(server, before, 'a refused resubmission');
  });
});
