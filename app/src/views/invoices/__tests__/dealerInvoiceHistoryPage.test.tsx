// The dealer's history: one tab per decided status, each asking with its own
// filter whenever it comes into view, read-only cards, and read-only details.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pan } from '../../../../test/gestures';
import { signedInModel } from '../../../../test/model';
import { renderScreen } from '../../../../test/renderScreen';
import { setupTestServer } from '../../../../test/testServer';
import { tabAfterSwipe } from '../dealerInvoiceHistoryPage';
import { firstPagePath, invoiceListAnswer, invoicesPath, openSchemes, SCHEMES_PATH } from './invoiceFixtures';
import { callProp } from '../../../../test/props';

const server = setupTestServer();

async function openHistory(selectedSchemeId: number | null = 7) {
  server.on('GET', SCHEMES_PATH, openSchemes());
  server.on(
    'GET',
    invoicesPath(7, 'APPROVED'),
    invoiceListAnswer([{ id: 1, invoiceStatus: 'APPROVED', subDealerName: 'Ravi Stores' }]),
  );
  server.on('GET', invoicesPath(7, 'REJECTED'), invoiceListAnswer([]));
  server.on(
    'GET',
    invoicesPath(7, 'RESUBMISSION_REQUESTED'),
    invoiceListAnswer([
      { id: 3, invoiceStatus: 'RESUBMISSION_REQUESTED' },
      { id: 4, invoiceStatus: 'RESUBMISSION_REQUESTED' },
    ]),
  );
  const view = renderScreen('InvoicesPage', { model: signedInModel('DEALER') });
  await screen.findByText('No Invoice Found');
  act(() => view.navigationRef.navigate('DealerInvoiceHistoryPage', { selectedSchemeId }));
  return view;
}

const historyRequests = () =>
  server.requests.map((request) => request.path).filter((path) => /myinvoices\/[A-Z]/.test(path));

test('each tab lists its own status; a tab without invoices says so; coming back asks again', async () => {
  await openHistory();
  expect(screen.getByTestId('history.title')).toHaveTextContent('Invoice History');
  await screen.findByTestId('invoiceCard.1');
  expect(screen.getByTestId('invoiceCard.1.title')).toHaveTextContent('Ravi Stores');
  // Read-only: the status, not the dealer's actions.
  expect(screen.getByTestId('invoiceCard.1.status')).toHaveTextContent('APPROVED');
  expect(screen.queryByTestId('invoiceCard.1.approve')).toBeNull();

  fireEvent.press(screen.getByTestId('history.tab.REJECTED'));
  expect(await screen.findByText('No Invoice Found')).toBeTruthy();

  fireEvent.press(screen.getByTestId('history.tab.RESUBMITTED'));
  await screen.findByTestId('invoiceCard.4');
  expect(screen.getByTestId('invoiceCard.3.status')).toHaveTextContent('RESUBMISSION');

  fireEvent.press(screen.getByTestId('history.tab.APPROVED'));
  await screen.findByTestId('invoiceCard.1');
  expect(historyRequests()).toEqual([
    firstPagePath(7, 'APPROVED'),
    firstPagePath(7, 'REJECTED'),
    firstPagePath(7, 'RESUBMISSION_REQUESTED'),
    firstPagePath(7, 'APPROVED'),
  ]);
});

describe('swipes', () => {
  test.each([
    [0, -120, 1],
    [1, -60, 2],
    [2, -200, 2],
    [2, 120, 1],
    [0, 200, 0],
    [1, 40, 1],
    [1, -59, 1],
  ])('from tab %p a swipe of %p leads to tab %p', (from, dx, to) => {
    expect(tabAfterSwipe(from, dx, 3)).toBe(to);
  });

  test('a sideways swipe over the list changes the tab; a short one does not; the ends stay put', async () => {
    await openHistory();
    await screen.findByTestId('invoiceCard.1');
    const swipe = (translationX: number) => pan('history.swipe', { translationX });

    await swipe(-150);
    expect(screen.getByTestId('history.tab.REJECTED')).toBeSelected();
    expect(await screen.findByText('No Invoice Found')).toBeTruthy();

    // Taken once it is sideways enough, but too short to turn the tab.
    await swipe(-50);
    expect(screen.getByTestId('history.tab.REJECTED')).toBeSelected();

    await swipe(-150);
    expect(screen.getByTestId('history.tab.RESUBMITTED')).toBeSelected();
    await screen.findByTestId('invoiceCard.4');
    // Past the last tab a swipe stays there; back the other way it goes back.
    await swipe(-150);
    expect(screen.getByTestId('history.tab.RESUBMITTED')).toBeSelected();
    await swipe(150);
    expect(screen.getByTestId('history.tab.REJECTED')).toBeSelected();
    expect(await screen.findByText('No Invoice Found')).toBeTruthy();
  });
});

test('an invoice opened here shows no actions, even to a dealer', async () => {
  const view = await openHistory();
  await screen.findByTestId('invoiceCard.1');
  fireEvent.press(screen.getByTestId('invoiceCard.1'));
  expect(view.currentRoute()).toBe('InvoiceDetailScreen');
  expect(screen.queryByTestId('detail.approve')).toBeNull();
  fireEvent.press(screen.getByTestId('detail.back'));
  await waitFor(() => expect(view.currentRoute()).toBe('DealerInvoiceHistoryPage'));
  // The list is not asked for again on the way back.
  expect(historyRequests()).toEqual([firstPagePath(7, 'APPROVED')]);
});

test('without a chosen scheme nothing is asked for', async () => {
  await openHistory(null);
  await waitFor(() => expect(within(screen.getByTestId('history')).getByText('No Invoice Found')).toBeTruthy());
  expect(historyRequests()).toEqual([]);
});

test('a tab loads its next page when its end comes into view', async () => {
  const approved = (id: number) => ({ id, invoiceStatus: 'APPROVED' });
  const withCursor = { ...invoiceListAnswer([approved(1)]) };
  server.on('GET', `${invoicesPath(7, 'APPROVED')}?limit=50&after=p2`, invoiceListAnswer([approved(2)]));
  server.on('GET', firstPagePath(7, 'APPROVED'), {
    ...withCursor,
    headers: { ...withCursor.headers, 'X-Next-Cursor': 'p2' },
  });
  await openHistory();
  await screen.findByTestId('invoiceCard.1');

  act(() => {
    callProp(screen.getByTestId('history.list.APPROVED'), 'onEndReached');
  });
  await screen.findByTestId('invoiceCard.2');
  expect(screen.getByTestId('invoiceCard.1')).toBeTruthy();
  expect(historyRequests()).toEqual([firstPagePath(7, 'APPROVED'), `${invoicesPath(7, 'APPROVED')}?limit=50&after=p2`]);
});
