// The detail screen: who sees the dealer's actions and the status block, what
// a decision sends and shows, what leaving answers, and the documents card.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { signedInModel } from '../../../../test/model';
import { renderScreen } from '../../../../test/renderScreen';
import { refusal, setupTestServer } from '../../../../test/testServer';
import { overrideBuildSettings } from '../../../config/api/endpoints';
import type { InvoiceData } from '../../../model/invoice';
import { openInvoiceDetail } from '../openInvoiceDetail';
import {
  decodedInvoice,
  invoiceAnswer,
  openSchemes,
  paramsOnTop,
  SCHEMES_PATH,
  type InvoiceFixture,
} from './invoiceFixtures';

// The gallery opens over this screen; its viewer's gestures do not run here.
jest.mock('../../../platform/zoomableImage', () =>
  jest.requireActual<typeof import('../../../platform/testing/fakeZoomableImage')>(
    '../../../platform/testing/fakeZoomableImage',
  ),
);

const server = setupTestServer();

type RoutePush = Parameters<typeof StackActions.push>;

const submitted: InvoiceFixture = {
  id: 21,
  invoiceNumber: 'SGE/24-25/0655',
  invoiceDate: '2020-09-15T00:00:00',
  invoiceValue: '12.0',
  claimValue: '10.5',
  dealer: { businessName: 'Shree Ganesh Electricals', gstNo: '27AAKFS4821M1ZQ' },
  scheme: { id: 7, schemeName: 'Monsoon Bonanza', schemeCode: 'MON-21' },
  documents: ['https://files.example/a.jpg', 'http://files.example/b.jpg'],
  traces: [
    ['SUBMITTED', 'uploading invoice ok.', '2020-09-15T10:00:00Z'],
    ['RESUBMISSION_REQUESTED', 'photo is blurred', '2020-09-16T10:00:00Z'],
  ],
};

/** Opens the detail screen over an invoices page, as a card does, and hands back what it answers. */
async function openDetail(userType: 'DEALER' | 'SUBDEALER', invoice: InvoiceData, showDealerAction: boolean) {
  server.on('GET', SCHEMES_PATH, openSchemes());
  const view = renderScreen('InvoicesPage', { model: signedInModel(userType) });
  await screen.findByText('No Invoice Found');
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = openInvoiceDetail(
      { push: (...route: RoutePush) => view.navigationRef.dispatch(StackActions.push(...route)) },
      invoice,
      showDealerAction,
    );
  });
  return { ...view, answer: () => answer };
}

describe('a dealer', () => {
  test('from the list: the three actions; approving sends an empty message and the new data shows', async () => {
    server.on(
      'PUT',
      '/invoice/21/status/',
      invoiceAnswer(202, { ...submitted, invoiceStatus: 'APPROVED', invoiceNumber: 'SGE/24-25/0655-A' }),
    );
    const view = await openDetail('DEALER', decodedInvoice(submitted), true);
    expect(screen.getByTestId('detail.title')).toHaveTextContent('Invoice Status');
    expect(screen.getByTestId('detail.number')).toHaveTextContent('SGE/24-25/0655');
    expect(screen.getByTestId('detail.date')).toHaveTextContent('2020-Sep-15');
    expect(screen.getByTestId('detail.invoiceValue')).toHaveTextContent('₹ 12.0');
    expect(screen.getByTestId('detail.claimValue')).toHaveTextContent('₹ 10.5');
    expect(screen.getByTestId('detail.businessName')).toHaveTextContent('Shree Ganesh Electricals');
    expect(screen.getByTestId('detail.schemeCode')).toHaveTextContent('MON-21');
    // The dealer sees neither the status block nor the message row.
    expect(screen.queryByTestId('detail.status')).toBeNull();
    expect(screen.queryByTestId('detail.lastMessage')).toBeNull();

    fireEvent.press(screen.getByTestId('detail.approve'));
    expect(screen.queryByTestId('invoiceDialog.message')).toBeNull();
    fireEvent.press(screen.getByTestId('invoiceDialog.confirm'));

    expect(await screen.findByTestId('detail.message')).toHaveTextContent('Updated successfully');
    expect(screen.queryByTestId('detail.actions')).toBeNull();
    expect(screen.getByTestId('detail.number')).toHaveTextContent('SGE/24-25/0655-A');
    const change = server.requests.find((request) => request.method === 'PUT');
    expect(JSON.parse(change?.text ?? '')).toEqual({ id: '', invoiceStatus: 'APPROVED', description: '' });

    fireEvent.press(screen.getByTestId('detail.back'));
    await expect(view.answer()).resolves.toBe(true);
  });

  test.each([
    ['REJECT', 'detail.reject', 'invoiceDialog.confirm', 'REJECTED'],
    ['RESUBMIT', 'detail.resubmit', 'invoiceDialog.submit', 'RESUBMISSION_REQUESTED'],
  ])('%s sends the typed message', async (_label, button, confirm, status) => {
    server.on('PUT', '/invoice/21/status/', invoiceAnswer(202, { ...submitted, invoiceStatus: status }));
    await openDetail('DEALER', decodedInvoice(submitted), true);
    fireEvent.press(screen.getByTestId(button));
    fireEvent.changeText(screen.getByTestId('invoiceDialog.message'), 'wrong GST number');
    fireEvent.press(screen.getByTestId(confirm));
    await screen.findByTestId('detail.message');
    expect(JSON.parse(server.requests.find((request) => request.method === 'PUT')?.text ?? '')).toEqual({
      id: '',
      invoiceStatus: status,
      description: 'wrong GST number',
    });
  });

  test('a failed change says "Something went wrong", keeps the data, offers no retry and answers false', async () => {
    server.on('PUT', '/invoice/21/status/', { status: 409, body: refusal('The approval period has ended') });
    const view = await openDetail('DEALER', decodedInvoice(submitted), true);
    fireEvent.press(screen.getByTestId('detail.reject'));
    fireEvent.press(screen.getByTestId('invoiceDialog.confirm'));
    expect(await screen.findByTestId('detail.message')).toHaveTextContent('Something went wrong');
    expect(screen.queryByTestId('detail.actions')).toBeNull();
    expect(screen.getByTestId('detail.number')).toHaveTextContent('SGE/24-25/0655');
    fireEvent.press(screen.getByTestId('detail.back'));
    await expect(view.answer()).resolves.toBe(false);
  });

  test('from a review page: no actions; leaving without a change answers false, the system back nothing', async () => {
    const first = await openDetail('DEALER', decodedInvoice({ ...submitted, invoiceStatus: 'APPROVED' }), false);
    expect(screen.queryByTestId('detail.actions')).toBeNull();
    expect(screen.queryByTestId('detail.approve')).toBeNull();
    fireEvent.press(screen.getByTestId('detail.back'));
    await expect(first.answer()).resolves.toBe(false);
    first.unmount();

    const second = await openDetail('DEALER', decodedInvoice(submitted), true);
    act(() => second.navigationRef.goBack());
    await expect(second.answer()).resolves.toBeUndefined();
  });
});

