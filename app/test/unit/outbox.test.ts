// The outbox of invoice uploads: what is kept on the device, what is sent
// again under which key, in which order, and when the retries end.
import { AuthUser, User } from '../../src/model/user/authUser';
import { fakeDevice, memoryOutboxStore } from '../../src/platform/testing';
import { type InvoiceUpload, UPLOAD_TIMEOUT_MS } from '../../src/services/invoiceService';
import { OUTBOX_RETRY_DELAYS_MS } from '../../src/services/outboxService';
import { MainModel } from '../../src/state/MainModel';
import { itemAt } from '../lists';
import { signedInModel, watchLoading } from '../model';
import { ok, refusal, type RecordedRequest, setupTestServer } from '../testServer';

const server = setupTestServer();

const photo = (name: string, bytes: number[]) => ({ blob: new Blob([new Uint8Array(bytes)]), name });

const upload = (invoiceNumber: string, fileList: { blob: Blob; name: string }[] = []): InvoiceUpload => ({
  invoiceId: null,
  invoiceNumber,
  invoiceSchemeId: 3,
  invoiceDate: '2024-07-01',
  invoiceDealerGstNo: '27AAPFU0939F1ZV',
  invoiceValue: '12.0',
  claimValue: '10.5',
  fileList,
  invoiceStatus: null,
  isResubmission: false,
});

const stored = (id: number, invoiceNumber: string) => ({
  status: 201,
  body: ok({ id, invoiceNumber, invoiceStatus: 'SUBMITTED' }),
});

/** The invoice number of a multipart upload as it arrived. */
const numberOf = (request: RecordedRequest): string | undefined =>
  /name="invoiceNumber"\r\n\r\n([^\r]*)\r\n/.exec(request.text)?.[1];
const keyOf = (request: RecordedRequest) => request.headers['idempotency-key'];

/** A model of the same partner on the same device storage: the app started again. */
function restarted(): MainModel {
  const model = new MainModel();
  model.authUser = new AuthUser('tok-again', new User(41, 'asha', 'Asha Traders', null, null, 'SUBDEALER'), false);
  return model;
}

const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

describe('a press of submit', () => {
  test.each([
    ['no connection', { destroy: true as const }],
    ['500', { status: 500, body: refusal('Internal error') }],
    ['503', { status: 503, body: 'unavailable' }],
    ['408', { status: 408, body: refusal('Request timeout') }],
    ['429', { status: 429, body: refusal('Too many requests') }],
    ['201 with a body that is not the envelope', { status: 201, body: 'stored, probably' }],
  ])('%s: the upload waits on the device under its key, with copies of its photographs', async (_case, answer) => {
    server.on('POST', '/invoice', answer);
    const model = signedInModel();
    const result = await model.submitInvoice(upload('INV-1', [photo('a.jpg', [1, 2, 3]), photo('b.jpg', [4, 5])]));
    expect(result).toEqual({ ok: true, value: { kind: 'waiting' } });
    expect(model.waitingUploads).toHaveLength(1);
    const entry = itemAt(model.waitingUploads, 0);
    expect(entry).toMatchObject({ userId: 41, photoCount: 2, refusal: null, upload: { invoiceNumber: 'INV-1' } });
    expect(entry.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keyOf(server.onlyRequest())).toBe(entry.key);
    expect(memoryOutboxStore.photoCopies()).toBe(2);
  });

  test('stored at once: nothing stays on the device; each press has a key of its own', async () => {
    server.on('POST', '/invoice', (request) => stored(7, numberOf(request) ?? ''));
    const model = signedInModel();
    const first = await model.submitInvoice(upload('INV-1'));
    const second = await model.submitInvoice(upload('INV-2'));
    expect(first).toMatchObject({ ok: true, value: { kind: 'stored', invoice: { invoiceNumber: 'INV-1' } } });
    expect(second).toMatchObject({ ok: true, value: { kind: 'stored', invoice: { invoiceNumber: 'INV-2' } } });
    expect(keyOf(itemAt(server.requests, 0))).not.toBe(keyOf(itemAt(server.requests, 1)));
    expect(memoryOutboxStore.keys()).toEqual([]);
    expect(model.waitingUploads).toEqual([]);
  });

  test('refused at once: the form gets the message, and nothing is kept to be sent again', async () => {
    server.on('POST', '/invoice', { status: 409, body: refusal('Invoice number already used') });
    const model = signedInModel();
    expect(await model.submitInvoice(upload('INV-1'))).toMatchObject({
      ok: false,
      problem: { kind: 'refused', message: 'Invoice number already used' },
    });
    expect(memoryOutboxStore.keys()).toEqual([]);
  });

  test('a device that cannot keep it: sent all the same, and a lost answer is told as such', async () => {
    jest.spyOn(memoryOutboxStore, 'add').mockRejectedValue(new Error('disk full'));
    server.on('POST', '/invoice', { destroy: true });
    const model = signedInModel();
    // Lost: a failure that is neither a refusal nor the session's end.
    expect(await model.submitInvoice(upload('INV-1'))).toMatchObject({ ok: false, problem: { kind: 'noConnection' } });
    expect(server.requests).toHaveLength(1);
  });
});

