import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { SEED_ASSETS_DIR } from '../../src/seed/demo.ts';
import { recordReadText } from '../../src/services/claimChecks.ts';
import { startPhotoTextQueue } from '../../src/services/photoTextQueue.ts';
import { bearer, signIn, startTestServer, TestClock, type TestServer } from '../helper.ts';
import { COPY_DISTANCE, hashDistance, NEAR_DISTANCE } from '../../src/domain/pictureHash.ts';
import { pictureHash } from '../../src/uploads/photoFingerprint.ts';
import {
  blurred,
  drawGoods,
  drawInvoice,
  invoiceTotal,
  TEMPLATES,
  vary,
  type PrintedInvoice,
} from '../support/invoicePictures.ts';
import { DEALER1_GST, decide, goodFields, schemeId, sendForm, upload, type FormFields } from './helpers.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');
const PAPER: PrintedInvoice = {
  invoiceNumber: 'SGE/26-27/0173',
  invoiceDate: '08-12-2026',
  buyer: 'Deccan Electric Traders',
  items: [
    { name: 'PVC conduit 25 mm', quantity: 40, rate: 85 },
    { name: 'MCB 32 A', quantity: 12, rate: 410 },
  ],
};
/** The same dealer's next invoice: the same template, another number. */
const NEXT_PAPER: PrintedInvoice = { ...PAPER, invoiceNumber: 'SGE/26-27/0174' };

interface Pictures {
  readonly original: Buffer;
  readonly reencoded: Buffer;
  readonly resized: Buffer;
  readonly nextInvoice: Buffer;
  /** Photographs without readable text, and their copies saved again at quality 60 and 90 % of their size. */
  readonly goods: Buffer;
  readonly goodsCopy: Buffer;
  readonly otherGoods: Buffer;
  readonly unreadable: Buffer;
  readonly unreadableCopy: Buffer;
}

let pictures: Pictures;
before(async () => {
  const original = await drawInvoice(TEMPLATES[0], PAPER);
  const goods = await drawGoods(0);
  const unreadable = await blurred(original, 6);
  pictures = {
    original,
    reencoded: await vary(original, { kind: 'reencoded', quality: 55 }),
    resized: await vary(original, { kind: 'resized', scale: 0.6 }),
    nextInvoice: await drawInvoice(TEMPLATES[0], NEXT_PAPER),
    goods,
    goodsCopy: await vary(goods, { kind: 'resaved', quality: 60, scale: 0.9 }),
    otherGoods: await drawGoods(1),
    unreadable,
    unreadableCopy: await vary(unreadable, { kind: 'resaved', quality: 60, scale: 0.9 }),
  };
});

/** The text that recognition would read from a photograph of `paper`. */
function textOf(paper: PrintedInvoice): string {
  return `Shree Ganesh Electricals\nGSTIN: ${DEALER1_GST}\nTAX INVOICE\nInvoice No: ${paper.invoiceNumber}\nDate: ${paper.invoiceDate}\nTotal: Rs. ${invoiceTotal(paper).toFixed(2)}`;
}

interface MatchJson {
  readonly documentId: number;
  readonly kind: string;
  readonly invoiceId: number;
  readonly invoiceNumber: string;
  readonly subDealerName: string;
  readonly uploadedAt: string;
}
interface ChecksJson {
  readonly photoMatches: MatchJson[];
  readonly textFindings: {
    invoiceNumberFound: boolean | null;
    dealerGstFound: boolean | null;
    invoiceValueFound: boolean | null;
  } | null;
}

async function uploadPhoto(
  server: TestServer,
  username: string,
  invoiceNumber: string,
  photo: Buffer,
): Promise<number> {
  const answer = await upload(
    server,
    username,
    await goodFields(server, { invoiceNumber, invoiceDate: '2026-12-08' }),
    [{ filename: 'invoice.jpg', content: photo }],
  );
  assert.equal(answer.status, 201, answer.raw);
  const id = answer.body.payload?.id;
  assert.ok(id !== undefined);
  return id;
}

/** The invoices of the scheme as `username` sees them, by id. */
async function listed(server: TestServer, username: string): Promise<Map<number, Record<string, unknown>>> {
  const scheme = await schemeId(server, 'MONSOON');
  const response = await server.app.inject({
    method: 'GET',
    url: `/user/scheme/${scheme}/myinvoices/`,
    headers: bearer(await signIn(server, username)),
  });
  assert.equal(response.statusCode, 200, response.body);
  const invoices = response.json<{ payload: Record<string, unknown>[] }>().payload;
  return new Map(invoices.map((invoice) => [invoice.id as number, invoice]));
}

