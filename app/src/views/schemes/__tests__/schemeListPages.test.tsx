// The three scheme list screens: one request when opened, the panels, the
// entries, and the refresh rules that keep the first answer's choice.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signedInModel } from '../../../../test/model';
import { renderScreen } from '../../../../test/renderScreen';
import { ok, refusal, type ScriptedAnswer, setupTestServer } from '../../../../test/testServer';
import type { RootRouteName } from '../../routes';
import { diwali, monsoon, schemeAnswer } from './schemeFixtures';

const server = setupTestServer();

interface ListPage {
  route: RootRouteName;
  prefix: string;
  type: string;
  title: string;
  empty: string;
  details: RootRouteName;
}

const pages: ListPage[] = [
  {
    route: 'SchemesPage',
    prefix: 'schemes',
    type: 'OPEN',
    title: 'Schemes',
    empty: 'No Current Schemes Available.',
    details: 'SchemeDetailsPage',
  },
  {
    route: 'AnnouncementPage',
    prefix: 'announcements',
    type: 'UPCOMING',
    title: 'Upcoming Schemes',
    empty: 'No Upcoming Schemes Available.',
    details: 'AnnouncementDetailsPage',
  },
  {
    route: 'HistoryPage',
    prefix: 'history',
    type: 'CLOSED',
    title: 'Closed Schemes',
    empty: 'No Closed Schemes Available.',
    details: 'ClosedSchemeDetailsPage',
  },
];

/** Holds the next answer back until `release` is called. */
function held() {
  let release: () => void = () => undefined;
  const wait = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { wait, release };
}

/** Answers the requests in turn, the last one for any further request. */
/** Each answer once, in turn; the last one from then on. */
function inTurn(first: ScriptedAnswer, ...later: ScriptedAnswer[]) {
  const answers = [first, ...later];
  let next = 0;
  return () => answers[Math.min(next++, answers.length - 1)] ?? first;
}

function pullToRefresh(prefix: string) {
  fireEvent(screen.getByTestId(`${prefix}.list`), 'refresh');
}

describe.each(pages)('$route', (page) => {
  const path = `/user/myschemes/${page.type}`;

  test('asks once for its kind of scheme and lists them in the order received', async () => {
    server.on('GET', path, schemeAnswer([monsoon, diwali]));
    renderScreen(page.route, { model: signedInModel() });
    expect(screen.getByTestId('appbar.title')).toHaveTextContent(page.title);
    expect(screen.getByTestId('loading')).toBeTruthy();

    expect(await screen.findByTestId(`${page.prefix}.name.0`)).toHaveTextContent('Monsoon Bonanza');
    expect(screen.getByTestId(`${page.prefix}.code.0`)).toHaveTextContent('MON-21');
    expect(screen.getByTestId(`${page.prefix}.period.0`)).toHaveTextContent('1-1-2021 to 31-12-2021');
    expect(screen.getByTestId(`${page.prefix}.name.1`)).toHaveTextContent('Diwali Dhamaka');
    expect(screen.getByTestId(`${page.prefix}.period.1`)).toHaveTextContent('1-4-2022 to 30-6-2022');
    expect(server.requests.map((request) => request.path)).toEqual([path]);
    expect(server.onlyRequest().headers.authorization).toBe('Bearer tok-7f3a');
  });

  test('an entry opens its details page, and back returns to the list as it was', async () => {
    server.on('GET', path, schemeAnswer([monsoon, diwali]));
    const { stack, navigationRef } = renderScreen(page.route, { model: signedInModel() });
    fireEvent.press(await screen.findByTestId(`${page.prefix}.entry.1`));
    expect(stack()).toEqual([page.route, page.details]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      scheme: expect.objectContaining({ id: 9, schemeName: 'Diwali Dhamaka' }) as unknown,
    });
    act(() => navigationRef.goBack());
    expect(screen.getByTestId(`${page.prefix}.name.0`)).toHaveTextContent('Monsoon Bonanza');
    expect(server.requests).toHaveLength(1);
  });

  test.each([
    ['an empty list', schemeAnswer([]), page.empty],
    [
      '"success" false, even with a payload',
      { status: 200, body: { success: false, payload: [] } },
      'Data not available',
    ],
    ['a refusal', { status: 200, body: refusal('nope') }, 'Data not available'],
    ['another status', { status: 500, body: ok([]) }, 'Something went wrong'],
    [
      'an integer in a floating field',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: '{"success":true,"payload":[{"id":1,"schemeRewards":[{"minimumValue":250}]}]}',
      },
      'Something went wrong',
    ],
  ])('%s shows its panel over "Please try again", which cannot be pulled', async (_case, answer, title) => {
    server.on('GET', path, answer);
    renderScreen(page.route, { model: signedInModel() });
    expect(await screen.findByTestId('error.title')).toHaveTextContent(title);
    expect(screen.getByTestId('error.subtitle')).toHaveTextContent('Please try again');
    // Only the list can be pulled.
    expect(screen.queryByTestId(`${page.prefix}.list`)).toBeNull();
  });
});

describe('refreshing the schemes page', () => {
  const path = '/user/myschemes/OPEN';

  test('shows the list area spinner while the request runs, then the new list', async () => {
    const gate = held();
    server.on('GET', path, inTurn(schemeAnswer([monsoon]), { ...schemeAnswer([diwali, monsoon]), wait: gate.wait }));
    renderScreen('SchemesPage', { model: signedInModel() });
    await screen.findByTestId('schemes.name.0');

    pullToRefresh('schemes');
    expect(await screen.findByTestId('schemes.refreshing')).toBeTruthy();
    expect(screen.queryByTestId('schemes.name.0')).toBeNull();
    gate.release();
    await waitFor(() => expect(screen.getByTestId('schemes.name.0')).toHaveTextContent('Diwali Dhamaka'));
    expect(screen.getByTestId('schemes.name.1')).toHaveTextContent('Monsoon Bonanza');
    expect(screen.queryByTestId('schemes.refreshing')).toBeNull();
    expect(server.requests).toHaveLength(2);
  });

  test.each([
    ['a failed refresh keeps the previous list', { status: 500 }],
    ['a refresh answered "success" false keeps the previous list', { status: 200, body: { success: false } }],
  ])('%s', async (_case, answer) => {
    server.on('GET', path, inTurn(schemeAnswer([monsoon]), answer));
    renderScreen('SchemesPage', { model: signedInModel() });
    await screen.findByTestId('schemes.name.0');
    pullToRefresh('schemes');
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('schemes.name.0')).toHaveTextContent('Monsoon Bonanza'));
    expect(screen.queryByTestId('error')).toBeNull();
  });

  test('a refresh that returns no schemes leaves an empty list, not the panel', async () => {
    server.on('GET', path, inTurn(schemeAnswer([monsoon]), schemeAnswer([])));
    const { model } = renderScreen('SchemesPage', { model: signedInModel() });
    await screen.findByTestId('schemes.name.0');
    pullToRefresh('schemes');
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await waitFor(() => expect(model.isLoading).toBe(false));
    await waitFor(() => expect(screen.queryByTestId('schemes.refreshing')).toBeNull());
    expect(screen.queryByTestId('schemes.name.0')).toBeNull();
    expect(screen.queryByTestId('error')).toBeNull();
    expect(screen.getByTestId('schemes.list')).toBeTruthy();
  });
});
