// The invoices page: which list it asks for, the chips' counts, the dealer's
// decisions from a card, reloads (latest answer wins), and the empty and
// failure states.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { signedInModel } from '../../../../test/model';
import { itemAt } from '../../../../test/lists';
import { renderScreen } from '../../../../test/renderScreen';
import { refusal, setupTestServer } from '../../../../test/testServer';
import {
  decodedInvoice,
  diwali,
  firstPagePath,
  invoiceAnswer,
  invoiceListAnswer,
  invoicesPath,
  monsoon,
  openSchemes,
  paramsOnTop,
  SCHEMES_PATH,
} from './invoiceFixtures';
import { settled } from '../../../../test/settle';
import { callProp } from '../../../../test/props';

const server = setupTestServer();

const chipTexts = () =>
  within(screen.getByTestId('invoices.chips'))
    .getAllByText(/: \d+$/)
    .map((chip) => chip.props.children as string);

const invoiceRequests = () =>
  server.requests.filter((request) => request.path.includes('/myinvoices/')).map((request) => request.path);

describe('a sub-dealer', () => {
  test('sees every invoice of the first scheme, unfiltered, with a count per status', async () => {
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon, diwali));
    server.on(
      'GET',
      invoicesPath(7),
      invoiceListAnswer([
        { id: 1, invoiceStatus: 'SUBMITTED' },
        { id: 2, invoiceStatus: 'RESUBMISSION_REQUESTED', invoiceNumber: 'INV/77', claimValue: '15.0' },
        { id: 3, invoiceStatus: 'APPROVED' },
        { id: 4, invoiceStatus: 'ON_HOLD' },
      ]),
    );
    renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });

    await screen.findByTestId('invoiceCard.4');
    expect(screen.getByTestId('schemeFilter.value')).toHaveTextContent('Monsoon Bonanza');
    expect(invoiceRequests()).toEqual([firstPagePath(7)]);
    expect(chipTexts()).toEqual(['SUBMITTED: 1', 'DRAFT: 0', 'APPROVED: 1', 'REJECTED: 0', 'RESUBMIT: 1']);

    const returned = within(screen.getByTestId('invoiceCard.2'));
    expect(returned.getByTestId('invoiceCard.2.title')).toHaveTextContent('INV/77');
    expect(returned.getByText('Claim: ₹ 15.0')).toBeTruthy();
    expect(returned.getByText('2021-Jan-05')).toBeTruthy();
    expect(returned.getByTestId('invoiceCard.2.status')).toHaveTextContent('RESUBMISSION');
    expect(returned.getByTestId('invoiceCard.2.icon')).toHaveStyle({ color: '#FFCC80' });
    // An unknown status has no icon and keeps its own name.
    expect(screen.queryByTestId('invoiceCard.4.icon')).toBeNull();
    expect(screen.getByTestId('invoiceCard.4.status')).toHaveTextContent('ON_HOLD');
    expect(screen.queryByTestId('invoiceCard.1.approve')).toBeNull();
    expect(screen.getByTestId('invoices.add')).toBeTruthy();
    expect(screen.queryByTestId('invoices.history')).toBeNull();
  });

  test('with no open scheme: nothing is asked for, the chips read 0, and the add button still shows', async () => {
    server.on('GET', SCHEMES_PATH, openSchemes());
    const { navigationRef } = renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });

    await screen.findByText('No Invoice Found');
    expect(screen.getByText('Please try again')).toBeTruthy();
    expect(screen.getByTestId('schemeFilter.value')).toHaveTextContent('Select Scheme');
    expect(chipTexts()[0]).toBe('SUBMITTED: 0');
    expect(invoiceRequests()).toEqual([]);

    fireEvent.press(screen.getByTestId('invoices.add'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('AddInvoiceDetails');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ schemes: [] });
    await settled();
  });

  test('a failed scheme list shows its message and offers no add button', async () => {
    server.on('GET', SCHEMES_PATH, { status: 200, body: refusal('ignored') });
    renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
    await screen.findByText('Data not available');
    expect(screen.getByText('Please try again')).toBeTruthy();
    expect(screen.queryByTestId('invoices.add')).toBeNull();
  });

  test('the add button opens the form with every open scheme', async () => {
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon, diwali));
    server.on('GET', invoicesPath(7), invoiceListAnswer([]));
    const { navigationRef } = renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
    await screen.findByText('No Invoice Found');
    fireEvent.press(screen.getByTestId('invoices.add'));
    const params = paramsOnTop(navigationRef, 'AddInvoiceDetails');
    expect(params?.schemes?.map((scheme) => scheme.schemeName)).toEqual(['Monsoon Bonanza', 'Diwali Dhamaka']);
    expect(params?.invoice).toBeUndefined();
  });
});