async function checksSeenByDealer(server: TestServer, invoiceId: number): Promise<ChecksJson> {
  const invoice = (await listed(server, 'dealer1')).get(invoiceId);
  assert.ok(invoice !== undefined, `invoice ${invoiceId} is not listed for the dealer`);
  return invoice.claimChecks as ChecksJson;
}

/** Reads the text of every waiting photograph of the invoice as recognition would have. */
async function readTexts(server: TestServer, invoiceId: number, text: string): Promise<void> {
  const jobs = await server.db
    .selectFrom('photo_text_jobs')
    .select(['id', 'document_id', 'invoice_id'])
    .where('invoice_id', '=', invoiceId)
    .execute();
  assert.ok(jobs.length > 0, 'the photographs were queued for reading');
  for (const job of jobs)
    await recordReadText(
      server.db,
      { id: job.id, documentId: job.document_id, invoiceId: job.invoice_id },
      text,
      server.config.now(),
    );
}

describe('photographs sent with another invoice', () => {
  // Each case: subdealer2 first uploads the original paper as invoice A; then
  // subdealer1 uploads `second` as invoice B under another number, and the
  // text read from B's photograph is `text`.
  const cases: readonly {
    readonly what: string;
    readonly second: (p: Pictures) => Buffer;
    readonly text: string;
    readonly flaggedAtUpload: string | null;
    readonly flaggedAfterReading: string | null;
  }[] = [
    {
      what: 'the same bytes',
      second: (p) => p.original,
      text: textOf(PAPER),
      flaggedAtUpload: 'SAME_FILE',
      flaggedAfterReading: 'SAME_FILE',
    },
    {
      what: 'a re-encoded copy',
      second: (p) => p.reencoded,
      text: textOf(PAPER),
      flaggedAtUpload: null,
      flaggedAfterReading: 'SIMILAR_PICTURE',
    },
    {
      what: 'a resized copy',
      second: (p) => p.resized,
      text: textOf(PAPER),
      flaggedAtUpload: null,
      flaggedAfterReading: 'SIMILAR_PICTURE',
    },
    {
      what: 'another invoice of the same template',
      second: (p) => p.nextInvoice,
      text: textOf(NEXT_PAPER),
      flaggedAtUpload: null,
      flaggedAfterReading: null,
    },
  ];

  for (const { what, second, text, flaggedAtUpload, flaggedAfterReading } of cases) {
    it(`${what}: ${flaggedAfterReading ?? 'no flag'}`, async (t) => {
      const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
      const first = await uploadPhoto(server, 'subdealer2', PAPER.invoiceNumber, pictures.original);
      server.clock.advance(60_000);
      const again = await uploadPhoto(server, 'subdealer1', 'SGE/26-27/0999', second(pictures));

      const atUpload = await checksSeenByDealer(server, again);
      assert.deepEqual(
        atUpload.photoMatches.map((match) => match.kind),
        flaggedAtUpload === null ? [] : [flaggedAtUpload],
        'at upload',
      );
      assert.deepEqual(
        atUpload.textFindings,
        { invoiceNumberFound: null, dealerGstFound: null, invoiceValueFound: null },
        'nothing read yet',
      );

      await readTexts(server, again, text);
      const afterReading = await checksSeenByDealer(server, again);
      if (flaggedAfterReading === null) {
        assert.deepEqual(afterReading.photoMatches, []);
        return;
      }
      const [match] = afterReading.photoMatches;
      assert.equal(afterReading.photoMatches.length, 1);
      assert.equal(match?.kind, flaggedAfterReading);
      assert.equal(match.invoiceId, first);
      assert.equal(match.invoiceNumber, PAPER.invoiceNumber);
      assert.equal(match.subDealerName, 'Marina Lights & Fittings');
      assert.equal(match.uploadedAt, DECEMBER.toISOString());
      // The first invoice is not flagged for a photograph that came later.
      assert.deepEqual((await checksSeenByDealer(server, first)).photoMatches, []);
    });
  }

  it('the same invoice resubmitted with its own photograph again: no flag', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const id = await uploadPhoto(server, 'subdealer1', PAPER.invoiceNumber, pictures.original);
    assert.equal((await decide(server, 'dealer1', id, 'RESUBMISSION_REQUESTED', 'Add the second page')).status, 202);
    const fields: FormFields = {
      ...(await goodFields(server, { invoiceNumber: PAPER.invoiceNumber, invoiceDate: '2026-12-08' })),
      id: String(id),
      invoiceStatus: 'SUBMITTED',
    };
    const answer = await sendForm(server, await signIn(server, 'subdealer1'), 'PUT', `/invoice/${id}`, fields, [
      { filename: 'again.jpg', content: pictures.original },
    ]);
    assert.equal(answer.status, 202, answer.raw);
    await readTexts(server, id, textOf(PAPER));
    assert.deepEqual((await checksSeenByDealer(server, id)).photoMatches, []);
  });

  it("the sub-dealer's answers never carry the checks; the dealer's decision answer does", async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    await uploadPhoto(server, 'subdealer2', PAPER.invoiceNumber, pictures.original);
    const token = await signIn(server, 'subdealer1');
    const answer = await sendForm(
      server,
      token,
      'POST',
      '/invoice',
      await goodFields(server, { invoiceNumber: 'SGE/26-27/0999', invoiceDate: '2026-12-08' }),
      [{ filename: 'x.jpg', content: pictures.original }],
    );
    assert.equal(answer.status, 201, answer.raw);
    assert.doesNotMatch(answer.raw, /claimChecks|Marina|SGE\/26-27\/0173/);
    const mine = await listed(server, 'subdealer1');
    assert.ok([...mine.values()].every((invoice) => !('claimChecks' in invoice)));

    const id = answer.body.payload?.id ?? 0;
    const decided = await decide(server, 'dealer1', id, 'APPROVED');
    assert.equal(decided.status, 202, decided.raw);
    assert.match(decided.raw, /"claimChecks":\{"photoMatches":\[\{[^\]]*"kind":"SAME_FILE"/);
  });
});

