import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { recordReadText } from '../../src/services/claimChecks.ts';
import { startTestServer, TestClock, type TestServer } from '../helper.ts';
import { goodFields, upload } from '../invoices/helpers.ts';
import { drawInvoice, TEMPLATES, vary, type PrintedInvoice } from '../support/invoicePictures.ts';
import { call, operatorCookie } from './helpers.ts';

const DECEMBER = new Date('2026-12-10T06:30:00Z');
const PAPER: PrintedInvoice = {
  invoiceNumber: 'SGE/26-27/0173',
  invoiceDate: '08-12-2026',
  buyer: 'Deccan Electric Traders',
  items: [{ name: 'PVC conduit 25 mm', quantity: 40, rate: 85 }],
};
const READ_TEXT = `Shree Ganesh Electricals\nTAX INVOICE\nInvoice No: ${PAPER.invoiceNumber}\nTotal: Rs. 3,400.00`;

interface PhotoJson {
  readonly documentId: number;
  readonly title: string;
  readonly textState: string | null;
  readonly text: string | null;
}
interface DetailJson {
  readonly id: number;
  readonly flagged: boolean;
  readonly photos: PhotoJson[];
  readonly claimChecks: {
    readonly photoMatches: {
      documentId: number;
      kind: string;
      invoiceId: number;
      invoiceNumber: string;
      subDealerName: string;
      uploadedAt: string;
    }[];
    readonly textFindings: {
      invoiceNumberFound: boolean | null;
      dealerGstFound: boolean | null;
      invoiceValueFound: boolean | null;
    } | null;
  };
}

let original: Buffer;
let reencoded: Buffer;
before(async () => {
  original = await drawInvoice(TEMPLATES[0], PAPER);
  reencoded = await vary(original, { kind: 'reencoded', quality: 55 });
});

async function uploadPhoto(
  server: TestServer,
  username: string,
  invoiceNumber: string,
  photo: Buffer,
): Promise<number> {
  const answer = await upload(
    server,
    username,
    await goodFields(server, {
      invoiceNumber,
      invoiceDate: '2026-12-08',
      invoiceValue: '3400.0',
      claimValue: '3000.0',
    }),
    [{ filename: `${invoiceNumber.replace(/\W/g, '-')}.jpg`, content: photo }],
  );
  assert.equal(answer.status, 201, answer.raw);
  return answer.body.payload?.id ?? assert.fail('no invoice id');
}

async function readEverything(server: TestServer, invoiceId: number, text: string): Promise<void> {
  const jobs = await server.db
    .selectFrom('photo_text_jobs')
    .select(['id', 'document_id', 'invoice_id'])
    .where('invoice_id', '=', invoiceId)
    .execute();
  assert.ok(jobs.length > 0);
  for (const job of jobs)
    await recordReadText(
      server.db,
      { id: job.id, documentId: job.document_id, invoiceId: job.invoice_id },
      text,
      server.config.now(),
    );
}

async function listIds(
  server: TestServer,
  cookie: string,
  filter: Record<string, unknown>,
): Promise<{ ids: number[]; flagged: Map<number, boolean>; range: unknown }> {
  const answer = await call<{ id: number; flagged: boolean }[]>(
    server,
    cookie,
    'GET',
    `/invoices?range=[0,999]&filter=${encodeURIComponent(JSON.stringify(filter))}`,
  );
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return {
    ids: answer.body.map((row) => row.id),
    flagged: new Map(answer.body.map((row) => [row.id, row.flagged])),
    range: answer.headers['content-range'],
  };
}