describe('sending again', () => {
  test('kept across a restart: a new model on the same storage sends it with the same key and photographs, then forgets it', async () => {
    server.on('POST', '/invoice', { destroy: true });
    await signedInModel().submitInvoice(
      upload('INV-1', [photo('a.jpg', [0xff, 0xd8, 0x01]), photo('b.jpg', [0xff, 0xd8, 0x02])]),
    );
    const firstTry = server.onlyRequest();

    server.reset();
    server.on('POST', '/invoice', stored(9, 'INV-1'));
    const model = restarted();
    await model.sendOutbox();
    const retry = server.onlyRequest();
    expect(keyOf(retry)).toBe(keyOf(firstTry));
    expect(retry.headers.authorization).toBe('Bearer tok-again');
    expect(retry.body.includes(Buffer.from([0xff, 0xd8, 0x01]))).toBe(true);
    expect(retry.body.includes(Buffer.from([0xff, 0xd8, 0x02]))).toBe(true);
    expect(retry.body.indexOf(Buffer.from([0xff, 0xd8, 0x01]))).toBeLessThan(
      retry.body.indexOf(Buffer.from([0xff, 0xd8, 0x02])),
    );
    expect(memoryOutboxStore.keys()).toEqual([]);
    expect(memoryOutboxStore.photoCopies()).toBe(0);
    expect(model.waitingUploads).toEqual([]);
  });

  test('the press of submit shows the shared loading state; a round in the background does not, and still tells the screens', async () => {
    server.on('POST', '/invoice', { destroy: true });
    const model = signedInModel();
    const seenAtPress = watchLoading(model);
    await model.submitInvoice(upload('INV-1'));
    expect(seenAtPress).toContain(true);

    server.reset();
    server.on('POST', '/invoice', stored(9, 'INV-1'));
    const seenInRound = watchLoading(model);
    const revision = model.invoicesRevision;
    expect(await model.sendOutbox()).toBe(1);
    expect(seenInRound).not.toContain(true);
    expect(seenInRound.length).toBeGreaterThan(0);
    expect(model.invoicesRevision).toBe(revision + 1);
  });

  test('when the connection returns, the waiting uploads go oldest first, one at a time', async () => {
    server.on('POST', '/invoice', { destroy: true });
    const model = signedInModel();
    for (const number of ['INV-1', 'INV-2', 'INV-3']) await model.submitInvoice(upload(number));
    stops.push(model.startOutbox());
    // The start-up round finds no answer either.
    await model.sendOutbox();
    const keys = model.waitingUploads.map((entry) => entry.key);
    expect(keys).toHaveLength(3);

    server.reset();
    let running = 0;
    let overlapped = false;
    server.on('POST', '/invoice', (request) => {
      running += 1;
      if (running > 1) overlapped = true;
      const wait = new Promise((resolve) => setTimeout(resolve, 20)).then(() => {
        running -= 1;
      });
      return { ...stored(1, numberOf(request) ?? ''), wait };
    });
    fakeDevice.setConnected(false);
    fakeDevice.setConnected(true);
    await model.sendOutbox();
    expect(server.requests.map(numberOf)).toEqual(['INV-1', 'INV-2', 'INV-3']);
    expect(server.requests.map(keyOf)).toEqual(keys);
    expect(overlapped).toBe(false);
    expect(model.waitingUploads).toEqual([]);
  });

  test('a round stops at the first upload without an answer, so the later ones keep their turn', async () => {
    server.on('POST', '/invoice', { destroy: true });
    const model = signedInModel();
    await model.submitInvoice(upload('INV-1'));
    await model.submitInvoice(upload('INV-2'));
    server.reset();
    server.on('POST', '/invoice', { status: 502, body: 'bad gateway' });
    await model.sendOutbox();
    expect(server.requests.map(numberOf)).toEqual(['INV-1']);
    expect(model.waitingUploads.map((entry) => entry.upload.invoiceNumber)).toEqual(['INV-1', 'INV-2']);
  });

  test('a refusal ends the retries of that upload and stays on it with the message; the others go on', async () => {
    server.on('POST', '/invoice', { destroy: true });
    const model = signedInModel();
    await model.submitInvoice(upload('INV-1'));
    await model.submitInvoice(upload('INV-2'));
    server.reset();
    server.on('POST', '/invoice', (request) =>
      numberOf(request) === 'INV-1'
        ? { status: 403, body: refusal('The upload window of this scheme has closed') }
        : stored(2, 'INV-2'),
    );
    await model.sendOutbox();
    expect(model.waitingUploads).toHaveLength(1);
    expect(model.waitingUploads[0]).toMatchObject({
      upload: { invoiceNumber: 'INV-1' },
      refusal: 'The upload window of this scheme has closed',
    });
    server.reset();
    await model.sendOutbox();
    expect(server.requests).toEqual([]);
    // Discarding it is the end of it.
    await model.discardUpload(itemAt(model.waitingUploads, 0).key);
    expect(model.waitingUploads).toEqual([]);
    expect(memoryOutboxStore.keys()).toEqual([]);
  });

  test('a correction goes under a new key and takes the place of the refused entry', async () => {
    server.on('POST', '/invoice', { destroy: true });
    const model = signedInModel();
    await model.submitInvoice(upload('INV-1'));
    server.reset();
    server.on('POST', '/invoice', { status: 409, body: refusal('Invoice number already used') });
    await model.sendOutbox();
    const refused = itemAt(model.waitingUploads, 0);
    server.reset();
    server.on('POST', '/invoice', stored(5, 'INV-1A'));
    expect(await model.submitInvoice(upload('INV-1A'), refused.key)).toMatchObject({
      ok: true,
      value: { kind: 'stored' },
    });
    expect(keyOf(server.onlyRequest())).not.toBe(refused.key);
    expect(model.waitingUploads).toEqual([]);
  });
});

