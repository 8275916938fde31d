// How much of the app renders while the dashboard and the invoices page load:
// the commits of the whole tree (React's Profiler) and the renders of the
// views that read the model. Prints the figures; it asserts nothing about them.
import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { AppRoot } from '../src/App';
import type { MainModel } from '../src/state/MainModel';
import type { RootRouteName } from '../src/views/routes';
import { dashboardAnswer, threeAccounts, threeAds } from '../src/views/dashboard/__tests__/dashboardFixtures';
import {
  diwali,
  invoiceListAnswer,
  invoicesPath,
  monsoon,
  openSchemes,
  SCHEMES_PATH,
} from '../src/views/invoices/__tests__/invoiceFixtures';
import { signedInModel } from '../test/model';
import { setupTestServer } from '../test/testServer';
import { settled } from '../test/settle';

// The hooks that follow the model are counted: each call is one render of a
// view that reads the model's state.
const mockHookCalls = { count: 0 };
jest.mock('../src/state/modelContext', () => {
  const actual = jest.requireActual<Record<string, unknown>>('../src/state/modelContext');
  const counted: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(actual)) {
    counted[name] =
      typeof value === 'function' && (name === 'useMainModel' || name === 'useModelSelector')
        ? (...args: unknown[]) => {
            mockHookCalls.count += 1;
            return (value as (...inner: unknown[]) => unknown)(...args);
          }
        : value;
  }
  return counted;
});

const server = setupTestServer();
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

interface Figures {
  commits: number;
  modelReads: number;
  notifications: number;
}

/** What another operation of the model does while the screen is open: the loading flag goes on and off. */
async function notifyTenTimes(model: MainModel): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await settled(() => model.setLoading(true));
    await settled(() => model.setLoading(false));
  }
}

async function measure(
  route: RootRouteName,
  model: MainModel,
  loaded: string,
  after?: (model: MainModel) => Promise<void>,
): Promise<Figures> {
  let commits = 0;
  let notifications = 0;
  model.subscribe(() => {
    notifications += 1;
  });
  mockHookCalls.count = 0;
  render(
    <Profiler id="app" onRender={() => (commits += 1)}>
      <AppRoot model={model} initialRouteName={route} safeAreaMetrics={METRICS} />
    </Profiler>,
  );
  await screen.findByTestId(loaded, {}, { timeout: 5000 });
  // Let the last answers and their notifications land.
  await new Promise((resolve) => setTimeout(resolve, 200));
  if (after) {
    commits = 0;
    notifications = 0;
    mockHookCalls.count = 0;
    await after(model);
  }
  return { commits, modelReads: mockHookCalls.count, notifications };
}

const results: Record<string, Figures> = {};

afterAll(() => {
  console.info(
    ['screen load            commits  model-reading renders  notifications']
      .concat(
        Object.entries(results).map(
          ([name, f]) =>
            `${name.padEnd(22)} ${String(f.commits).padStart(7)}  ${String(f.modelReads).padStart(21)}  ${String(f.notifications).padStart(13)}`,
        ),
      )
      .join('\n'),
  );
});

test('dashboard of a sub-dealer', async () => {
  server.on('GET', '/mydashboard/subdealer/', dashboardAnswer(threeAccounts, threeAds));
  results['dashboard (home shell)'] = await measure('HomePage', signedInModel('SUBDEALER'), 'dashboard.account.2');
});

test('dashboard, then ten notifications of the loading flag', async () => {
  server.on('GET', '/mydashboard/subdealer/', dashboardAnswer(threeAccounts, threeAds));
  results['dashboard, 10 notices'] = await measure(
    'HomePage',
    signedInModel('SUBDEALER'),
    'dashboard.account.2',
    notifyTenTimes,
  );
});

test('invoices page of a sub-dealer, 20 invoices', async () => {
  server.on('GET', SCHEMES_PATH, openSchemes(monsoon, diwali));
  server.on('GET', invoicesPath(7), invoiceListAnswer(Array.from({ length: 20 }, (_, index) => ({ id: index + 1 }))));
  results['invoices page'] = await measure('InvoicesPage', signedInModel('SUBDEALER'), 'invoiceCard.1');
});

test('invoices page of a dealer, 20 invoices', async () => {
  server.on('GET', SCHEMES_PATH, openSchemes(monsoon, diwali));
  server.on(
    'GET',
    invoicesPath(7, 'SUBMITTED'),
    invoiceListAnswer(Array.from({ length: 20 }, (_, index) => ({ id: index + 1 }))),
  );
  results['invoices page (dealer)'] = await measure('InvoicesPage', signedInModel('DEALER'), 'invoiceCard.1');
});

test('invoices page, then ten notifications of the loading flag', async () => {
  server.on('GET', SCHEMES_PATH, openSchemes(monsoon, diwali));
  server.on('GET', invoicesPath(7), invoiceListAnswer(Array.from({ length: 20 }, (_, index) => ({ id: index + 1 }))));
  results['invoices, 10 notices'] = await measure(
    'InvoicesPage',
    signedInModel('SUBDEALER'),
    'invoiceCard.1',
    notifyTenTimes,
  );
});
