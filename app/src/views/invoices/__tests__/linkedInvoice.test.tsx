// The invoice screens opened from their addresses (a reload, a deep link): they
// have the invoice's id only, load the invoice, and show the waiting view and
// the failure panel of the lists meanwhile.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { signedInModel } from '../../../../test/model';
import { renderScreen } from '../../../../test/renderScreen';
import { refusal, setupTestServer, type ScriptedAnswer } from '../../../../test/testServer';
import type { RootStackParamList } from '../../routes';
import { INVOICE_NOT_FOUND } from '../linkedInvoice';
import { invoiceAnswer, openSchemes, SCHEMES_PATH, type InvoiceFixture } from './invoiceFixtures';

jest.mock('../../../platform/zoomableImage', () =>
  jest.requireActual<typeof import('../../../platform/testing/fakeZoomableImage')>(
    '../../../platform/testing/fakeZoomableImage',
  ),
);

const server = setupTestServer();

const sentBack: InvoiceFixture = {
  id: 345,
  invoiceNumber: 'SGE/24-25/0633',
  invoiceStatus: 'RESUBMISSION_REQUESTED',
  invoiceValue: '12250.0',
  claimValue: '12250.0',
  dealer: { businessName: 'Shree Ganesh Electricals', gstNo: '27AAKFS4821M1ZQ' },
  scheme: { id: 7, schemeName: 'Monsoon Bonanza', schemeCode: 'MON-21' },
  documents: ['https://files.example/a.jpg', 'https://files.example/b.jpg'],
  traces: [['RESUBMISSION_REQUESTED', 'The photograph is blurred', '2026-12-02T10:00:00Z']],
};

/** Opens `name` with the params an address gives it, over the invoices page, as the launch does. */
async function openByAddress<Name extends 'InvoiceDetailScreen' | 'ImageGallery' | 'AddInvoiceDetails'>(
  userType: 'DEALER' | 'SUBDEALER',
  name: Name,
  params: RootStackParamList[Name],
) {
  server.on('GET', SCHEMES_PATH, openSchemes());
  const view = renderScreen('InvoicesPage', { model: signedInModel(userType) });
  await screen.findByText('No Invoice Found');
  act(() => view.navigationRef.dispatch(StackActions.push(name, params)));
  return view;
}

/** An answer held back until the test lets it go, to see the waiting view. */
function heldBack(answer: ScriptedAnswer): { answer: ScriptedAnswer; release: () => void } {
  let release: () => void = () => undefined;
  const wait = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { answer: { ...answer, wait }, release };
}

describe('the invoice detail from its address', () => {
  test('waits for the invoice, then shows it with the colour of its status and the way to resubmit', async () => {
    const held = heldBack(invoiceAnswer(200, sentBack));
    server.on('GET', '/invoice/345', held.answer);
    const view = await openByAddress('SUBDEALER', 'InvoiceDetailScreen', { invoiceId: '345' });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByTestId('detail.title')).toHaveTextContent('Invoice Status');
    held.release();

    expect(await screen.findByTestId('detail.number')).toHaveTextContent('SGE/24-25/0633');
    expect(screen.getByTestId('detail.lastMessage')).toHaveTextContent('The photograph is blurred');
    expect(screen.getByTestId('detail.statusText')).toHaveStyle({ color: '#FFCC80' });
    expect(server.requests.find((request) => request.path === '/invoice/345')?.headers.authorization).toBe(
      'Bearer tok-7f3a',
    );

    fireEvent.press(screen.getByTestId('detail.status'));
    expect(view.currentRoute()).toBe('AddInvoiceDetails');
    expect(await screen.findByText('UPDATE')).toBeTruthy();
  });

  test.each([
    ['a dealer, for an invoice waiting for him: the decision is offered', 'SUBMITTED', true],
    ['a dealer, for a decided invoice: no decision', 'APPROVED', false],
  ])('%s', async (_case, invoiceStatus, offered) => {
    server.on('GET', '/invoice/345', invoiceAnswer(200, { ...sentBack, invoiceStatus }));
    await openByAddress('DEALER', 'InvoiceDetailScreen', { invoiceId: '345' });
    await screen.findByTestId('detail.number');
    expect(screen.queryByTestId('detail.approve') !== null).toBe(offered);
  });

  test('an invoice the server does not show this partner reads as not found, with nothing to retry', async () => {
    server.on('GET', '/invoice/345', { status: 404, body: refusal('This invoice was not found among your invoices') });
    await openByAddress('SUBDEALER', 'InvoiceDetailScreen', { invoiceId: '345' });
    expect(await screen.findByText(INVOICE_NOT_FOUND)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  test('an address whose id no invoice can have asks the server nothing', async () => {
    await openByAddress('SUBDEALER', 'InvoiceDetailScreen', { invoiceId: 'abc' });
    expect(await screen.findByText(INVOICE_NOT_FOUND)).toBeTruthy();
    expect(server.requests.some((request) => request.path.startsWith('/invoice/'))).toBe(false);
  });

  test('a failed load says why and "Try again" loads the invoice', async () => {
    let serving = false;
    server.on('GET', '/invoice/345', () =>
      serving ? invoiceAnswer(200, sentBack) : { status: 503, body: { success: false } },
    );
    await openByAddress('SUBDEALER', 'InvoiceDetailScreen', { invoiceId: '345' });
    expect(await screen.findByText('The server refused the request without saying why.')).toBeTruthy();
    expect(screen.getByText('Please try again')).toBeTruthy();
    serving = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('detail.number')).toHaveTextContent('SGE/24-25/0633');
  });
});

describe('the photographs from their address', () => {
  test('loads the invoice and shows each of its photographs', async () => {
    server.on('GET', '/invoice/345', invoiceAnswer(200, sentBack));
    await openByAddress('SUBDEALER', 'ImageGallery', { invoiceId: '345' });
    await waitFor(() => expect(screen.queryByTestId('invoiceGallery.title')).toBeNull(), { timeout: 5000 });
    fireEvent(screen.getByTestId('invoiceGallery').children[0] as never, 'layout', {
      nativeEvent: { layout: { width: 390, height: 844 } },
    });
    const pages = await screen.findAllByTestId(/^invoiceGallery\.image\.\d$/, {}, { timeout: 5000 });
    expect(pages.map((page) => within(page).queryByText(/^https:/)?.props.children as unknown)).toEqual(
      sentBack.documents,
    );
  });
});

describe('the resubmission form from its address', () => {
  test('comes filled in from the loaded invoice, offering only its scheme', async () => {
    server.on('GET', '/invoice/345', invoiceAnswer(200, sentBack));
    await openByAddress('SUBDEALER', 'AddInvoiceDetails', { invoiceId: '345' });
    expect(await screen.findByText('UPDATE')).toBeTruthy();
    // The form fills its fields in an effect after its first render, which under load can come after the button shows.
    expect(await screen.findByDisplayValue('SGE/24-25/0633')).toBeTruthy();
    expect(screen.getByDisplayValue('27AAKFS4821M1ZQ')).toBeTruthy();
    expect(screen.queryByText('VERIFY')).toBeNull();
  });

  test('an invoice that no longer waits for a resubmission is not offered for one', async () => {
    server.on('GET', '/invoice/345', invoiceAnswer(200, { ...sentBack, invoiceStatus: 'SUBMITTED' }));
    await openByAddress('SUBDEALER', 'AddInvoiceDetails', { invoiceId: '345' });
    expect(await screen.findByText('This invoice is not waiting to be resubmitted')).toBeTruthy();
    expect(screen.queryByText('UPDATE')).toBeNull();
  });
});