describe('backoff', () => {
  /** The pauses that the outbox asked for, in order (each upload also sets its time-out). */
  function scheduledPauses(spy: jest.SpyInstance): number[] {
    return spy.mock.calls
      .map(([, delay]) => delay as number)
      .filter((delay) => delay !== UPLOAD_TIMEOUT_MS && OUTBOX_RETRY_DELAYS_MS.includes(delay));
  }

  test('each round without an answer waits longer; the timer sends again; a returning connection starts afresh', async () => {
    server.on('POST', '/invoice', { destroy: true });
    const timers = jest.spyOn(global, 'setTimeout');
    const model = signedInModel();
    stops.push(model.startOutbox());
    await model.submitInvoice(upload('INV-1'));
    await model.sendOutbox();
    await model.sendOutbox();
    expect(scheduledPauses(timers)).toEqual(OUTBOX_RETRY_DELAYS_MS.slice(0, 3));

    // The last pause's timer runs a round of its own (run here at once, and not again later).
    const last = timers.mock.calls.findLastIndex(([, delay]) => delay === OUTBOX_RETRY_DELAYS_MS[2]);
    clearTimeout(itemAt(timers.mock.results, last).value as ReturnType<typeof setTimeout>);
    const before = server.requests.length;
    (itemAt(timers.mock.calls, last)[0] as () => void)();
    await model.sendOutbox();
    expect(server.requests.length).toBeGreaterThan(before);

    timers.mockClear();
    fakeDevice.setConnected(false);
    fakeDevice.setConnected(true);
    await model.sendOutbox();
    expect(scheduledPauses(timers)[0]).toBe(OUTBOX_RETRY_DELAYS_MS[0]);
  });

  test('never longer than the last pause', async () => {
    server.on('POST', '/invoice', { destroy: true });
    const timers = jest.spyOn(global, 'setTimeout');
    const model = signedInModel();
    stops.push(model.startOutbox());
    await model.submitInvoice(upload('INV-1'));
    for (let round = 0; round < OUTBOX_RETRY_DELAYS_MS.length + 2; round += 1) await model.sendOutbox();
    const pauses = scheduledPauses(timers);
    expect(Math.max(...pauses)).toBe(OUTBOX_RETRY_DELAYS_MS[OUTBOX_RETRY_DELAYS_MS.length - 1]);
    expect(pauses.slice(-2)).toEqual([300_000, 300_000]);
  });
});

