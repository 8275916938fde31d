import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { signedInModel } from '../../../../test/model';
import { renderScreen } from '../../../../test/renderScreen';
import { refusal, setupTestServer, type ScriptedAnswer } from '../../../../test/testServer';
import { invoiceAnswer } from '../../invoices/__tests__/invoiceFixtures';
import { callProp, propOf, refreshControlOf } from '../../../../test/props';

const server = setupTestServer();

const DASHBOARD = '/mydashboard/subdealer/';

interface AccountFixture {
  schemeId: number;
  schemeName?: string;
  totalValue?: string;
  reward?: string;
  rewardStatus?: string;
  claimCode?: string;
  extra?: string;
}

/** An account as the server writes it: floating fields keep their fraction. */
function accountJson({
  schemeId,
  schemeName = `Scheme ${schemeId}`,
  totalValue = '0.0',
  reward,
  rewardStatus,
  claimCode,
  extra,
}: AccountFixture): string {
  const texts = { reward, rewardStatus, claimCode };
  const optional = Object.entries(texts)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `,"${key}":${JSON.stringify(value)}`)
    .join('');
  const scheme = `{"id":${schemeId},"schemeName":${JSON.stringify(schemeName)},"schemeCode":"SC-${schemeId}","schemeStatus":"CLOSED","startDate":"2021-01-01","endDate":"2021-03-31"}`;
  return `{"id":${100 + schemeId},"accountScheme":${scheme},"totalValue":${totalValue}${optional}${extra ? `,${extra}` : ''}}`;
}

const dashboard = (accounts: AccountFixture[]): ScriptedAnswer => ({
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  body: `{"success":true,"payload":{"SUBDEALERACCOUNTS":[${accounts.map(accountJson).join(',')}],"ADS":[]}}`,
});

async function openRewards(answer: ScriptedAnswer) {
  server.on('GET', DASHBOARD, answer);
  const view = renderScreen('RewardsPage', { model: signedInModel('SUBDEALER') });
  expect(screen.getByTestId('loading')).toBeTruthy();
  await screen.findByTestId('rewards.header');
  return view;
}

const total = () => screen.getByTestId('rewards.total');

