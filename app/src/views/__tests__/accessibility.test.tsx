// What screen readers and keyboards get: controls found by their role and name,
// Enter that sends a form, the reason and "Try again" of a failed list, and screens
// that load again when invoices change.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signedInModel } from '../../../test/model';
import { renderScreen } from '../../../test/renderScreen';
import { refusal, setupTestServer, type ScriptedAnswer } from '../../../test/testServer';
import { fakeDevice } from '../../platform/testing';
import { dashboardAnswer, threeAccounts, threeAds } from '../dashboard/__tests__/dashboardFixtures';
import {
  decodedInvoice,
  invoiceListAnswer,
  invoicesPath,
  monsoon,
  openSchemes,
  SCHEMES_PATH,
} from '../invoices/__tests__/invoiceFixtures';
import { schemeAnswer, diwali } from '../schemes/__tests__/schemeFixtures';

const server = setupTestServer();

describe('names and roles', () => {
  test('the login fields are named by their labels, the toggle by what it does, and Enter in the password signs in', async () => {
    server.on('POST', '/login', { status: 401, body: { success: false } });
    renderScreen('LoginPage');
    fireEvent.changeText(screen.getByLabelText('Email/GST/Phone No.'), 'subdealer1@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(server.requests.map((request) => request.path)).toEqual(['/login']));
    expect(await screen.findByTestId('snackbar')).toBeTruthy();
  });

  test("a dealer's decision buttons on a card name the invoice they act on, beside the card's own button", async () => {
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon));
    server.on(
      'GET',
      invoicesPath(7, 'SUBMITTED'),
      invoiceListAnswer([{ id: 5, invoiceStatus: 'SUBMITTED', invoiceNumber: 'INV/1234' }]),
    );
    renderScreen('InvoicesPage', { model: signedInModel('DEALER') });
    for (const name of ['Approve invoice INV/1234', 'Reject invoice INV/1234', 'Ask to resubmit invoice INV/1234']) {
      expect(await screen.findByRole('button', { name })).toBeTruthy();
    }
    // The card's button does not hold the decision buttons (nested controls confuse screen readers).
    const card = screen.getByTestId('invoiceCard.5');
    expect(card.findAll((node) => node.props.accessibilityLabel === 'Approve invoice INV/1234')).toHaveLength(0);
  });
  test('the photographs of an invoice are buttons named by their place and the invoice', async () => {
    server.on('GET', SCHEMES_PATH, openSchemes());
    const view = renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
    await screen.findByText('No Invoice Found');
    const invoice = decodedInvoice({
      id: 8,
      invoiceNumber: 'INV/1234',
      invoiceStatus: 'SUBMITTED',
      documents: ['https://files.example/one.jpg', 'https://files.example/two.jpg'],
    });
    act(() =>
      view.navigationRef.navigate('InvoiceDetailScreen', {
        invoice,
        color: null,
        iconData: null,
        showDealerAction: false,
      }),
    );
    expect(await screen.findByRole('button', { name: 'Photograph 2 of invoice INV/1234' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Photograph 1 of invoice INV/1234' }));
    await waitFor(() => expect(view.currentRoute()).toBe('ImageGallery'));
  });
});

describe('a failed list', () => {
  // Each screen's list: the address that fails first, what it answers once the
  // server is back, and what then shows.
  const screens = [
    ['the current schemes', 'SchemesPage', '/user/myschemes/OPEN', () => schemeAnswer([diwali]), 'schemes.entry.0'],
    ['the invoices page', 'InvoicesPage', SCHEMES_PATH, () => openSchemes(monsoon), 'schemeFilter.value'],
    [
      'the rewards',
      'RewardsPage',
      '/mydashboard/subdealer/',
      () => dashboardAnswer(threeAccounts, threeAds),
      'rewards.card.0',
    ],
    ['the accounts report', 'ReportsPage', '/user/myschemes/', () => schemeAnswer([diwali]), 'schemeFilter.value'],
  ] as const;

  describe.each(screens)('%s', (_name, route, path, answer, shownTestID) => {
    // How the first request fails, and the reason the panel gives for it.
    const failures: [string, boolean, ScriptedAnswer, RegExp][] = [
      ['offline', false, { destroy: true }, /^No connection/],
      ['the server not answering', true, { destroy: true }, /^The server could not be reached/],
      ['an answer that cannot be read', true, { status: 200, body: '<html>' }, /^The server could not be reached/],
      [
        "a refusal with the server's message",
        true,
        { status: 403, body: refusal('Your business profile is not approved yet') },
        /^The server refused the request: Your business profile is not approved yet$/,
      ],
      [
        'a refusal without a message',
        true,
        { status: 503, body: { success: false } },
        /^The server refused the request without saying why\.$/,
      ],
      [
        'a refusal whose body is not JSON',
        true,
        { status: 502, body: '<html>Bad gateway</html>' },
        /^The server refused the request without saying why\.$/,
      ],
    ];
    test.each(failures)('%s: says why, and "Try again" loads it', async (_case, connected, failing, reason) => {
      fakeDevice.state.connected = connected;
      let serving = false;
      server.on('GET', path, () => (serving ? answer() : failing));
      server.on('GET', invoicesPath(9), invoiceListAnswer([]));
      server.on('GET', invoicesPath(7), invoiceListAnswer([]));
      server.on('GET', /\/myreport\//, { status: 503, body: { success: false } });
      renderScreen(route, { model: signedInModel('SUBDEALER') });
      expect(await screen.findByText(reason)).toBeTruthy();
      expect(screen.getByText('Please try again')).toBeTruthy();

      fakeDevice.state.connected = true;
      serving = true;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByTestId(shownTestID)).toBeTruthy();
    });
  });

  test('an empty invoice list offers a sub-dealer the first upload', async () => {
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon));
    server.on('GET', invoicesPath(7), invoiceListAnswer([]));
    const { currentRoute } = renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
    expect(await screen.findByText('No Invoice Found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Upload your first invoice' }));
    await waitFor(() => expect(currentRoute()).toBe('AddInvoiceDetails'));
  });

  // The invoices page's own list under a scheme that did load: the same reasons, after the page's own words.
  const invoiceListFailures: [string, boolean, ScriptedAnswer, RegExp][] = [
    ['offline', false, { destroy: true }, /^The invoices could not be loaded\. No connection/],
    [
      'the server not answering',
      true,
      { destroy: true },
      /^The invoices could not be loaded\. The server could not be reached/,
    ],
    [
      "a refusal with the server's message",
      true,
      { status: 403, body: refusal('Your business profile is not approved yet') },
      /^The invoices could not be loaded\. The server refused the request: Your business profile is not approved yet$/,
    ],
    [
      'a refusal without a message',
      true,
      { status: 503, body: { success: false } },
      /^The invoices could not be loaded\. The server refused the request without saying why\.$/,
    ],
  ];
  test.each(invoiceListFailures)('the invoice list itself, %s: says why', async (_case, connected, failing, reason) => {
    fakeDevice.state.connected = connected;
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon));
    server.on('GET', invoicesPath(7), failing);
    renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
    expect(await screen.findByText(reason)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  test('an invoice list that could not be read is not taken for an empty one: it says so and "Try again" loads it', async () => {
    server.on('GET', SCHEMES_PATH, openSchemes(monsoon));
    let serving = false;
    server.on('GET', invoicesPath(7), () =>
      serving ? invoiceListAnswer([{ id: 4, invoiceStatus: 'SUBMITTED' }]) : { status: 200, body: '<html>' },
    );
    renderScreen('InvoicesPage', { model: signedInModel('SUBDEALER') });
    expect(await screen.findByText(/could not be loaded/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Upload your first invoice' })).toBeNull();
    serving = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('invoiceCard.4')).toBeTruthy();
  });
});

test('the dashboard asks for its totals again when invoices change, without being made anew', async () => {
  server.on('GET', '/mydashboard/subdealer/', dashboardAnswer(threeAccounts, threeAds));
  const model = signedInModel('SUBDEALER');
  renderScreen('HomePage', { model });
  await screen.findByTestId('dashboard.account.0');
  const dashboardRequests = () =>
    server.requests.filter((request) => request.path === '/mydashboard/subdealer/').length;
  expect(dashboardRequests()).toBe(1);
  act(() => {
    model.invoicesChanged();
    model.setLoading(false);
  });
  await waitFor(() => expect(dashboardRequests()).toBe(2));
  expect(await screen.findByTestId('dashboard.account.0')).toBeTruthy();
});