describe('similar pictures compared by the texts of both photographs', () => {
  // Each case: subdealer2 uploads `first` as invoice A, then subdealer1
  // uploads `second` under another number as invoice B; the texts are read
  // in the given order ('A' or 'B'), or A's reading fails for good.
  const blurredA = 'ee resi 4\n-- X\nNee ® a eee we';
  const blurredB = 'ee rei 8\n- .\n— &. a ewe ee';
  const cases: readonly {
    readonly what: string;
    readonly first: (p: Pictures) => Buffer;
    readonly second: (p: Pictures) => Buffer;
    readonly reads: readonly (readonly ['A' | 'B', string] | 'A fails')[];
    readonly flagged: boolean;
  }[] = [
    {
      what: 'a copy of a photograph of goods, saved again smaller',
      first: (p) => p.goods,
      second: (p) => p.goodsCopy,
      reads: [
        ['A', ''],
        ['B', ''],
      ],
      flagged: true,
    },
    {
      what: 'the same, the copy read first',
      first: (p) => p.goods,
      second: (p) => p.goodsCopy,
      reads: [
        ['B', ''],
        ['A', ''],
      ],
      flagged: true,
    },
    {
      what: 'a copy of an invoice too blurred to read',
      first: (p) => p.unreadable,
      second: (p) => p.unreadableCopy,
      reads: [
        ['A', blurredA],
        ['B', blurredB],
      ],
      flagged: true,
    },
    {
      what: 'another photograph of goods',
      first: (p) => p.goods,
      second: (p) => p.otherGoods,
      reads: [
        ['A', ''],
        ['B', ''],
      ],
      flagged: false,
    },
    {
      what: 'another invoice of the same template, both read',
      first: (p) => p.original,
      second: (p) => p.nextInvoice,
      reads: [
        ['A', textOf(PAPER)],
        ['B', textOf(NEXT_PAPER)],
      ],
      flagged: false,
    },
    {
      what: 'a copy of goods whose first photograph is never read',
      first: (p) => p.goods,
      second: (p) => p.goodsCopy,
      reads: ['A fails', ['B', '']],
      flagged: false,
    },
  ];

  it('are as close as the rules expect', async () => {
    const distance = async (a: Buffer, b: Buffer) =>
      hashDistance((await pictureHash(a)) ?? '', (await pictureHash(b)) ?? '');
    assert.ok((await distance(pictures.goods, pictures.goodsCopy)) <= COPY_DISTANCE, 'a copy of goods');
    assert.ok(
      (await distance(pictures.unreadable, pictures.unreadableCopy)) <= COPY_DISTANCE,
      'a copy of a blurred invoice',
    );
    const other = await distance(pictures.goods, pictures.otherGoods);
    assert.ok(other > COPY_DISTANCE && other <= NEAR_DISTANCE, `other goods are a candidate, but no copy: ${other}`);
    assert.ok((await distance(pictures.original, pictures.nextInvoice)) <= COPY_DISTANCE, 'invoices of one template');
  });

  for (const { what, first, second, reads, flagged } of cases) {
    it(`${what}: ${flagged ? 'SIMILAR_PICTURE' : 'no flag'}`, async (t) => {
      const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
      const invoices = {
        A: await uploadPhoto(server, 'subdealer2', PAPER.invoiceNumber, first(pictures)),
        B: await uploadPhoto(server, 'subdealer1', 'SGE/26-27/0999', second(pictures)),
      };
      const candidates = await server.db
        .selectFrom('photo_matches')
        .select('state')
        .where('invoice_id', '=', invoices.B)
        .execute();
      assert.deepEqual(
        candidates.map((candidate) => candidate.state),
        ['AWAITING_TEXT'],
        'a candidate at upload',
      );
      for (const step of reads) {
        if (step === 'A fails') {
          await server.db
            .updateTable('photo_text_jobs')
            .set({ state: 'FAILED' })
            .where('invoice_id', '=', invoices.A)
            .execute();
          continue;
        }
        const [invoice, text] = step;
        await readTexts(server, invoices[invoice], text);
      }
      const matches = (await checksSeenByDealer(server, invoices.B)).photoMatches;
      assert.deepEqual(
        matches.map((match) => [match.kind, match.invoiceId]),
        flagged ? [['SIMILAR_PICTURE', invoices.A]] : [],
      );
      const settled = await server.db
        .selectFrom('photo_matches')
        .select('state')
        .where('invoice_id', '=', invoices.B)
        .execute();
      assert.deepEqual(
        settled.map((match) => match.state),
        [flagged ? 'FLAGGED' : 'CLEARED'],
        'decided once both texts are known',
      );
      assert.deepEqual(
        (await checksSeenByDealer(server, invoices.A)).photoMatches,
        [],
        'the first invoice is not flagged for a later photograph',
      );
    });
  }

  // The same decision when the background queue reads the texts: one invoice's
  // photographs are held back (a retry not yet due) while the other's are read.
  for (const readFirst of ['A', 'B'] as const) {
    it(`a copy of goods read by the queue, ${readFirst === 'A' ? 'the first photograph' : 'the copy'} read first: SIMILAR_PICTURE`, async (t) => {
      const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
      const invoices = {
        A: await uploadPhoto(server, 'subdealer2', PAPER.invoiceNumber, pictures.goods),
        B: await uploadPhoto(server, 'subdealer1', 'SGE/26-27/0999', pictures.goodsCopy),
      };
      const readLater = invoices[readFirst === 'A' ? 'B' : 'A'];
      const holdBack = (until: string | null) =>
        server.db
          .updateTable('photo_text_jobs')
          .set({ next_attempt_at: until })
          .where('invoice_id', '=', readLater)
          .execute();
      await holdBack(new Date(DECEMBER.getTime() + 3_600_000).toISOString());
      const read: number[] = [];
      const errors: unknown[] = [];
      const queue = startPhotoTextQueue({
        db: server.db,
        now: server.clock.now,
        store: server.app.photoStore,
        workers: 1,
        // Photographs of goods show no text.
        openReader: () => ({
          read: (picture) => {
            read.push(picture.length);
            return Promise.resolve('');
          },
          close: () => Promise.resolve(),
        }),
        onError: (error) => {
          errors.push(error);
        },
      });
      t.after(() => queue.stop());
      const state = async () =>
        (
          await server.db.selectFrom('photo_matches').select('state').where('invoice_id', '=', invoices.B).execute()
        ).map((match) => match.state);

      await queue.idle();
      assert.equal(read.length, 1, 'one photograph read');
      assert.deepEqual(await state(), ['AWAITING_TEXT'], 'waits for the other text');

      await holdBack(null);
      queue.wake();
      await queue.idle();
      assert.equal(read.length, 2, 'both photographs read');
      assert.deepEqual(await state(), ['FLAGGED']);
      const matches = (await checksSeenByDealer(server, invoices.B)).photoMatches;
      assert.deepEqual(
        matches.map((match) => [match.kind, match.invoiceId]),
        [['SIMILAR_PICTURE', invoices.A]],
      );
      assert.deepEqual(errors, []);
    });
  }
});