describe('a dealer', () => {
  const submitted = [
    { id: 11, subDealerName: 'Ravi Stores', invoiceNumber: 'R-1', invoiceValue: '1200.0', claimValue: '12.0' },
    { id: 12, subDealerName: 'Mohan & Sons' },
    { id: 13, subDealerName: 'Patel Electricals' },
  ];

  function openAsDealer() {
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon));
    server.on('GET', invoicesPath(7, 'SUBMITTED'), invoiceListAnswer(submitted));
    return renderScreen('InvoicesPage', { model: signedInModel('DEALER') });
  }

  test('sees the submitted invoices with the business names, two chips and the action icons', async () => {
    openAsDealer();
    await screen.findByTestId('invoiceCard.13');
    expect(invoiceRequests()).toEqual([firstPagePath(7, 'SUBMITTED')]);
    expect(chipTexts()).toEqual(['SUBMITTED: 3', 'TOTAL: 3']);
    expect(screen.getByTestId('invoiceCard.11.title')).toHaveTextContent('Ravi Stores');
    for (const action of ['reject', 'resubmit', 'approve'])
      expect(screen.getByTestId(`invoiceCard.12.${action}`)).toBeTruthy();
    expect(screen.queryByTestId('invoiceCard.11.status')).toBeNull();
    expect(screen.queryByTestId('invoices.add')).toBeNull();
  });

  test('approving from a card sends APPROVED with no message, says so, and reloads with the filter', async () => {
    openAsDealer();
    server.on('PUT', '/invoice/11/status/', invoiceAnswer(202, { id: 11, invoiceStatus: 'APPROVED' }));
    await screen.findByTestId('invoiceCard.11');

    fireEvent.press(screen.getByTestId('invoiceCard.11.approve'));
    const dialog = within(screen.getByTestId('dialog'));
    expect(dialog.getByText('Confirmation')).toBeTruthy();
    expect(dialog.getByText('Ravi Stores')).toBeTruthy();
    expect(dialog.getByText('Invoice No.: R-1')).toBeTruthy();
    expect(dialog.getByText('Amount: ₹ 1200.0')).toBeTruthy();
    expect(dialog.getByTestId('invoiceDialog.claim')).toHaveTextContent('12.0');
    fireEvent.press(dialog.getByTestId('invoiceDialog.confirm'));

    expect(await screen.findByTestId('invoices.snackbar')).toHaveTextContent('Updated Successfully ');
    await waitFor(() =>
      expect(invoiceRequests()).toEqual([firstPagePath(7, 'SUBMITTED'), firstPagePath(7, 'SUBMITTED')]),
    );
    const change = server.requests.find((request) => request.method === 'PUT');
    expect(JSON.parse(change?.text ?? '{}')).toEqual({ id: '', invoiceStatus: 'APPROVED', description: '' });
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test('from a card, the rejection and the resubmission request both carry the typed message', async () => {
    openAsDealer();
    server.on('PUT', /\/invoice\/1[23]\/status\//, (request) =>
      invoiceAnswer(202, { id: Number(request.path.split('/')[2]) }),
    );
    await screen.findByTestId('invoiceCard.12');

    fireEvent.press(screen.getByTestId('invoiceCard.12.reject'));
    fireEvent.changeText(screen.getByTestId('invoiceDialog.message'), 'wrong dealer');
    fireEvent.press(screen.getByTestId('invoiceDialog.confirm'));
    await screen.findByTestId('invoices.snackbar');

    await screen.findByTestId('invoiceCard.13');
    fireEvent.press(screen.getByTestId('invoiceCard.13.resubmit'));
    expect(within(screen.getByTestId('dialog')).getByText('Request to resubmit')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('invoiceDialog.message'), 'photo is blurred');
    fireEvent.press(screen.getByTestId('invoiceDialog.submit'));

    await waitFor(() => expect(server.requests.filter((request) => request.method === 'PUT')).toHaveLength(2));
    const decisions = server.requests.filter((request) => request.method === 'PUT');
    const [reject, resubmit] = [itemAt(decisions, 0), itemAt(decisions, 1)];
    expect([reject.path, JSON.parse(reject.text)]).toEqual([
      '/invoice/12/status/',
      { id: '', invoiceStatus: 'REJECTED', description: 'wrong dealer' },
    ]);
    expect([resubmit.path, JSON.parse(resubmit.text)]).toEqual([
      '/invoice/13/status/',
      { id: '', invoiceStatus: 'RESUBMISSION_REQUESTED', description: 'photo is blurred' },
    ]);
  });

  test('a refused change says "Something went wrong " and does not reload', async () => {
    openAsDealer();
    server.on('PUT', '/invoice/11/status/', { status: 409, body: refusal('The approval period has ended') });
    await screen.findByTestId('invoiceCard.11');
    fireEvent.press(screen.getByTestId('invoiceCard.11.approve'));
    fireEvent.press(screen.getByTestId('invoiceDialog.confirm'));
    expect(await screen.findByTestId('invoices.snackbar')).toHaveTextContent('Something went wrong ');
    expect(invoiceRequests()).toHaveLength(1);
  });

  test('closing a decision dialog changes nothing', async () => {
    openAsDealer();
    await screen.findByTestId('invoiceCard.11');
    fireEvent.press(screen.getByTestId('invoiceCard.11.reject'));
    fireEvent.press(screen.getByTestId('invoiceDialog.close'));
    fireEvent.press(screen.getByTestId('invoiceCard.11.resubmit'));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(server.requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
  });

  test('the history button opens the review tabs for the chosen scheme', async () => {
    const { navigationRef } = openAsDealer();
    await screen.findByTestId('invoiceCard.11');
    fireEvent.press(screen.getByTestId('invoices.history'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('DealerInvoiceHistoryPage');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ selectedSchemeId: 7 });
    await screen.findByText('No Invoice Found');
  });
});

describe('reloads', () => {
  test('only the answer to the latest reload sets the list and the counts', async () => {
    let releaseFirst: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon, diwali));
    server.on('GET', invoicesPath(7), { ...invoiceListAnswer([{ id: 70, invoiceStatus: 'REJECTED' }]), wait: held });
    server.on('GET', invoicesPath(9), invoiceListAnswer([{ id: 90 }, { id: 91, invoiceStatus: 'APPROVED' }]));
    renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
    await waitFor(() => expect(invoiceRequests()).toEqual([firstPagePath(7)]));

    fireEvent.press(screen.getByTestId('schemeFilter.open'));
    fireEvent.press(screen.getByTestId('schemeFilter.item.1'));
    await screen.findByTestId('invoiceCard.91');
    // The older answer arrives last: once the service has read it, what the
    // page does with it runs at once.
    releaseFirst();
    const read = () => jest.mocked(console.log).mock.calls.map((call) => call.join(' '));
    // Diagnostics print a list as its length, so the two answers are counted: the
    // newer one (already shown) and the older one released just now.
    await waitFor(() => expect(read().filter((line) => line.startsWith('invoices answer:'))).toHaveLength(2));
    await settled();
    expect(server.requests).toHaveLength(3);

    expect(screen.queryByTestId('invoiceCard.70')).toBeNull();
    expect(screen.getByTestId('invoiceCard.90')).toBeTruthy();
    expect(chipTexts()).toEqual(['SUBMITTED: 1', 'DRAFT: 0', 'APPROVED: 1', 'REJECTED: 0', 'RESUBMIT: 0']);
    expect(screen.getByTestId('schemeFilter.value')).toHaveTextContent('Diwali Dhamaka');
  });

  test('pulling down reloads the invoices but not the schemes', async () => {
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon));
    let answers = 0;
    server.on('GET', invoicesPath(7), () => {
      answers += 1;
      return invoiceListAnswer(answers === 1 ? [{ id: 1 }] : [{ id: 1 }, { id: 2, invoiceStatus: 'DRAFT' }]);
    });
    renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
    await screen.findByTestId('invoiceCard.1');

    await settled(() => {
      callProp(screen.UNSAFE_getByType(RefreshControl), 'onRefresh');
    });
    await screen.findByTestId('invoiceCard.2');
    expect(chipTexts()[1]).toBe('DRAFT: 1');
    expect(server.requests.filter((request) => request.path === SCHEMES_PATH)).toHaveLength(1);
  });

  test('coming back from a detail screen with a change reloads without a snack bar; plain back does not reload', async () => {
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon));
    server.on('GET', invoicesPath(7, 'SUBMITTED'), invoiceListAnswer([{ id: 11 }]));
    server.on('PUT', '/invoice/11/status/', invoiceAnswer(202, { id: 11, invoiceStatus: 'REJECTED' }));
    const { navigationRef } = renderScreen('InvoicesPage', { model: signedInModel('DEALER') });
    await screen.findByTestId('invoiceCard.11');

    fireEvent.press(screen.getByTestId('invoiceCard.11'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('InvoiceDetailScreen');
    act(() => navigationRef.goBack());
    await screen.findByTestId('invoiceCard.11');
    expect(invoiceRequests()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('invoiceCard.11'));
    fireEvent.press(screen.getByTestId('detail.reject'));
    fireEvent.press(screen.getByTestId('invoiceDialog.confirm'));
    await screen.findByTestId('detail.message');
    fireEvent.press(screen.getByTestId('detail.back'));
    await waitFor(() => expect(invoiceRequests()).toHaveLength(2));
    await screen.findByTestId('invoiceCard.11');
    expect(screen.queryByTestId('invoices.snackbar')).toBeNull();
  });
});

