// The screens' addresses: what an address opens after the splash screen, what a
// screen's address shows of its params, and that no address is taken by the API.
import { RestApi } from '../../config/api/endpoints';
import type { BrowserHistory } from '../../platform/browserHistoryApi';
import {
  addressParams,
  createRootLinking,
  launchStack,
  needsSignIn,
  pathFromState,
  prepareLaunchHistory,
  reusableEntries,
  routesOfPath,
  SCREEN_PATHS,
  stackPaths,
  takeInPlaceLaunch,
} from '../linking';

const firstSegment = (path: string) => path.replace(/^\/+/, '').split('/')[0] ?? '';

test("no screen's address begins like an API address, which the server would not answer with the app", () => {
  const api = Object.getOwnPropertyNames(RestApi)
    .map((name) => (RestApi as unknown as Record<string, unknown>)[name])
    .filter(
      (value): value is string =>
        typeof value === 'string' && value.startsWith(RestApi.SERVER_URL) && value !== RestApi.SERVER_URL,
    )
    .map((url) => firstSegment(url.slice(RestApi.SERVER_URL.length)));
  expect(api).toEqual(expect.arrayContaining(['login', 'register', 'user', 'invoice', 'mydashboard']));
  const clashes = Object.values(SCREEN_PATHS).filter((path) => path !== '' && api.includes(firstSegment(path)));
  expect(clashes).toEqual([]);
});

describe('the address a screen gets', () => {
  test.each([
    ['the dashboard', { routes: [{ name: 'HomePage' }] }, '/dashboard'],
    ['the profile tab', { routes: [{ name: 'HomePage', params: { tab: 'profile' } }] }, '/profile'],
    [
      'a scheme, by its id only',
      {
        routes: [
          { name: 'HomePage' },
          { name: 'SchemeDetailsPage', params: { scheme: { id: 12, schemeName: 'Monsoon' } } },
        ],
        index: 1,
      },
      '/schemes/12',
    ],
    [
      'an invoice, without the colours and flags it was opened with',
      {
        routes: [
          {
            name: 'InvoiceDetailScreen',
            params: { invoice: { id: 345 }, color: '#FF0000', iconData: 'done', showDealerAction: true },
          },
        ],
      },
      '/invoices/345',
    ],
    [
      'the photographs of an invoice, by its id',
      { routes: [{ name: 'ImageGallery', params: { documents: [{ id: 100 }], invoiceId: 345 } }] },
      '/invoices/345/photos',
    ],
    [
      'the form resubmitting an invoice, by its id',
      {
        routes: [
          { name: 'InvoiceDetailScreen', params: { invoice: { id: 345 } } },
          { name: 'AddInvoiceDetails', params: { schemes: [{ id: 7 }], invoice: { id: 345 } } },
        ],
        index: 1,
      },
      '/invoices/345/resubmit',
    ],
    [
      'the form of a new invoice',
      { routes: [{ name: 'AddInvoiceDetails', params: { schemes: [{ id: 7 }], invoice: null } }] },
      '/invoices/new',
    ],
    [
      'a scheme opened from its address, by the id it came with',
      { routes: [{ name: 'SchemeDetailsPage', params: { schemeId: '12' } }] },
      '/schemes/12',
    ],
    [
      'the splash screen, without the address it will open',
      { routes: [{ name: 'SplashScreen', params: { next: [{ name: 'RewardsPage' }] } }] },
      '/',
    ],
  ])('%s', (_case, state, path) => {
    expect(pathFromState(state, { screens: SCREEN_PATHS })).toBe(path);
  });

  test('params that are not records or the tab stay out', () => {
    expect(addressParams({ documents: [{ id: 1 }], selectedSchemeId: 4, resultId: 9 })).toBeUndefined();
  });
});