describe('whose uploads', () => {
  test('after logout they stay on the device; another partner never sends them; their own partner does', async () => {
    server.on('POST', '/invoice', { destroy: true });
    server.on('POST', '/logout', { status: 200, body: ok({ message: 'You have been signed out' }) });
    const model = signedInModel();
    stops.push(model.startOutbox());
    await model.submitInvoice(upload('INV-1'));
    await model.logOut();
    expect(model.waitingUploads).toEqual([]);
    expect(memoryOutboxStore.keys()).toHaveLength(1);

    server.reset();
    server.on('POST', '/invoice', stored(3, 'INV-1'));
    model.authUser = new AuthUser('tok-ravi', new User(42, 'ravi', 'Ravi Stores', null, null, 'SUBDEALER'), false);
    model.notifyListeners();
    await model.sendOutbox();
    expect(server.requests.filter((request) => request.path === '/invoice')).toEqual([]);
    expect(model.waitingUploads).toEqual([]);

    model.authUser = new AuthUser('tok-asha', new User(41, 'asha', 'Asha Traders', null, null, 'SUBDEALER'), false);
    model.notifyListeners();
    await model.sendOutbox();
    expect(server.onlyRequest().headers.authorization).toBe('Bearer tok-asha');
    expect(memoryOutboxStore.keys()).toEqual([]);
  });

  test('an upload answered 401 waits for its partner: the session ends, the entry stays', async () => {
    server.on('POST', '/invoice', { status: 401, body: refusal('Your session has ended. Please sign in again') });
    const model = signedInModel();
    expect(await model.submitInvoice(upload('INV-1'))).toMatchObject({
      ok: false,
      problem: { kind: 'unauthorized', status: 401 },
    });
    expect(model.authUser).toBeNull();
    expect(model.sessionEndedMessage).toBe('Your session has ended. Please sign in again');
    expect(memoryOutboxStore.keys()).toHaveLength(1);
  });
});

test('a round that runs while a press of submit is still waiting for its answer leaves that upload to it', async () => {
  let answer: () => void = () => undefined;
  server.on('POST', '/invoice', { ...stored(4, 'INV-1'), wait: new Promise<void>((resolve) => (answer = resolve)) });
  const model = signedInModel();
  const pressed = model.submitInvoice(upload('INV-1'));
  while (server.requests.length < 1) await new Promise((resolve) => setTimeout(resolve, 5));
  await model.sendOutbox();
  answer();
  expect(await pressed).toMatchObject({ ok: true, value: { kind: 'stored' } });
  expect(server.requests).toHaveLength(1);
  expect(memoryOutboxStore.keys()).toEqual([]);
});