describe('what the text of the photographs shows', () => {
  it('finds the typed number, GST number and amount, and compares them again after a resubmission', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const id = await uploadPhoto(server, 'subdealer1', PAPER.invoiceNumber, pictures.original);
    // goodFields types 1250.0 as the invoice value; the paper says 8,320.00.
    await readTexts(server, id, textOf(PAPER));
    assert.deepEqual((await checksSeenByDealer(server, id)).textFindings, {
      invoiceNumberFound: true,
      dealerGstFound: true,
      invoiceValueFound: false,
    });

    assert.equal((await decide(server, 'dealer1', id, 'RESUBMISSION_REQUESTED', 'Check the amount')).status, 202);
    const fields: FormFields = {
      ...(await goodFields(server, {
        invoiceNumber: 'SGE/26-27/0175',
        invoiceDate: '2026-12-08',
        invoiceValue: '8320.0',
        claimValue: '8000.0',
      })),
      id: String(id),
      invoiceStatus: 'SUBMITTED',
    };
    const answer = await sendForm(server, await signIn(server, 'subdealer1'), 'PUT', `/invoice/${id}`, fields);
    assert.equal(answer.status, 202, answer.raw);
    assert.deepEqual((await checksSeenByDealer(server, id)).textFindings, {
      invoiceNumberFound: false,
      dealerGstFound: true,
      invoiceValueFound: true,
    });
  });
});

