// The dashboard as the home shell shows it: the account area from the one
// request, the carousel under it, and the quick links, usable at once.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { signedInModel } from '../../../../test/model';
import { renderScreen } from '../../../../test/renderScreen';
import { setupTestServer } from '../../../../test/testServer';
import { dashboardAnswer, threeAccounts, threeAds } from './dashboardFixtures';

const server = setupTestServer();

const SUBDEALER_PATH = '/mydashboard/subdealer/';
const DEALER_PATH = '/mydashboard/dealer/';

function held() {
  let release: () => void = () => undefined;
  const wait = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { wait, release };
}

describe('a sub-dealer', () => {
  test('sees a card per account with its scheme and its figures', async () => {
    server.on('GET', SUBDEALER_PATH, dashboardAnswer(threeAccounts, threeAds));
    renderScreen('HomePage', { model: signedInModel('SUBDEALER') });
    expect(screen.getByTestId('loading')).toBeTruthy();

    const first = within(await screen.findByTestId('dashboard.account.0'));
    expect(first.getByTestId('dashboard.account.0.name')).toHaveTextContent('Monsoon Bonanza');
    expect(first.getByTestId('dashboard.account.0.code')).toHaveTextContent('MON-21');
    expect(first.getByTestId('dashboard.account.0.pending.count')).toHaveTextContent('Total Pending: 2');
    expect(first.getByTestId('dashboard.account.0.pending.amount')).toHaveTextContent('₹150.0');
    expect(first.getByText('Pending amount')).toBeTruthy();
    expect(first.getByTestId('dashboard.account.0.approved.count')).toHaveTextContent('Total Approve: 5');
    expect(first.getByTestId('dashboard.account.0.approved.amount')).toHaveTextContent('₹420.5');
    expect(first.getByText('Claim amount')).toBeTruthy();

    expect(screen.getByTestId('dashboard.account.1.approved.amount')).toHaveTextContent('₹12.5');
    expect(screen.getByTestId('dashboard.account.1.pending.amount')).toHaveTextContent('₹0.0');
    expect(screen.getByTestId('dashboard.account.2.name')).toHaveTextContent('Winter Warmers');
    expect(screen.getByTestId('dashboard.account.2.pending.amount')).toHaveTextContent('₹1999.99');
    expect(screen.queryByTestId('dashboard.account.3')).toBeNull();

    expect(screen.getByTestId('ads')).toBeTruthy();
    expect(screen.queryByTestId('welcome')).toBeNull();
    expect(server.requests.map((request) => request.path)).toEqual([SUBDEALER_PATH]);
    expect(server.onlyRequest().headers.authorization).toBe('Bearer tok-7f3a');
  });

  test.each([
    ['an empty account list', dashboardAnswer([], threeAds)],
    ['no account list at all', dashboardAnswer(null, threeAds)],
  ])('with %s sees the welcome banner in the strip, then the carousel', async (_case, answer) => {
    server.on('GET', SUBDEALER_PATH, answer);
    renderScreen('HomePage', { model: signedInModel('SUBDEALER') });
    const strip = await screen.findByTestId('dashboard.accounts');
    expect(within(strip).getByTestId('welcome.name')).toHaveTextContent('Asha Traders');
    expect(screen.getByTestId('ads')).toBeTruthy();
  });

  test('sees all six links, Rewards among them', () => {
    server.on('GET', SUBDEALER_PATH, dashboardAnswer(threeAccounts, null));
    renderScreen('HomePage', { model: signedInModel('SUBDEALER') });
    for (const label of ['Invoices', 'Schemes', 'Accounts', 'Announcements', 'Rewards', 'History']) {
      expect(within(screen.getByTestId('dashboard.links')).getByText(label)).toBeTruthy();
    }
  });
});