describe('RewardsPage', () => {
  test('the header adds up the account totals; each card names its reward and status, or says "Reward" and "Status"', async () => {
    await openRewards(
      dashboard([
        { schemeId: 1, totalValue: '10.0', reward: 'Gold coin', rewardStatus: 'ISSUED' },
        { schemeId: 2, totalValue: '2.5' },
      ]),
    );
    expect(total()).toHaveTextContent('12.5');
    expect(screen.getByText('My reward amount')).toBeVisible();
    expect(screen.getByTestId('rewards.card.0.reward')).toHaveTextContent('Gold coin');
    expect(screen.getByTestId('rewards.card.0.status')).toHaveTextContent('ISSUED');
    expect(screen.getByTestId('rewards.card.1.reward')).toHaveTextContent('Reward');
    expect(screen.getByTestId('rewards.card.1.status')).toHaveTextContent('Status');
    expect(server.onlyRequest().headers.authorization).toBe('Bearer tok-7f3a');
  });

  test('a delivered reward opens its detail on light grey; a tap outside closes it', async () => {
    const extra =
      '"invoiceCount":5,"approvedInvoiceCount":3,"nonApprovedInvoiceCount":2,"totalApprovedValue":1500.0,"totalNonApprovedValue":250.5';
    await openRewards(
      dashboard([
        {
          schemeId: 4,
          schemeName: 'Winter Warmers',
          totalValue: '1750.5',
          reward: 'Pressure cooker',
          rewardStatus: 'DELIVERED',
          claimCode: 'VT-9Q2K',
          extra,
        },
      ]),
    );
    fireEvent.press(screen.getByTestId('rewards.card.0'));

    const detail = await screen.findByTestId('rewardDetail');
    expect(screen.getByTestId('rewards.dialogContent')).toHaveStyle({ backgroundColor: '#EEEEEE' });
    expect(within(detail).getByTestId('rewardDetail.schemeName')).toHaveTextContent('Winter Warmers');
    expect(within(detail).getByTestId('rewardDetail.schemeStatus')).toHaveTextContent('CLOSED');
    expect(within(detail).getByTestId('rewardDetail.schemeCode')).toHaveTextContent('SC-4');
    expect(within(detail).getByTestId('rewardDetail.period')).toHaveTextContent('2021-Jan-01 TO 2021-Mar-31');
    expect(within(detail).getByTestId('rewardDetail.rewardStatus')).toHaveTextContent('Reward (DELIVERED):');
    expect(within(detail).getByTestId('rewardDetail.reward')).toHaveTextContent('Pressure cooker');
    const counts = ['invoiceCount', 'approvedInvoiceCount', 'nonApprovedInvoiceCount'].map((key) =>
      String(within(detail).getByTestId(`rewardDetail.${key}`).props.children),
    );
    expect(counts).toEqual(['5', '3', '2']);
    expect(within(detail).getByText('TOTAL')).toBeOnTheScreen();
    expect(within(detail).getByText('PENDING')).toBeOnTheScreen();
    expect(within(detail).getByTestId('rewardDetail.totalApprovedValue')).toHaveTextContent('₹ 1500.0');
    expect(within(detail).getByTestId('rewardDetail.totalNonApprovedValue')).toHaveTextContent('₹ 250.5');
    expect(within(detail).getByTestId('rewardDetail.totalValue')).toHaveTextContent('₹ 1750.5');
    expect(within(detail).queryByText('VT-9Q2K')).toBeNull();

    fireEvent.press(screen.getByTestId('rewards.dialog-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('rewardDetail')).toBeNull());
  });

  test.each([
    [
      'an issued reward shows its claim code',
      { reward: 'Gold coin', rewardStatus: 'ISSUED', claimCode: 'VT-7F3A' },
      'VT-7F3A',
    ],
    ['a reward without a code shows "Code"', { reward: 'Gold coin', rewardStatus: 'NONE' }, 'Code'],
    ['"NONE" without a reward is not eligible', { rewardStatus: 'NONE', claimCode: 'VT-7F3A' }, null],
    [
      '"ALLOT" is not eligible, even with a reward and a code',
      { reward: 'Gold coin', rewardStatus: 'ALLOT', claimCode: 'VT-7F3A' },
      null,
    ],
  ])('%s, on amber', async (_case, fields, code) => {
    await openRewards(dashboard([{ schemeId: 1, totalValue: '10.0', ...fields }]));
    fireEvent.press(screen.getByTestId('rewards.card.0'));
    await screen.findByTestId('rewards.dialogContent');
    expect(screen.getByTestId('rewards.dialogContent')).toHaveStyle({ backgroundColor: '#F9A825' });
    if (code === null) {
      expect(screen.getByTestId('rewardCode.notEligible')).toHaveTextContent('Not Eligible for Reward');
      expect(screen.queryByText('VT-7F3A')).toBeNull();
    } else {
      expect(screen.getByTestId('rewardCode.claimCode')).toHaveTextContent(code);
      expect(screen.getByText('Coupon Code')).toBeOnTheScreen();
    }
  });

  test('pull-to-refresh shows the refreshed accounts and total as soon as they arrive', async () => {
    let answer = dashboard([{ schemeId: 1, totalValue: '10.0', reward: 'Gold coin', rewardStatus: 'NONE' }]);
    server.on('GET', DASHBOARD, () => answer);
    renderScreen('RewardsPage', { model: signedInModel('SUBDEALER') });
    await screen.findByTestId('rewards.header');
    expect(total()).toHaveTextContent('10.0');

    answer = dashboard([
      { schemeId: 1, totalValue: '10.0', reward: 'Gold coin', rewardStatus: 'ISSUED', claimCode: 'VT-1' },
      { schemeId: 2, totalValue: '5.25' },
    ]);
    await act(async () => {
      await callProp(refreshControlOf(screen.getByTestId('rewards.scroll')), 'onRefresh');
    });
    await waitFor(() => expect(total()).toHaveTextContent('15.25'));
    expect(screen.getByTestId('rewards.card.0.status')).toHaveTextContent('ISSUED');
    expect(screen.getByTestId('rewards.card.1.reward')).toHaveTextContent('Reward');
    expect(propOf(refreshControlOf(screen.getByTestId('rewards.scroll')), 'refreshing')).toBe(false);
    expect(server.requests).toHaveLength(2);
  });

  test('an upload stored while the page is open (as the outbox sends one) brings the new total without a pull; a refused one asks nothing', async () => {
    let answer = dashboard([{ schemeId: 1, totalValue: '10.0', reward: 'Gold coin', rewardStatus: 'NONE' }]);
    server.on('GET', DASHBOARD, () => answer);
    let refuse = false;
    server.on('POST', '/invoice', () =>
      refuse ? { status: 409, body: refusal('Already uploaded') } : invoiceAnswer(201, { id: 77 }),
    );
    const model = signedInModel('SUBDEALER');
    renderScreen('RewardsPage', { model });
    await screen.findByTestId('rewards.header');
    expect(total()).toHaveTextContent('10.0');
    const upload = {
      invoiceNumber: 'INV-77',
      invoiceSchemeId: 1,
      invoiceDate: '2026-12-01',
      invoiceDealerGstNo: '27AAKFS4821M1ZQ',
      invoiceValue: '40.0',
      claimValue: '40.0',
      isResubmission: false,
    };

    refuse = true;
    await act(async () => {
      expect(await model.sendInvoiceUpload(upload, 'key-1')).toMatchObject({ ok: false, problem: { kind: 'refused' } });
    });
    expect(server.requests.filter((request) => request.path === DASHBOARD)).toHaveLength(1);

    refuse = false;
    answer = dashboard([{ schemeId: 1, totalValue: '50.0', reward: 'Gold coin', rewardStatus: 'NONE' }]);
    await act(async () => {
      expect(await model.sendInvoiceUpload(upload, 'key-2')).toMatchObject({ ok: true });
    });
    await waitFor(() => expect(total()).toHaveTextContent('50.0'));
    expect(server.requests.filter((request) => request.path === DASHBOARD)).toHaveLength(2);
  });

  test('no accounts: a total of 0.0 and a panel that says so, still pullable', async () => {
    await openRewards({ status: 200, body: { success: true, payload: { SUBDEALERACCOUNTS: [], ADS: [] } } });
    expect(total()).toHaveTextContent('0.0');
    expect(screen.getByTestId('error.title')).toHaveTextContent('No Rewards Available.');
    expect(screen.getByTestId('rewards.scroll').props.refreshControl).toBeTruthy();
  });

  test.each([
    ['an unexpected status', { status: 500, body: { success: false } }],
    [
      'an integer where a floating total belongs',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: `{"success":true,"payload":{"SUBDEALERACCOUNTS":[{"id":1,"totalValue":10}]}}`,
      },
    ],
  ])('%s: "Something went wrong" over "Please try again" under the title bar "Rewards"', async (_case, answer) => {
    server.on('GET', DASHBOARD, answer);
    const { stack } = renderScreen('RewardsPage', { model: signedInModel('SUBDEALER') });
    expect(await screen.findByTestId('error.title')).toHaveTextContent('Something went wrong');
    expect(screen.getByTestId('error.subtitle')).toHaveTextContent('Please try again');
    expect(screen.getByTestId('appbar.title')).toHaveTextContent('Rewards');
    expect(screen.queryByTestId('rewards.header')).toBeNull();
    expect(stack()).toEqual(['RewardsPage']);
  });
});