describe('the claim checks in the console', () => {
  it("shows an invoice's matches, findings and read texts as the dealer sees them, and lists flagged invoices", async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    // A viewer may only read: the checks reach every role that reads invoices.
    const cookie = await operatorCookie(server, 'checks@tolmira.test', 'viewer');
    const first = await uploadPhoto(server, 'subdealer2', PAPER.invoiceNumber, original);
    server.clock.advance(60_000);
    const sameBytes = await uploadPhoto(server, 'subdealer1', 'SGE/26-27/0990', original);
    const copy = await uploadPhoto(server, 'subdealer1', 'SGE/26-27/0991', reencoded);

    const detail = async (id: number) => {
      const answer = await call<DetailJson>(server, cookie, 'GET', `/invoices/${id}`);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      return answer.body;
    };

    const flaggedAtOnce = await detail(sameBytes);
    assert.equal(flaggedAtOnce.flagged, true);
    assert.deepEqual(
      flaggedAtOnce.claimChecks.photoMatches.map(({ kind, invoiceId, invoiceNumber, subDealerName, uploadedAt }) => ({
        kind,
        invoiceId,
        invoiceNumber,
        subDealerName,
        uploadedAt,
      })),
      [
        {
          kind: 'SAME_FILE',
          invoiceId: first,
          invoiceNumber: PAPER.invoiceNumber,
          subDealerName: 'Marina Lights & Fittings',
          uploadedAt: DECEMBER.toISOString(),
        },
      ],
    );
    assert.equal(
      flaggedAtOnce.claimChecks.photoMatches[0]?.documentId,
      flaggedAtOnce.photos[0]?.documentId,
      'the match names the photograph it is about',
    );
    assert.deepEqual(flaggedAtOnce.claimChecks.textFindings, {
      invoiceNumberFound: null,
      dealerGstFound: null,
      invoiceValueFound: null,
    });
    assert.deepEqual(
      flaggedAtOnce.photos.map(({ textState, text }) => ({ textState, text })),
      [{ textState: 'PENDING', text: null }],
    );

    // The similar picture is only a candidate until its text is read: neither flagged nor listed as such.
    assert.equal((await detail(copy)).flagged, false);
    const before = await listIds(server, cookie, { flagged: true });
    assert.deepEqual(before.ids, [sameBytes]);
    assert.equal(before.range, 'invoices 0-0/1');

    await readEverything(server, copy, READ_TEXT);
    const read = await detail(copy);
    assert.deepEqual(
      read.claimChecks.photoMatches.map((match) => [match.kind, match.invoiceId]),
      [['SIMILAR_PICTURE', first]],
    );
    assert.deepEqual(read.claimChecks.textFindings, {
      invoiceNumberFound: false,
      dealerGstFound: false,
      invoiceValueFound: true,
    });
    assert.deepEqual(
      read.photos.map(({ textState, text }) => ({ textState, text })),
      [{ textState: 'DONE', text: READ_TEXT }],
    );

    const flagged = await listIds(server, cookie, { flagged: true });
    assert.deepEqual(flagged.ids, [sameBytes, copy]);
    assert.ok([...flagged.flagged.values()].every(Boolean));
    // The first invoice came before the others: nothing of it was sent earlier.
    const unflagged = await listIds(server, cookie, { flagged: false });
    assert.ok(unflagged.ids.includes(first));
    assert.ok(!unflagged.ids.includes(copy) && !unflagged.ids.includes(sameBytes));
    assert.ok([...unflagged.flagged.values()].every((value) => !value));
    const everything = await listIds(server, cookie, {});
    assert.equal(everything.ids.length, flagged.ids.length + unflagged.ids.length);
    // The flag combines with the other filters; a value that is neither yes nor no filters nothing.
    assert.deepEqual((await listIds(server, cookie, { flagged: true, q: '0991' })).ids, [copy]);
    assert.equal((await listIds(server, cookie, { flagged: 'maybe' })).ids.length, everything.ids.length);
  });

  it('is not shown without a signed-in operator', async (t) => {
    const server = await startTestServer(t, { clock: new TestClock(DECEMBER) });
    const id = await uploadPhoto(server, 'subdealer1', PAPER.invoiceNumber, original);
    for (const url of [`/invoices/${id}`, `/invoices?filter=${encodeURIComponent('{"flagged":true}')}`]) {
      const answer = await call(server, null, 'GET', url);
      assert.equal(answer.status, 401, url);
      assert.doesNotMatch(JSON.stringify(answer.body), /claimChecks|photoMatches/);
    }
  });
});
