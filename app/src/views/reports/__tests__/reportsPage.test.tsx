import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signedInModel } from '../../../../test/model';
import { renderScreen } from '../../../../test/renderScreen';
import { ok, setupTestServer, type ScriptedAnswer } from '../../../../test/testServer';
import { callProp, propOf, refreshControlOf } from '../../../../test/props';

const server = setupTestServer();

const SCHEMES = '/user/myschemes/';
const schemes = [
  { id: 7, schemeName: 'Monsoon Bonanza', schemeCode: 'MB', schemeStatus: 'OPEN' },
  { id: 9, schemeName: 'Diwali Dhamaka', schemeCode: 'DD', schemeStatus: 'CLOSED' },
];

/** A report as the server writes it: floating fields keep their fraction. */
function report(
  schemeId: number,
  totals: { approved: string; pending: string; total: string; approvedCount: number; pendingCount: number },
): ScriptedAnswer {
  const account = `{"id":${schemeId * 10},"totalApprovedValue":${totals.approved},"totalNonApprovedValue":${totals.pending},"totalValue":${totals.total},"approvedInvoiceCount":${totals.approvedCount},"nonApprovedInvoiceCount":${totals.pendingCount},"invoiceCount":${totals.approvedCount + totals.pendingCount}}`;
  return {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    body: `{"success":true,"payload":{"SCHEME":{"id":${schemeId}},"SUB-DEALER-ACCOUNT":${account}}}`,
  };
}

const firstReport = report(7, {
  approved: '1500.0',
  pending: '250.5',
  total: '1750.5',
  approvedCount: 3,
  pendingCount: 2,
});
const secondReport = report(9, { approved: '0.0', pending: '12.0', total: '12.0', approvedCount: 0, pendingCount: 1 });

const cardValue = (key: string) => screen.getByTestId(`reports.${key}.value`);

function openReports(userType: 'SUBDEALER' | 'DEALER' = 'SUBDEALER') {
  return renderScreen('ReportsPage', { model: signedInModel(userType) });
}