describe('a dealer', () => {
  test('sees the welcome banner, the carousel and no Rewards link, from the dealer dashboard', async () => {
    // Even accounts in a dealer's answer are not shown.
    server.on('GET', DEALER_PATH, dashboardAnswer(threeAccounts, threeAds));
    renderScreen('HomePage', { model: signedInModel('DEALER') });
    const dealer = await screen.findByTestId('dashboard.dealer');
    expect(within(dealer).getByTestId('welcome.name')).toHaveTextContent('Asha Traders');
    expect(screen.getByTestId('ads')).toBeTruthy();
    expect(screen.queryByTestId('dashboard.account.0')).toBeNull();
    expect(screen.queryByText('Rewards')).toBeNull();
    expect(screen.getByTestId('dashboard.link.rewards.empty')).toBeTruthy();
    expect(within(screen.getByTestId('dashboard.links')).getByText('History')).toBeTruthy();
    expect(server.requests.map((request) => request.path)).toEqual([DEALER_PATH]);
  });
});

describe('when the request fails or brings little', () => {
  test.each([
    ['another status', { status: 500 }],
    ['"success" false', { status: 200, body: { success: false, payload: {} } }],
    [
      'an integer in a floating field',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: '{"success":true,"payload":{"SUBDEALERACCOUNTS":[{"totalValue":250}]}}',
      },
    ],
    ['no connection', { destroy: true as const }],
  ])('%s: the welcome banner alone, no carousel, no error text; the links still work', async (_case, answer) => {
    server.on('GET', SUBDEALER_PATH, answer);
    server.on('GET', '/user/myschemes/OPEN', dashboardAnswer(null, null));
    const { stack } = renderScreen('HomePage', { model: signedInModel('SUBDEALER') });
    expect(await screen.findByTestId('welcome.name')).toHaveTextContent('Asha Traders');
    expect(screen.queryByTestId('ads')).toBeNull();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    fireEvent.press(screen.getByTestId('dashboard.link.schemes'));
    expect(stack()).toEqual(['HomePage', 'SchemesPage']);
  });

  test('no advertisements: no carousel band, the cards still show', async () => {
    server.on('GET', SUBDEALER_PATH, dashboardAnswer(threeAccounts, []));
    renderScreen('HomePage', { model: signedInModel('SUBDEALER') });
    expect(await screen.findByTestId('dashboard.account.0')).toBeTruthy();
    expect(screen.queryByTestId('ads')).toBeNull();
  });
});

describe('quick links', () => {
  test('open their screens while the request still runs; going back returns to the dashboard', async () => {
    const gate = held();
    server.on('GET', SUBDEALER_PATH, { ...dashboardAnswer(threeAccounts, null), wait: gate.wait });
    // The opened screens' own requests are refused; only the navigation counts here.
    const { stack, navigationRef } = renderScreen('HomePage', { model: signedInModel('SUBDEALER') });
    expect(screen.getByTestId('loading')).toBeTruthy();

    for (const [link, route] of [
      ['invoices', 'InvoicesPage'],
      ['schemes', 'SchemesPage'],
      ['accounts', 'ReportsPage'],
      ['announcements', 'AnnouncementPage'],
      ['rewards', 'RewardsPage'],
      ['history', 'HistoryPage'],
    ] as const) {
      fireEvent.press(screen.getByTestId(`dashboard.link.${link}`));
      expect(stack()).toEqual(['HomePage', route]);
      act(() => navigationRef.goBack());
    }
    gate.release();
    expect(await screen.findByTestId('dashboard.account.0')).toBeTruthy();
    // The dashboard asked once and was not made anew on the way back; the
    // rewards page reads the same accounts, so it asked once of its own.
    await waitFor(() => expect(server.requests.filter((request) => request.path === SUBDEALER_PATH)).toHaveLength(2));
  });

  test('switching to the profile tab and back asks again', async () => {
    server.on('GET', SUBDEALER_PATH, dashboardAnswer(threeAccounts, null));
    server.on('GET', '/user/mybusinessprofile/', { status: 500 });
    renderScreen('HomePage', { model: signedInModel('SUBDEALER') });
    await screen.findByTestId('dashboard.account.0');
    fireEvent.press(screen.getByTestId('nav.profile'));
    fireEvent.press(screen.getByTestId('nav.home'));
    await waitFor(() => expect(server.requests.filter((request) => request.path === SUBDEALER_PATH)).toHaveLength(2));
    expect(await screen.findByTestId('dashboard.account.0')).toBeTruthy();
  });
});