describe('a sub-dealer', () => {
  test('sees the status block and the last message, and no actions', async () => {
    await openDetail('SUBDEALER', decodedInvoice({ ...submitted, invoiceStatus: 'RESUBMISSION_REQUESTED' }), true);
    expect(screen.queryByTestId('detail.actions')).toBeNull();
    expect(screen.getByTestId('detail.statusText')).toHaveTextContent('RESUBMISSION_REQUESTED');
    expect(screen.getByTestId('detail.lastMessage')).toHaveTextContent('photo is blurred');
    expect(within(screen.getByTestId('detail.trace.1')).getByText('2020-Sep-16')).toBeTruthy();
    expect(screen.getByText('Business Info')).toBeTruthy();
    expect(screen.getByText('Scheme Info')).toBeTruthy();
  });

  test('an invoice sent back opens the form with only its scheme; any other status does nothing', async () => {
    const returned = await openDetail(
      'SUBDEALER',
      decodedInvoice({ ...submitted, invoiceStatus: 'RESUBMISSION_REQUESTED' }),
      true,
    );
    fireEvent.press(screen.getByTestId('detail.status'));
    expect(returned.currentRoute()).toBe('AddInvoiceDetails');
    const params = paramsOnTop(returned.navigationRef, 'AddInvoiceDetails');
    expect(params?.schemes?.map((scheme) => scheme.id)).toEqual([7]);
    expect(params?.invoice?.id).toBe(21);
    returned.unmount();

    const pending = await openDetail('SUBDEALER', decodedInvoice(submitted), true);
    fireEvent.press(screen.getByTestId('detail.status'));
    expect(pending.currentRoute()).toBe('InvoiceDetailScreen');
  });
});

describe('documents', () => {
  test('only a secure address is loaded; every cell opens the gallery with all documents', async () => {
    const view = await openDetail('SUBDEALER', decodedInvoice(submitted), true);
    const secure = within(screen.getByTestId('detail.file.0')).UNSAFE_queryAllByType(Image);
    const plain = within(screen.getByTestId('detail.file.1')).UNSAFE_queryAllByType(Image);
    expect(secure.map((image) => (image.props.source as { uri: string }).uri)).toEqual(['https://files.example/a.jpg']);
    expect(plain).toHaveLength(0);

    fireEvent.press(screen.getByTestId('detail.file.1'));
    expect(view.currentRoute()).toBe('ImageGallery');
    const params = paramsOnTop(view.navigationRef, 'ImageGallery');
    expect((params.documents ?? []).map((document) => document.path)).toEqual([
      'https://files.example/a.jpg',
      'http://files.example/b.jpg',
    ]);
    expect(params.invoiceId).toBe(21);
  });

  test.each([
    ['a development build', false, [true, true, false]],
    ['a production build', true, [true, false, false]],
  ])(
    "%s: https always; the configured server's own http address only in development",
    async (_case, production, loaded) => {
      // Either way the app's server is the test server, on plain http.
      if (production) overrideBuildSettings({ production: true, productionServerUrl: server.url });
      const own = `${server.url}/files/invoices/c.jpg`;
      const invoice = decodedInvoice({
        ...submitted,
        documents: ['https://files.example/a.jpg', own, 'http://files.example/b.jpg'],
      });
      await openDetail('SUBDEALER', invoice, true);
      const shown = [0, 1, 2].map(
        (index) => within(screen.getByTestId(`detail.file.${index}`)).UNSAFE_queryAllByType(Image).length === 1,
      );
      expect(shown).toEqual(loaded);
    },
  );

  test.each([
    ['an empty list', []],
    ['no list', null],
  ])('%s shows "No Files Uploaded"', async (_case, documents) => {
    await openDetail('SUBDEALER', decodedInvoice({ ...submitted, documents, traces: null }), true);
    expect(screen.getByTestId('detail.noFiles')).toHaveTextContent('No Files Uploaded');
    expect(screen.getByTestId('detail.lastMessage')).toHaveTextContent('');
    await waitFor(() => expect(screen.queryByTestId('detail.trace.0')).toBeNull());
  });
});