describe('what an address opens', () => {
  test.each([
    ['/rewards, signed in: the rewards over the dashboard', '/rewards', true, ['HomePage', 'RewardsPage']],
    ['/profile, signed in: the profile tab', '/profile', true, ['HomePage']],
    [
      '/schemes/12 after a reload: the scheme by its id, over the list that leads to it',
      '/schemes/12',
      true,
      ['HomePage', 'SchemesPage', 'SchemeDetailsPage'],
    ],
    [
      '/invoices/345 after a reload: the invoice by its id, over the list that leads to it',
      '/invoices/345',
      true,
      ['HomePage', 'InvoicesPage', 'InvoiceDetailScreen'],
    ],
    [
      '/invoices/345/photos: the photographs over the invoice',
      '/invoices/345/photos',
      true,
      ['HomePage', 'InvoicesPage', 'InvoiceDetailScreen', 'ImageGallery'],
    ],
    [
      '/invoices/345/resubmit: the form over the invoice',
      '/invoices/345/resubmit',
      true,
      ['HomePage', 'InvoicesPage', 'InvoiceDetailScreen', 'AddInvoiceDetails'],
    ],
    ['/ads/3 after a reload: the advertisement is gone, so the dashboard', '/ads/3', true, ['HomePage']],
    [
      '/invoices/new: the form over the invoices, over the dashboard',
      '/invoices/new',
      true,
      ['HomePage', 'InvoicesPage', 'AddInvoiceDetails'],
    ],
    [
      '/apply/dealer, signed out: the form over the choice of kind, over the launch home',
      '/apply/dealer',
      false,
      ['HomeScreen', 'RegistrationType', 'DealerRegistration'],
    ],
    ['/sign-in, signed out: the launch home alone', '/sign-in', false, ['HomeScreen']],
    ['/apply/dealer, signed in: the dashboard, not a form for new partners', '/apply/dealer', true, ['HomePage']],
  ])('%s', (_case, path, signedIn, names) => {
    const routes = routesOfPath(path);
    expect(routes).not.toBeNull();
    expect(launchStack(routes ?? [], signedIn).map((route) => route.name)).toEqual(names);
  });

  test('the screens of one invoice all carry its id, so each loads that invoice', () => {
    const stack = launchStack(routesOfPath('/invoices/345/resubmit') ?? [], true);
    expect(stack.slice(2)).toEqual([
      { name: 'InvoiceDetailScreen', params: { invoiceId: '345' } },
      { name: 'AddInvoiceDetails', params: { invoiceId: '345' } },
    ]);
    expect(
      launchStack(routesOfPath('/invoices/345/photos') ?? [], true)
        .slice(2)
        .map((route) => route.params),
    ).toEqual([{ invoiceId: '345' }, { invoiceId: '345' }]);
  });

  test('only screens for partners need a sign-in first', () => {
    expect(needsSignIn(routesOfPath('/invoices') ?? [])).toBe(true);
    expect(needsSignIn(routesOfPath('/apply/sub-dealer') ?? [])).toBe(false);
  });

  test('the first address goes to the splash screen as its next step; later ones open with what leads to them', () => {
    const linking = createRootLinking([]);
    const getStateFromPath = linking.getStateFromPath;
    if (!getStateFromPath) throw new Error('no getStateFromPath');
    expect(getStateFromPath('/invoices', linking.config)).toEqual({
      routes: [{ name: 'SplashScreen', params: { next: [{ name: 'InvoicesPage' }] } }],
    });
    const later = (path: string) => {
      const state = getStateFromPath(path, linking.config);
      return {
        index: state?.index,
        routes: state?.routes.map((route) => ({ name: route.name, params: route.params })),
      };
    };
    expect(later('/rewards')).toEqual({
      index: 1,
      routes: [
        { name: 'HomePage', params: undefined },
        { name: 'RewardsPage', params: undefined },
      ],
    });
    expect(later('/schemes/2')).toEqual({
      index: 2,
      routes: [
        { name: 'HomePage', params: undefined },
        { name: 'SchemesPage', params: undefined },
        { name: 'SchemeDetailsPage', params: { schemeId: '2' } },
      ],
    });
    expect(later('/profile')).toEqual({ index: 0, routes: [{ name: 'HomePage', params: { tab: 'profile' } }] });
    expect(later('/invoices/345/resubmit').routes).toEqual([
      { name: 'HomePage', params: undefined },
      { name: 'InvoicesPage', params: undefined },
      { name: 'InvoiceDetailScreen', params: { invoiceId: '345' } },
      { name: 'AddInvoiceDetails', params: { invoiceId: '345' } },
    ]);
    expect(later('/invoices/345/photos').routes?.map((route) => route.name)).toEqual([
      'HomePage',
      'InvoicesPage',
      'InvoiceDetailScreen',
      'ImageGallery',
    ]);
    // Public screens open as they are.
    expect(later('/sign-in').routes?.map((route) => route.name)).toEqual(['LoginPage']);
  });
});

