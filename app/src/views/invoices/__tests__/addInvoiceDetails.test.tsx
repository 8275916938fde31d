// The invoice form: what stops a submission, the GST check, photographs, the
// request it sends in both modes, and what the user sees after the answer.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { advanceClock, waitOnRealTime } from '../../../../test/clock';
import { signedInModel } from '../../../../test/model';
import { renderScreen } from '../../../../test/renderScreen';
import { refusal, setupTestServer, type RecordedRequest } from '../../../../test/testServer';
import { fakeImagePicker } from '../../../platform/testing/fakeImagePicker';
import { fakePhotoShrinker } from '../../../platform/testing/fakePhotoShrinker';
import { Scheme } from '../../../model/scheme';
import type { InvoiceData } from '../../../model/invoice';
import { AMOUNT_MALFORMED, AMOUNT_MISSING, SCHEME_MISSING, UPLOAD_WAITING_MESSAGE } from '../addInvoiceDetails';
import { dayText } from '../invoiceFormat';
import {
  decodedInvoice,
  diwali,
  invoiceAnswer,
  invoiceListAnswer,
  invoicesPath,
  monsoon,
  openSchemes,
  SCHEMES_PATH,
} from './invoiceFixtures';
import { settled } from '../../../../test/settle';
import { propOf } from '../../../../test/props';

jest.mock('../../../platform/imagePicker', () => ({
  imagePicker: jest.requireActual<typeof import('../../../platform/testing/fakeImagePicker')>(
    '../../../platform/testing/fakeImagePicker',
  ).fakeImagePicker,
}));

// The picker's calendar is the toolkit's; here a stand-in picks a fixed day or is dismissed.
interface MockPickerProps {
  visible: boolean;
  onPicked: (date: Date | null) => void;
  onDismiss: () => void;
}
jest.mock('../invoiceDatePicker', () => {
  const { Pressable, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    InvoiceDatePicker: ({ visible, onPicked, onDismiss }: MockPickerProps) =>
      visible ? (
        <View testID="datePicker">
          <Pressable testID="datePicker.pick" onPress={() => onPicked(new Date(2021, 2, 5))}>
            <Text>5 March 2021</Text>
          </Pressable>
          <Pressable testID="datePicker.dismiss" onPress={onDismiss}>
            <Text>Close</Text>
          </Pressable>
        </View>
      ) : null,
  };
});

const server = setupTestServer();

beforeEach(() => fakeImagePicker.reset());

const schemes = [
  new Scheme({ id: 7, schemeName: 'Monsoon Bonanza' }),
  new Scheme({ id: 9, schemeName: 'Diwali Dhamaka' }),
];
const GST = '27AAPFU0939F1ZV';

async function openForm(invoice?: InvoiceData, offered: Scheme[] = schemes) {
  server.on('GET', SCHEMES_PATH, openSchemes());
  const view = renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
  await screen.findByText('No Invoice Found');
  act(() => view.navigationRef.navigate('AddInvoiceDetails', { schemes: offered, ...(invoice ? { invoice } : {}) }));
  return view;
}

function chooseScheme(index: number) {
  fireEvent.press(screen.getByTestId('schemeFilter.open'));
  fireEvent.press(screen.getByTestId(`schemeFilter.item.${index}`));
}

function fill(values: Partial<Record<'invoiceNo' | 'gst' | 'sellerName' | 'invoiceAmount' | 'claimAmount', string>>) {
  for (const [field, text] of Object.entries(values))
    fireEvent.changeText(screen.getByTestId(`invoiceForm.${field}`), text);
}

interface Part {
  name: string;
  filename?: string;
  value: string;
}

/** The parts of a multipart body, in the order they travel. */
function partsOf(request: RecordedRequest): Part[] {
  const boundary = /boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1];
  if (!boundary) throw new Error('not a multipart request');
  return request.text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      const [head = '', ...body] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      return {
        name,
        ...(filename === undefined ? {} : { filename }),
        value: body.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}

