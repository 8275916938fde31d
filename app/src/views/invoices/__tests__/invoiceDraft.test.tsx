// A half-filled new invoice is kept until it is sent or discarded: it comes back
// in a form opened again (a reload, a restarted app), leaving it asks first, and
// a sent or discarded invoice leaves nothing behind.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { waitOnRealTime } from '../../../../test/clock';
import { signedInModel } from '../../../../test/model';
import { renderScreen } from '../../../../test/renderScreen';
import { setupTestServer } from '../../../../test/testServer';
import { Scheme } from '../../../model/scheme';
import { memoryInvoiceDraft } from '../../../platform/testing';
import { fakeImagePicker } from '../../../platform/testing/fakeImagePicker';
import { DRAFT_SAVE_MS } from '../useInvoiceForm';
import { invoiceAnswer, openSchemes, SCHEMES_PATH } from './invoiceFixtures';

jest.mock('../../../platform/imagePicker', () => ({
  imagePicker: jest.requireActual<typeof import('../../../platform/testing/fakeImagePicker')>(
    '../../../platform/testing/fakeImagePicker',
  ).fakeImagePicker,
}));

const server = setupTestServer();
const schemes = [
  new Scheme({ id: 7, schemeName: 'Monsoon Bonanza' }),
  new Scheme({ id: 9, schemeName: 'Diwali Dhamaka' }),
];

beforeEach(() => fakeImagePicker.reset());

async function openForm() {
  server.on('GET', SCHEMES_PATH, openSchemes());
  const view = renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
  await screen.findByText('No Invoice Found');
  act(() => view.navigationRef.navigate('AddInvoiceDetails', { schemes }));
  await screen.findByTestId('invoiceForm.invoiceNo');
  return view;
}

async function fillHalf() {
  fireEvent.press(screen.getByTestId('schemeFilter.open'));
  fireEvent.press(await screen.findByTestId('schemeFilter.item.1'));
  fireEvent.changeText(screen.getByLabelText('Invoice No'), 'INV/55');
  fireEvent.changeText(screen.getByLabelText('Claim Amount'), '1200');
  fakeImagePicker.queue('gallery', {
    uri: 'blob:front.jpg',
    file: new Blob(['bytes of front.jpg']),
    name: 'front.jpg',
  });
  fireEvent.press(screen.getByTestId('invoiceForm.addPhoto'));
  fireEvent.press(await screen.findByTestId('invoiceForm.gallery'));
  await screen.findByTestId('invoiceForm.photo.0');
  // Kept once the typing has paused.
  await waitOnRealTime(() => expect(memoryInvoiceDraft.peek()?.photos).toHaveLength(1));
}

/** Real time for the draft's pause to pass, so that a save that should not come would have come. */
const afterSavePause = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, DRAFT_SAVE_MS + 100)));

test('the fields, the scheme and the photograph come back in a form opened anew', async () => {
  const first = await openForm();
  await fillHalf();
  expect(memoryInvoiceDraft.peek()).toMatchObject({
    fields: { invoiceNo: 'INV/55', claimAmount: '1200' },
    schemeId: 9,
  });
  first.unmount();

  await openForm();
  expect(await screen.findByDisplayValue('INV/55')).toBeTruthy();
  expect(screen.getByLabelText('Claim Amount')).toHaveDisplayValue('1200');
  expect(screen.getByTestId('schemeFilter.value')).toHaveTextContent('Diwali Dhamaka');
  expect(screen.getByTestId('invoiceForm.photo.0')).toBeTruthy();
});

test('leaving asks first: "Close" stays with the draft, "Discard" leaves and forgets it', async () => {
  const view = await openForm();
  await fillHalf();
  act(() => view.navigationRef.goBack());
  expect(await screen.findByText('Discard this invoice?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByText('Discard this invoice?')).toBeNull());
  expect(view.currentRoute()).toBe('AddInvoiceDetails');
  expect(memoryInvoiceDraft.peek()).not.toBeNull();

  act(() => view.navigationRef.goBack());
  fireEvent.press(await screen.findByRole('button', { name: 'Discard' }));
  await waitFor(() => expect(view.currentRoute()).toBe('InvoicesPage'));
  expect(memoryInvoiceDraft.peek()).toBeNull();
});

test('an empty form is left without a question, and a sent invoice leaves no draft', async () => {
  const view = await openForm();
  act(() => view.navigationRef.goBack());
  await waitFor(() => expect(view.currentRoute()).toBe('InvoicesPage'));
  expect(screen.queryByText('Discard this invoice?')).toBeNull();

  act(() => view.navigationRef.navigate('AddInvoiceDetails', { schemes }));
  await screen.findByTestId('invoiceForm.invoiceNo');
  await fillHalf();
  fireEvent.changeText(screen.getByLabelText('Dealer GST No'), '27AAPFU0939F1ZV');
  fireEvent.changeText(screen.getByLabelText('Invoice Amount'), '1500');
  server.on('POST', '/invoice', invoiceAnswer(201, { id: 31, invoiceNumber: 'INV/55' }));
  fireEvent.press(screen.getByTestId('invoiceForm.submit'));
  await waitOnRealTime(() => expect(screen.getByTestId('snackbar')).toHaveTextContent('Successfully submitted'));
  expect(memoryInvoiceDraft.peek()).toBeNull();
  await afterSavePause();
  expect(memoryInvoiceDraft.peek()).toBeNull();
  await waitFor(() => expect(view.currentRoute()).toBe('InvoicesPage'), { timeout: 3000 });
  expect(screen.queryByText('Discard this invoice?')).toBeNull();
});