describe('a reload in a browser', () => {
  const stackOf = (path: string) => launchStack(routesOfPath(path) ?? [], true);

  test('each screen the launch opens has its own address', () => {
    expect(stackPaths(stackOf('/invoices/345/photos'))).toEqual([
      '/dashboard',
      '/invoices',
      '/invoices/345',
      '/invoices/345/photos',
    ]);
  });

  test.each([
    [
      'the entries before hold the screens beneath, nearest first: all are taken back',
      ['/schemes/current', '/dashboard', '/welcome'],
      2,
    ],
    ['one of them is another screen: none, the screens get entries anew', ['/schemes/current', '/rewards'], 0],
    ['fewer entries than screens beneath', ['/schemes/current'], 0],
    ['no entries of the app before (an address typed in)', [], 0],
  ])('%s', (_case, before, steps) => {
    expect(reusableEntries(stackPaths(stackOf('/schemes/12')), '/schemes/12', before)).toBe(steps);
  });

  test('a screen with nothing beneath but the dashboard, or an address the stack does not end on, takes nothing back', () => {
    expect(reusableEntries(stackPaths(stackOf('/rewards')), '/rewards', ['/dashboard'])).toBe(1);
    expect(reusableEntries(stackPaths(stackOf('/dashboard')), '/dashboard', ['/welcome'])).toBe(0);
    // An advertisement's address opens the dashboard alone.
    expect(reusableEntries(stackPaths(stackOf('/ads/3')), '/ads/3', ['/dashboard'])).toBe(0);
  });

  function fakeHistory(current: string, before: string[], restored = false): BrowserHistory & { steps: number[] } {
    const steps: number[] = [];
    return {
      steps,
      start: () => undefined,
      currentPath: () => current,
      pathsBefore: () => before,
      back: (count) => Promise.resolve(void steps.push(count)),
      restored: () => restored,
    };
  }

  test('a page brought back by Back or Forward opens its stack in one step over its entry, once, and goes back nowhere', async () => {
    const restored = fakeHistory('/about', [], true);
    await prepareLaunchHistory(restored, true);
    expect(restored.steps).toEqual([]);
    expect(takeInPlaceLaunch()).toBe(true);
    expect(takeInPlaceLaunch()).toBe(false);
    // A page opened anew or reloaded gives each screen an entry of its own instead.
    await prepareLaunchHistory(fakeHistory('/about', []), true);
    expect(takeInPlaceLaunch()).toBe(false);
  });

  test('going back for a reload still opens the address the page was loaded with', async () => {
    const history = fakeHistory('/schemes/12', ['/schemes/current', '/dashboard']);
    await prepareLaunchHistory(history, true);
    expect(history.steps).toEqual([2]);
    // The browser now shows the dashboard's address, but the launch goes on to the scheme.
    const linking = createRootLinking([]);
    expect(linking.getStateFromPath?.('/dashboard', linking.config)).toEqual({
      routes: [{ name: 'SplashScreen', params: { next: [{ name: 'SchemeDetailsPage', params: { schemeId: '12' } }] } }],
    });
  });

  test('signed out, nothing is taken back: the address waits behind the login', async () => {
    const history = fakeHistory('/schemes/12', ['/schemes/current', '/dashboard']);
    await prepareLaunchHistory(history, false);
    expect(history.steps).toEqual([]);
  });
});