const photo = (name: string) => ({ uri: `blob:${name}`, file: new Blob([`bytes of ${name}`]), name });

async function addPhoto(source: 'camera' | 'gallery', picked: ReturnType<typeof photo> | null) {
  fakeImagePicker.queue(source, picked);
  fireEvent.press(screen.getByTestId('invoiceForm.addPhoto'));
  expect(within(screen.getByTestId('dialog')).getByText('Select Option')).toBeTruthy();
  await settled(() => {
    fireEvent.press(screen.getByTestId(source === 'camera' ? 'invoiceForm.camera' : 'invoiceForm.gallery'));
  });
}

describe('a new invoice', () => {
  test('an empty form shows every message and sends nothing', async () => {
    await openForm();
    expect(screen.getByTestId('invoiceForm.submit')).toHaveTextContent('SUBMIT');
    fireEvent.press(screen.getByTestId('invoiceForm.submit'));
    expect(screen.getByTestId('invoiceForm.schemeError')).toHaveTextContent(SCHEME_MISSING);
    expect(screen.getByTestId('invoiceForm.invoiceNoError')).toHaveTextContent('Please enter field');
    expect(screen.getByTestId('invoiceForm.gstError')).toHaveTextContent('Please enter GST');
    expect(screen.getByTestId('invoiceForm.invoiceAmountError')).toHaveTextContent(AMOUNT_MISSING);
    expect(screen.getByTestId('invoiceForm.claimAmountError')).toHaveTextContent(AMOUNT_MISSING);

    fill({ gst: 'SHORT' });
    expect(screen.getByTestId('invoiceForm.gstError')).toHaveTextContent(
      'Please enter a valid GST number with 15 alphanumeric characters',
    );
    await settled();
    expect(server.requests.filter((request) => request.path.startsWith('/invoice'))).toHaveLength(0);
  });

  test.each([
    [
      'a malformed amount',
      { invoiceAmount: '012', claimAmount: '10' },
      'invoiceForm.invoiceAmountError',
      AMOUNT_MALFORMED,
    ],
    ['an empty claim', { invoiceAmount: '1200', claimAmount: '' }, 'invoiceForm.claimAmountError', AMOUNT_MISSING],
    ['no scheme', { invoiceAmount: '1200', claimAmount: '10' }, 'invoiceForm.schemeError', SCHEME_MISSING],
  ])('%s stops the submission with a message', async (_case, amounts, errorID, message) => {
    await openForm();
    if (errorID !== 'invoiceForm.schemeError') chooseScheme(0);
    fill({ invoiceNo: 'INV-1', gst: GST, ...amounts });
    fireEvent.press(screen.getByTestId('invoiceForm.submit'));
    expect(screen.getByTestId(errorID)).toHaveTextContent(message);
    await settled();
    expect(server.requests.filter((request) => request.path.startsWith('/invoice'))).toHaveLength(0);
  });

  test('VERIFY fills the seller; any edit of the number undoes it, and a miss says "Verification failed"', async () => {
    await openForm();
    server.on('GET', `/dealer/gst/${GST}`, {
      status: 200,
      body: { success: true, payload: { id: 3, businessName: 'Shree Ganesh Electricals', gstNo: GST } },
    });
    server.on('GET', /^\/dealer\/gst\//, { status: 200, body: { success: false } });

    fill({ gst: GST });
    fireEvent.press(screen.getByTestId('invoiceForm.verify'));
    expect(screen.getByText('Loading')).toBeTruthy();
    await screen.findByTestId('invoiceForm.verified');
    expect(screen.getByTestId('invoiceForm.verified')).toHaveTextContent(/VERIFIED/);
    expect(screen.getByTestId('invoiceForm.sellerName').props.value).toBe('Shree Ganesh Electricals');

    fill({ gst: '27AAPFU0939F1ZW' });
    expect(screen.getByTestId('invoiceForm.verify')).toBeTruthy();
    expect(screen.getByTestId('invoiceForm.sellerName').props.value).toBe('');

    fireEvent.press(screen.getByTestId('invoiceForm.verify'));
    expect(await screen.findByTestId('invoiceForm.verificationFailed')).toHaveTextContent('Verification failed');
    expect(screen.getByTestId('invoiceForm.sellerName').props.value).toBe('');
    fill({ gst: GST });
    expect(screen.queryByTestId('invoiceForm.verificationFailed')).toBeNull();
    expect(server.requests.map((request) => request.path)).toContain('/dealer/gst/27AAPFU0939F1ZW');
  });

  test('photographs: a cancelled pick keeps the dialog open, a picked one closes it, Delete keeps the order', async () => {
    await openForm();
    expect(screen.getByText('No Images Selected')).toBeTruthy();
    expect(screen.getByTestId('invoiceForm.photos')).toHaveStyle({ height: 110 });

    await addPhoto('camera', null);
    expect(screen.getByTestId('dialog')).toBeTruthy();
    await settled(() => {
      fakeImagePicker.queue('camera', photo('one.jpg'));
      fireEvent.press(screen.getByTestId('invoiceForm.camera'));
    });
    expect(screen.queryByTestId('dialog')).toBeNull();
    await addPhoto('gallery', photo('two.jpg'));
    await addPhoto('gallery', photo('three.jpg'));
    expect(screen.getByTestId('invoiceForm.photos')).toHaveStyle({ height: 300 });

    fireEvent.press(screen.getByTestId('invoiceForm.photo.1.delete'));
    expect(screen.getAllByTestId(/^invoiceForm\.photo\.\d$/).map((cell) => propOf(cell, 'testID'))).toEqual([
      'invoiceForm.photo.0',
      'invoiceForm.photo.1',
    ]);
    expect(fakeImagePicker.asked).toEqual(['camera', 'camera', 'gallery', 'gallery']);

    fireEvent.press(screen.getByTestId('invoiceForm.photo.0.delete'));
    fireEvent.press(screen.getByTestId('invoiceForm.photo.0.delete'));
    expect(screen.getByText('No Images Selected')).toBeTruthy();
    expect(screen.getByTestId('invoiceForm.photos')).toHaveStyle({ height: 110 });
  });

  test('a picked photograph is shown and sent as the shrinker makes it', async () => {
    server.on('POST', '/invoice', invoiceAnswer(201, { id: 88 }));
    fakePhotoShrinker.shrinkWith((image) => ({
      uri: `${image.uri}-small`,
      file: new Blob(['small bytes']),
      name: 'big.jpg',
    }));
    await openForm();
    chooseScheme(0);
    fill({ invoiceNo: 'INV-9', gst: GST, invoiceAmount: '120', claimAmount: '10' });
    await addPhoto('camera', photo('big.heic'));
    expect(fakePhotoShrinker.given.map((image) => image.name)).toEqual(['big.heic']);

    fireEvent.press(screen.getByTestId('invoiceForm.submit'));
    await waitFor(() => expect(server.requests.some((request) => request.path === '/invoice')).toBe(true));
    const upload = server.requests.find((request) => request.path === '/invoice') as RecordedRequest;
    expect(partsOf(upload).filter((part) => part.name === 'files')).toEqual([
      { name: 'files', filename: 'big.jpg', value: 'small bytes' },
    ]);
  });

  test('SUBMIT sends the fields in order and the photos under "files", then shows the invoices page', async () => {
    server.on('POST', '/invoice', invoiceAnswer(201, { id: 88 }));
    const view = await openForm();
    chooseScheme(1);
    expect(screen.getByTestId('schemeFilter.value')).toHaveTextContent('Diwali Dhamaka');
    fill({
      invoiceNo: 'INV/2024/0012',
      gst: GST,
      sellerName: 'typed, never sent',
      invoiceAmount: '120',
      claimAmount: '99.5',
    });
    await addPhoto('camera', photo('first.jpg'));
    await addPhoto('gallery', photo('second.png'));
    await addPhoto('gallery', photo('third.jpg'));
    fireEvent.press(screen.getByTestId('invoiceForm.photo.1.delete'));

    // The pause after the upload runs on a fake clock; the upload itself on real time.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('invoiceForm.submit'));
    await waitOnRealTime(() => expect(screen.getByTestId('snackbar')).toHaveTextContent('Successfully submitted'));

    const upload = server.requests.find((request) => request.path === '/invoice');
    expect(upload?.method).toBe('POST');
    expect(partsOf(upload as RecordedRequest)).toEqual([
      { name: 'id', value: 'null' },
      { name: 'invoiceNumber', value: 'INV/2024/0012' },
      { name: 'invoiceSchemeId', value: '9' },
      { name: 'invoiceDate', value: dayText(new Date()) },
      { name: 'invoiceDealerGstNo', value: GST },
      { name: 'invoiceValue', value: '120.0' },
      { name: 'claimValue', value: '99.5' },
      { name: 'description', value: 'uploading invoice ok.' },
      { name: 'invoiceStatus', value: 'null' },
      { name: 'files', filename: 'first.jpg', value: 'bytes of first.jpg' },
      { name: 'files', filename: 'third.jpg', value: 'bytes of third.jpg' },
    ]);

    // A second later the form, and the page that opened it, give way to a fresh invoices page.
    await advanceClock(999);
    expect(view.stack()).toEqual(['InvoicesPage', 'AddInvoiceDetails']);
    await advanceClock(1);
    // A fresh page in place of the old one: back does not lead to the list from before.
    expect(view.stack()).toEqual(['InvoicesPage']);
    jest.useRealTimers();
    expect(await screen.findByText('No Invoice Found')).toBeTruthy();
  });

  test("a refusal shows the server's message and keeps the form", async () => {
    server.on('POST', '/invoice', {
      status: 400,
      body: refusal('This invoice number has already been claimed this year.'),
    });
    const view = await openForm();
    chooseScheme(0);
    fill({ invoiceNo: 'INV-9', gst: GST, invoiceAmount: '100', claimAmount: '10' });
    fireEvent.press(screen.getByTestId('invoiceForm.submit'));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(
      'This invoice number has already been claimed this year.',
    );
    expect(screen.getByTestId('invoiceForm.invoiceNo').props.value).toBe('INV-9');
    expect(screen.getByTestId('invoiceForm.submit')).toBeTruthy();
    expect(view.currentRoute()).toBe('AddInvoiceDetails');
  });

  test('a picked day is shown and sent; closing the picker without a choice keeps it', async () => {
    server.on('POST', '/invoice', { status: 400, body: refusal('not this time') });
    await openForm();
    const today = dayText(new Date());
    expect(screen.getByTestId('invoiceForm.date')).toHaveTextContent(today);

    fireEvent.press(screen.getByTestId('invoiceForm.changeDate'));
    fireEvent.press(screen.getByTestId('datePicker.pick'));
    expect(screen.getByTestId('invoiceForm.date')).toHaveTextContent('2021-03-05');
    expect(screen.queryByTestId('datePicker')).toBeNull();

    chooseScheme(0);
    fill({ invoiceNo: 'INV-3', gst: GST, invoiceAmount: '100', claimAmount: '10' });
    fireEvent.press(screen.getByTestId('invoiceForm.submit'));
    await screen.findByTestId('snackbar');
    const sent = partsOf(server.requests.find((request) => request.path === '/invoice') as RecordedRequest);
    expect(sent.find((part) => part.name === 'invoiceDate')?.value).toBe('2021-03-05');

    fireEvent.press(screen.getByTestId('invoiceForm.changeDate'));
    fireEvent.press(screen.getByTestId('datePicker.dismiss'));
    expect(screen.getByTestId('invoiceForm.date')).toHaveTextContent('2021-03-05');
  });

  test('leaving the form clears a loading flag still set', async () => {
    const view = await openForm();
    act(() => view.model.setLoading(true));
    act(() => view.navigationRef.goBack());
    await waitFor(() => expect(view.model.isLoading).toBe(false));
  });
});

describe('a resubmission', () => {
  const returned = decodedInvoice({
    id: 41,
    invoiceNumber: 'SGE/24-25/0655',
    invoiceDate: '2021-03-05T00:00:00',
    invoiceStatus: 'RESUBMISSION_REQUESTED',
    invoiceValue: '1200.0',
    claimValue: '99.5',
    dealer: { businessName: 'Shree Ganesh Electricals', gstNo: GST },
    scheme: { id: 7, schemeName: 'Monsoon Bonanza', schemeCode: 'MON' },
  });

  test('comes filled in, offers only its scheme (not chosen), no VERIFY, and UPDATE sends it back', async () => {
    server.on('PUT', '/invoice/41', invoiceAnswer(202, { id: 41 }));
    await openForm(returned, returned.scheme ? [returned.scheme] : []);
    expect(screen.getByTestId('invoiceForm.submit')).toHaveTextContent('UPDATE');
    expect(screen.getByTestId('invoiceForm.invoiceNo').props.value).toBe('SGE/24-25/0655');
    expect(screen.getByTestId('invoiceForm.gst').props.value).toBe(GST);
    expect(screen.getByTestId('invoiceForm.sellerName').props.value).toBe('Shree Ganesh Electricals');
    expect(screen.getByTestId('invoiceForm.invoiceAmount').props.value).toBe('1200.0');
    expect(screen.getByTestId('invoiceForm.claimAmount').props.value).toBe('99.5');
    expect(screen.getByTestId('invoiceForm.date')).toHaveTextContent('2021-03-05');
    expect(screen.queryByTestId('invoiceForm.verify')).toBeNull();
    expect(screen.getByTestId('schemeFilter.value')).toHaveTextContent('Select Scheme');

    fireEvent.press(screen.getByTestId('invoiceForm.submit'));
    expect(screen.getByTestId('invoiceForm.schemeError')).toHaveTextContent(SCHEME_MISSING);
    fireEvent.press(screen.getByTestId('schemeFilter.open'));
    expect(screen.queryByTestId('schemeFilter.item.1')).toBeNull();
    fireEvent.press(screen.getByTestId('schemeFilter.item.0'));
    await addPhoto('gallery', photo('again.jpg'));
    fireEvent.press(screen.getByTestId('invoiceForm.submit'));

    await screen.findByTestId('snackbar');
    const upload = server.requests.find((request) => request.path === '/invoice/41');
    expect(upload?.method).toBe('PUT');
    const parts = partsOf(upload as RecordedRequest);
    expect(parts.map((part) => [part.name, part.value])).toEqual([
      ['id', '41'],
      ['invoiceNumber', 'SGE/24-25/0655'],
      ['invoiceSchemeId', '7'],
      ['invoiceDate', '2021-03-05'],
      ['invoiceDealerGstNo', GST],
      ['invoiceValue', '1200.0'],
      ['claimValue', '99.5'],
      ['description', 'uploading invoice ok.'],
      ['invoiceStatus', 'SUBMITTED'],
      ['files', 'bytes of again.jpg'],
    ]);
  });
});

describe('an upload without an answer', () => {
  // The page offers the open schemes, which a correction finds its scheme among.
  beforeEach(() => {
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon, diwali));
    server.on('GET', invoicesPath(7), invoiceListAnswer([]));
  });

  const fillComplete = async (invoiceNo: string) => {
    chooseScheme(0);
    fill({ invoiceNo, gst: GST, invoiceAmount: '100', claimAmount: '10' });
    await addPhoto('gallery', photo('first.jpg'));
    await addPhoto('camera', photo('second.jpg'));
  };

  test('says so in plain words, opens a fresh invoices page and shows it there as waiting, with its key sent', async () => {
    server.on('POST', '/invoice', { destroy: true });
    const view = await openForm();
    await fillComplete('INV-OFF-1');
    fireEvent.press(screen.getByTestId('invoiceForm.submit'));
    expect(await screen.findByTestId('invoices.snackbar')).toHaveTextContent(UPLOAD_WAITING_MESSAGE);
    expect(view.stack()).toEqual(['InvoicesPage']);
    const waiting = await screen.findByTestId('invoices.waiting.0');
    expect(within(screen.getByTestId('invoices.waiting')).getByText('Waiting to send')).toBeTruthy();
    expect(waiting).toHaveTextContent(/INV-OFF-1/);
    expect(waiting).toHaveTextContent(/2 photographs, since \d{4}-[A-Z][a-z]{2}-\d{2} \d{2}:\d{2}/);
    const sent = server.requests.filter((request) => request.path === '/invoice');
    expect(sent.length).toBeGreaterThanOrEqual(1);
    // The retry that the page started carries the key of the first try.
    expect(new Set(sent.map((request) => request.headers['idempotency-key'])).size).toBe(1);
    expect(sent[0]?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(view.model.waitingUploads[0]?.key).toBe(sent[0]?.headers['idempotency-key']);
  });

  test('a refused one offers CORRECT, which brings the form back filled in, and the correction takes its place', async () => {
    server.on('POST', '/invoice', { destroy: true });
    const view = await openForm();
    await fillComplete('INV-DUP');
    fireEvent.press(screen.getByTestId('invoiceForm.submit'));
    await screen.findByTestId('invoices.waiting.0');
    server.reset();
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon, diwali));
    server.on('GET', invoicesPath(7), invoiceListAnswer([]));
    server.on('POST', '/invoice', (request) =>
      /name="invoiceNumber"\r\n\r\nINV-DUP\r\n/.test(request.text)
        ? { status: 409, body: refusal('Invoice number already used') }
        : invoiceAnswer(201, { id: 77 }),
    );
    await act(() => view.model.sendOutbox());
    expect(screen.getByTestId('invoices.waiting.0.refusal')).toHaveTextContent(
      'Not accepted: Invoice number already used',
    );

    fireEvent.press(screen.getByTestId('invoices.waiting.0.correct'));
    await waitFor(() => expect(screen.getByTestId('invoiceForm.invoiceNo').props.value).toBe('INV-DUP'));
    expect(screen.getByTestId('invoiceForm.gst').props.value).toBe(GST);
    expect(screen.getByTestId('schemeFilter.value')).toHaveTextContent('Monsoon Bonanza');
    await waitFor(() => expect(screen.getByTestId('invoiceForm.photo.1')).toBeTruthy());
    fill({ invoiceNo: 'INV-DUP-2' });
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('invoiceForm.submit'));
    await waitOnRealTime(() => expect(screen.getByTestId('snackbar')).toHaveTextContent('Successfully submitted'));
    await advanceClock(1000);
    jest.useRealTimers();
    const corrected = server.requests.filter((request) => request.path === '/invoice').pop() as RecordedRequest;
    expect(
      partsOf(corrected)
        .filter((part) => part.name === 'files')
        .map((part) => part.value),
    ).toEqual(['bytes of first.jpg', 'bytes of second.jpg']);
    await waitFor(() => expect(screen.queryByTestId('invoices.waiting')).toBeNull());
    expect(view.stack()).toEqual(['InvoicesPage']);
  });

  test('DISCARD removes a refused one', async () => {
    server.on('POST', '/invoice', { destroy: true });
    const view = await openForm();
    await fillComplete('INV-OLD');
    fireEvent.press(screen.getByTestId('invoiceForm.submit'));
    await screen.findByTestId('invoices.waiting.0');
    server.reset();
    server.on('POST', '/invoice', { status: 403, body: refusal('The upload window of this scheme has closed') });
    await act(() => view.model.sendOutbox());
    fireEvent.press(screen.getByTestId('invoices.waiting.0.discard'));
    await waitFor(() => expect(screen.queryByTestId('invoices.waiting')).toBeNull());
    expect(view.model.waitingUploads).toEqual([]);
  });
});