describe('ReportsPage', () => {
  test('opens on the first scheme and shows its five figures under their exact titles', async () => {
    server.on('GET', SCHEMES, { status: 200, body: ok(schemes) });
    server.on('GET', '/myreport/scheme/7', firstReport);
    openReports();
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('Accounts');

    expect(await screen.findByTestId('reports.totalValue')).toBeTruthy();
    expect(screen.getByTestId('schemeFilter.value')).toHaveTextContent('Monsoon Bonanza');
    const titles = [
      'totalApprovedValue',
      'totalNonApprovedValue',
      'totalValue',
      'approvedInvoiceCount',
      'nonApprovedInvoiceCount',
    ].map((key) => propOf(screen.getByTestId(`reports.${key}.title`), 'children'));
    expect(titles).toEqual([
      'Total Approved Value',
      'Total Non-Approved Value',
      'Total  Value',
      ' Approved Invoice Count',
      ' Non-Approved Invoice Count',
    ]);
    expect(cardValue('totalApprovedValue')).toHaveTextContent('Rs.1500.0');
    expect(cardValue('totalNonApprovedValue')).toHaveTextContent('Rs.250.5');
    expect(cardValue('totalValue')).toHaveTextContent('Rs.1750.5');
    expect(cardValue('approvedInvoiceCount')).toHaveTextContent('3');
    expect(cardValue('nonApprovedInvoiceCount')).toHaveTextContent('2');
    expect(server.requests.map((request) => request.path)).toEqual([SCHEMES, '/myreport/scheme/7']);
    expect(server.requests[1]?.headers.authorization).toBe('Bearer tok-7f3a');
  });

  test("choosing another scheme shows that scheme's report", async () => {
    server.on('GET', SCHEMES, { status: 200, body: ok(schemes) });
    server.on('GET', '/myreport/scheme/7', firstReport);
    server.on('GET', '/myreport/scheme/9', secondReport);
    openReports();
    await screen.findByTestId('reports.totalValue');

    fireEvent.press(screen.getByTestId('schemeFilter.open'));
    fireEvent.press(screen.getByTestId('schemeFilter.item.1'));
    expect(screen.getByTestId('schemeFilter.value')).toHaveTextContent('Diwali Dhamaka');
    await waitFor(() => expect(cardValue('totalValue')).toHaveTextContent('Rs.12.0'));
    expect(cardValue('totalApprovedValue')).toHaveTextContent('Rs.0.0');
    expect(server.requests.at(-1)?.path).toBe('/myreport/scheme/9');
  });

  test('pull-to-refresh asks again for the chosen scheme and shows the new figures', async () => {
    let answer = firstReport;
    server.on('GET', SCHEMES, { status: 200, body: ok(schemes) });
    server.on('GET', '/myreport/scheme/7', () => answer);
    openReports();
    await screen.findByTestId('reports.totalValue');

    answer = report(7, { approved: '1500.0', pending: '0.0', total: '1500.0', approvedCount: 5, pendingCount: 0 });
    await act(async () => {
      await callProp(refreshControlOf(screen.getByTestId('reports.scroll')), 'onRefresh');
    });
    await waitFor(() => expect(cardValue('approvedInvoiceCount')).toHaveTextContent('5'));
    expect(cardValue('totalValue')).toHaveTextContent('Rs.1500.0');
    expect(server.requests.filter((request) => request.path === '/myreport/scheme/7')).toHaveLength(2);
  });

  test('a failed report fills the report area; the drop-down stays and another choice tries again', async () => {
    server.on('GET', SCHEMES, { status: 200, body: ok(schemes) });
    server.on('GET', '/myreport/scheme/7', { status: 200, body: { success: false } });
    server.on('GET', '/myreport/scheme/9', secondReport);
    openReports();
    expect(await screen.findByTestId('error.title')).toHaveTextContent('Data not available');
    expect(screen.getByTestId('error.subtitle')).toHaveTextContent('Please try again');

    fireEvent.press(screen.getByTestId('schemeFilter.open'));
    fireEvent.press(screen.getByTestId('schemeFilter.item.1'));
    await waitFor(() => expect(cardValue('totalValue')).toHaveTextContent('Rs.12.0'));
    expect(screen.queryByTestId('error')).toBeNull();
  });

  test('no schemes: an empty drop-down, no report asked for, and a panel instead of a lasting "Loading"', async () => {
    server.on('GET', SCHEMES, { status: 200, body: ok([]) });
    openReports();
    expect(await screen.findByTestId('error.title')).toHaveTextContent('No Schemes Available.');
    expect(screen.getByTestId('schemeFilter.open')).toBeDisabled();
    expect(screen.getByTestId('schemeFilter.value')).toHaveTextContent('Select Scheme');
    expect(screen.queryByText('Loading')).toBeNull();
    expect(server.requests.map((request) => request.path)).toEqual([SCHEMES]);
  });

  test('schemes that cannot be loaded: the failure over "Please try again", no drop-down', async () => {
    server.on('GET', SCHEMES, { status: 503, body: 'down' });
    openReports();
    expect(await screen.findByTestId('error.title')).toHaveTextContent('Something went wrong');
    expect(screen.queryByTestId('schemeFilter')).toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  test('a dealer sees only the notice under "Accounts"', async () => {
    server.on('GET', SCHEMES, { status: 200, body: ok(schemes) });
    server.on('GET', /^\/myreport\//, firstReport);
    openReports('DEALER');
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('Accounts');
    expect(screen.getByTestId('error.title')).toHaveTextContent('No data available for Dealer.');
    expect(screen.getByTestId('error.subtitle')).toHaveTextContent(
      'Currently Reports are available for Sub-Dealers only.',
    );
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    expect(screen.queryByTestId('schemeFilter')).toBeNull();
    expect(screen.queryByTestId('reports.list')).toBeNull();
  });
});