describe("the demo invoices' photographs", () => {
  const demoPhoto = (name: string) => readFileSync(path.join(SEED_ASSETS_DIR, name));

  /** The demo invoices that carry the picture, by number. */
  async function demoInvoicesWith(server: TestServer, asset: string): Promise<string[]> {
    const rows = await server.db
      .selectFrom('invoice_documents')
      .innerJoin('invoices', 'invoices.id', 'invoice_documents.invoice_id')
      .select('invoices.invoice_number')
      .where('invoice_documents.original_name', '=', asset)
      .orderBy('invoice_documents.id')
      .execute();
    return rows.map((row) => row.invoice_number);
  }

  it('are fingerprinted when the demo is written, so a new upload of one is flagged at once', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const documents = await server.db.selectFrom('invoice_documents').select('id').execute();
    const prints = await server.db.selectFrom('photo_fingerprints').select(['document_id', 'dhash']).execute();
    assert.ok(documents.length > 0);
    assert.deepEqual(
      prints.map((print) => print.document_id).sort((a, b) => a - b),
      documents.map((document) => document.id).sort((a, b) => a - b),
    );
    assert.ok(
      prints.every((print) => print.dhash !== null),
      'every demo picture is decoded and hashed',
    );
    // Pictures the demo reuses are not flags among the demo invoices.
    assert.equal((await server.db.selectFrom('photo_matches').select('id').execute()).length, 0);

    const again = await uploadPhoto(server, 'subdealer1', 'SGE/26-27/0998', demoPhoto('invoice-3.jpg'));
    const matches = (await checksSeenByDealer(server, again)).photoMatches;
    const expected = await demoInvoicesWith(server, 'invoice-3.jpg');
    assert.ok(expected.length >= 2, 'the demo uses the picture more than once');
    assert.deepEqual(
      matches.map((match) => [match.kind, match.invoiceNumber]),
      expected.map((number) => ['SAME_FILE', number]),
    );
  });

  it('flag a similar copy only against the demo invoice whose number its text shows', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const copy = await vary(demoPhoto('invoice-1.jpg'), { kind: 'reencoded', quality: 50 });
    const id = await uploadPhoto(server, 'subdealer1', 'SGE/26-27/0997', copy);
    const candidates = await server.db
      .selectFrom('photo_matches')
      .select('state')
      .where('invoice_id', '=', id)
      .execute();
    assert.ok(
      candidates.length >= (await demoInvoicesWith(server, 'invoice-1.jpg')).length,
      'every demo invoice with the picture is a candidate',
    );
    assert.ok(candidates.every((candidate) => candidate.state === 'AWAITING_TEXT'));
    // The picture of demo invoice SGE/24-25/0412, which the demo also attaches to other invoices.
    await readTexts(
      server,
      id,
      'Shree Ganesh Electricals, Mumbai\nGSTIN: 27AAKFS4821M1ZQ\nInvoice No: SGE/24-25/0412\nTotal: Rs. 48,500.00',
    );
    const matches = (await checksSeenByDealer(server, id)).photoMatches;
    assert.deepEqual(
      matches.map((match) => [match.kind, match.invoiceNumber]),
      [['SIMILAR_PICTURE', 'SGE/24-25/0412']],
    );
  });

  it('are not fingerprinted with the checks switched off', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER), env: { PHOTO_CHECKS: 'false' } });
    assert.equal((await server.db.selectFrom('photo_fingerprints').select('id').execute()).length, 0);
  });
});
