// In a browser, where nothing can be pulled, each list that pulls to refresh
// on a phone has a REFRESH control that asks the server again; on a phone it
// is not there.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signedInModel } from '../../../../test/model';
import { renderScreen } from '../../../../test/renderScreen';
import { ok, setupTestServer } from '../../../../test/testServer';
import type { RootRouteName } from '../../../views/routes';
import { settled } from '../../../../test/settle';

jest.mock('../../../platform/pullToRefresh', () => ({ hasPullToRefresh: true }));
const pullToRefresh = jest.requireMock<{ hasPullToRefresh: boolean }>('../../../platform/pullToRefresh');

const server = setupTestServer();

const scheme = { id: 7, schemeName: 'Monsoon Bonanza', schemeCode: 'MON' };

const pages: [RootRouteName, string, string][] = [
  // The list's first page: REFRESH starts it over.
  ['InvoicesPage', 'invoices.refresh', '/user/scheme/7/myinvoices/?limit=50'],
  ['SchemesPage', 'schemes.refresh', '/user/myschemes/OPEN'],
  ['RewardsPage', 'rewards.refresh', '/mydashboard/subdealer/'],
  ['ReportsPage', 'reports.refresh', '/myreport/scheme/7'],
];

beforeEach(() => {
  server.on('GET', /^\/user\/myschemes\//, { status: 200, body: ok([scheme]) });
  server.on('GET', '/user/scheme/7/myinvoices/', { status: 200, body: ok([]) });
  server.on('GET', '/mydashboard/subdealer/', { status: 200, body: ok({ SUBDEALERACCOUNTS: [], ADS: [] }) });
  server.on('GET', '/myreport/scheme/7', { status: 200, body: ok({}) });
});

const asked = (path: string) => server.requests.filter((request) => request.path === path).length;

test.each(pages)('%s in a browser: REFRESH asks for the list again', async (route, refreshId, listPath) => {
  jest.replaceProperty(pullToRefresh, 'hasPullToRefresh', false);
  renderScreen(route, { model: signedInModel('SUBDEALER') });
  const refresh = await screen.findByTestId(refreshId);
  await waitFor(() => expect(asked(listPath)).toBe(1));
  await settled(() => {
    fireEvent.press(refresh);
  });
  await waitFor(() => expect(asked(listPath)).toBe(2));
  await screen.findByTestId(refreshId);
});

test.each(pages)('%s on a phone has no REFRESH control', async (route, refreshId, listPath) => {
  renderScreen(route, { model: signedInModel('SUBDEALER') });
  await waitFor(() => expect(asked(listPath)).toBe(1));
  await settled();
  expect(screen.queryByTestId(refreshId)).toBeNull();
});