test('a thousand invoices build only the cards in view', async () => {
  const thousand = Array.from({ length: 1000 }, (_unused, index) => ({
    id: index + 1,
    invoiceStatus: index % 2 ? 'APPROVED' : 'SUBMITTED',
  }));
  server.on('GET', SCHEMES_PATH, openSchemes(monsoon));
  server.on('GET', invoicesPath(7), invoiceListAnswer(thousand));
  renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
  const started = performance.now();
  await screen.findByTestId('invoiceCard.1', {}, { timeout: 5000 });
  const built = screen.getAllByTestId(/^invoiceCard\.\d+$/).length;
  console.info(`1000 invoices: first cards after ${Math.round(performance.now() - started)} ms, ${built} cards built`);
  expect(chipTexts()).toEqual(['SUBMITTED: 500', 'DRAFT: 0', 'APPROVED: 500', 'REJECTED: 0', 'RESUBMIT: 0']);
  expect(built).toBeLessThan(60);
  expect(decodedInvoice(itemAt(thousand, 999)).id).toBe(1000);
});

describe('a list a page at a time', () => {
  type Fixture = Parameters<typeof invoiceListAnswer>[0];
  const page = (invoices: Fixture, headers: Record<string, string>) => {
    const answer = invoiceListAnswer(invoices);
    return { ...answer, headers: { ...answer.headers, ...headers } };
  };
  const cards = () => screen.getAllByTestId(/^invoiceCard\.\d+$/).map((card) => card.props.testID as string);
  const scrollToEnd = () => {
    act(() => {
      callProp(screen.getByTestId('invoices.list'), 'onEndReached');
    });
  };
  const COUNTS = 'DRAFT=2,SUBMITTED=40,APPROVED=7,REJECTED=1,RESUBMISSION_REQUESTED=3';

  /** Two pages: the first with the cursor "p2" and the whole list's counts, the second the last. */
  function twoPages(second: Fixture = [{ id: 3, invoiceStatus: 'APPROVED' }]) {
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon));
    server.on('GET', `${invoicesPath(7)}?limit=50&after=p2`, page(second, {}));
    server.on(
      'GET',
      firstPagePath(7),
      page([{ id: 1 }, { id: 2, invoiceStatus: 'DRAFT' }], { 'X-Next-Cursor': 'p2', 'X-Status-Counts': COUNTS }),
    );
  }

  test('the chips show the whole list’s counts from the first page; the end of the list brings the next page, once', async () => {
    twoPages();
    renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
    await screen.findByTestId('invoiceCard.2');
    // 53 in all, not the two cards in view.
    expect(chipTexts()).toEqual(['SUBMITTED: 40', 'DRAFT: 2', 'APPROVED: 7', 'REJECTED: 1', 'RESUBMIT: 3']);
    expect(invoiceRequests()).toEqual([firstPagePath(7)]);

    scrollToEnd();
    scrollToEnd();
    await screen.findByTestId('invoiceCard.3');
    expect(cards()).toEqual(['invoiceCard.1', 'invoiceCard.2', 'invoiceCard.3']);
    // The second end-reached came while the page was on its way: not asked twice.
    expect(invoiceRequests()).toEqual([firstPagePath(7), `${invoicesPath(7)}?limit=50&after=p2`]);
    expect(chipTexts()[0]).toBe('SUBMITTED: 40');

    // The last page carried no cursor: nothing more to ask for.
    scrollToEnd();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(invoiceRequests()).toHaveLength(2);
  });

  test('pull-to-refresh starts again from the first page', async () => {
    twoPages();
    renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
    await screen.findByTestId('invoiceCard.2');
    scrollToEnd();
    await screen.findByTestId('invoiceCard.3');

    await settled(() => {
      callProp(screen.UNSAFE_getByType(RefreshControl), 'onRefresh');
    });
    await waitFor(() => expect(invoiceRequests()).toHaveLength(3));
    expect(invoiceRequests()[2]).toBe(firstPagePath(7));
    await waitFor(() => expect(cards()).toEqual(['invoiceCard.1', 'invoiceCard.2']));
  });

  test('a page that fails is asked for again on the next scroll, and the cards in view stay', async () => {
    let failures = 1;
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon));
    server.on('GET', `${invoicesPath(7)}?limit=50&after=p2`, () =>
      failures-- > 0 ? { status: 500, body: '' } : page([{ id: 3 }], {}),
    );
    server.on('GET', firstPagePath(7), page([{ id: 1 }], { 'X-Next-Cursor': 'p2', 'X-Status-Counts': COUNTS }));
    renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
    await screen.findByTestId('invoiceCard.1');

    scrollToEnd();
    await waitFor(() => expect(invoiceRequests()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('invoices.list.more')).toBeNull());
    expect(cards()).toEqual(['invoiceCard.1']);
    scrollToEnd();
    await screen.findByTestId('invoiceCard.3');
  });

  test('a server that pages without counting: the counts come from the unpaged list', async () => {
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon));
    server.on('GET', firstPagePath(7), page([{ id: 1 }], { 'X-Next-Cursor': 'p2' }));
    server.on(
      'GET',
      invoicesPath(7),
      invoiceListAnswer([{ id: 1 }, { id: 2, invoiceStatus: 'REJECTED' }, { id: 3, invoiceStatus: 'REJECTED' }]),
    );
    renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
    await waitFor(() =>
      expect(chipTexts()).toEqual(['SUBMITTED: 1', 'DRAFT: 0', 'APPROVED: 0', 'REJECTED: 2', 'RESUBMIT: 0']),
    );
    expect(invoiceRequests()).toEqual([firstPagePath(7), invoicesPath(7)]);
  });
});
