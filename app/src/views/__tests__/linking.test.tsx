// The screens' addresses: what an address opens after the splash screen, what a
// screen's address shows of its params, and that no address is taken by the API.
import { RestApi } from '../../config/api/endpoints';
import { addressParams, createRootLinking, launchStack, needsSignIn, pathFromState, routesOfPath, SCREEN_PATHS } from '../linking';

const firstSegment = (path: string) => path.replace(/^\/+/, '').split('/')[0] ?? '';

test("no screen's address begins like an API address, which the server would not answer with the app", () => {
  const api = Object.getOwnPropertyNames(RestApi)
    .map((name) => (RestApi as unknown as Record<string, unknown>)[name])
    .filter((value): value is string => typeof value === 'string' && value.startsWith(RestApi.SERVER_URL) && value !== RestApi.SERVER_URL)
    .map((url) => firstSegment(url.slice(RestApi.SERVER_URL.length)));
  expect(api).toEqual(expect.arrayContaining(['login', 'register', 'user', 'invoice', 'mydashboard']));
  const clashes = Object.values(SCREEN_PATHS).filter((path) => path !== '' && api.includes(firstSegment(path)));
  expect(clashes).toEqual([]);
});

describe('the address a screen gets', () => {
  test.each([
    ['the dashboard', { routes: [{ name: 'HomePage' }] }, '/dashboard'],
    ['the profile tab', { routes: [{ name: 'HomePage', params: { tab: 'profile' } }] }, '/profile'],
    ['a scheme, by its id only', { routes: [{ name: 'HomePage' }, { name: 'SchemeDetailsPage', params: { scheme: { id: 12, schemeName: 'Monsoon' } } }], index: 1 }, '/schemes/12'],
    [
      'an invoice, without the colours and flags it was opened with',
      { routes: [{ name: 'InvoiceDetailScreen', params: { invoice: { id: 345 }, color: '#FF0000', iconData: 'done', showDealerAction: true } }] },
      '/invoices/345',
    ],
    ['the photographs of an invoice, by its id', { routes: [{ name: 'MyImageGallery', params: { documents: [{ id: 100 }], invoiceId: 345 } }] }, '/invoices/345/photos'],
    [
      'the form resubmitting an invoice, by its id',
      { routes: [{ name: 'InvoiceDetailScreen', params: { invoice: { id: 345 } } }, { name: 'AddInvoiceDetails', params: { schemes: [{ id: 7 }], invoice: { id: 345 } } }], index: 1 },
      '/invoices/345/resubmit',
    ],
    ['the form of a new invoice', { routes: [{ name: 'AddInvoiceDetails', params: { schemes: [{ id: 7 }], invoice: null } }] }, '/invoices/new'],
    ['a scheme opened from its address, by the id it came with', { routes: [{ name: 'SchemeDetailsPage', params: { schemeId: '12' } }] }, '/schemes/12'],
    ['the splash screen, without the address it will open', { routes: [{ name: 'SplashScreen', params: { next: [{ name: 'RewardsPage' }] } }] }, '/'],
  ])('%s', (_case, state, path) => {
    expect(pathFromState(state as Parameters<typeof pathFromState>[0], { screens: SCREEN_PATHS })).toBe(path);
  });

  test('params that are not records or the tab stay out', () => {
    expect(addressParams({ documents: [{ id: 1 }], selectedSchemeId: 4, resultId: 9 })).toBeUndefined();
  });
});

describe('what an address opens', () => {
  test.each([
    ['/rewards, signed in: the rewards over the dashboard', '/rewards', true, ['HomePage', 'RewardsPage']],
    ['/profile, signed in: the profile tab', '/profile', true, ['HomePage']],
    ['/schemes/12 after a reload: the scheme by its id, over the list that leads to it', '/schemes/12', true, ['HomePage', 'SchemesPage', 'SchemeDetailsPage']],
    ['/invoices/345 after a reload: the invoice by its id, over the list that leads to it', '/invoices/345', true, ['HomePage', 'InvoicesPage', 'InvoiceDetailScreen']],
    ['/invoices/345/photos: the photographs over the invoice', '/invoices/345/photos', true, ['HomePage', 'InvoicesPage', 'InvoiceDetailScreen', 'MyImageGallery']],
    ['/invoices/345/resubmit: the form over the invoice', '/invoices/345/resubmit', true, ['HomePage', 'InvoicesPage', 'InvoiceDetailScreen', 'AddInvoiceDetails']],
    ['/ads/3 after a reload: the advertisement is gone, so the dashboard', '/ads/3', true, ['HomePage']],
    ['/invoices/new: the form over the invoices, over the dashboard', '/invoices/new', true, ['HomePage', 'InvoicesPage', 'AddInvoiceDetails']],
    ['/apply/dealer, signed out: the form over the choice of kind, over the launch home', '/apply/dealer', false, ['HomeScreen', 'RegistrationType', 'DealerRegistartion']],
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
    expect(launchStack(routesOfPath('/invoices/345/photos') ?? [], true).slice(2).map((route) => route.params)).toEqual([
      { invoiceId: '345' },
      { invoiceId: '345' },
    ]);
  });

  test('only screens for partners need a sign-in first', () => {
    expect(needsSignIn(routesOfPath('/invoices') ?? [])).toBe(true);
    expect(needsSignIn(routesOfPath('/apply/sub-dealer') ?? [])).toBe(false);
  });

  test('the first address goes to the splash screen as its next step; later ones open as they are', () => {
    const linking = createRootLinking([]);
    const getStateFromPath = linking.getStateFromPath;
    if (!getStateFromPath) throw new Error('no getStateFromPath');
    expect(getStateFromPath('/invoices', linking.config)).toEqual({
      routes: [{ name: 'SplashScreen', params: { next: [{ name: 'InvoicesPage' }] } }],
    });
    expect(getStateFromPath('/rewards', linking.config)?.routes.map((route) => route.name)).toEqual(['RewardsPage']);
    expect(getStateFromPath('/profile', linking.config)?.routes[0]).toEqual({ name: 'HomePage', params: { tab: 'profile' } });
    expect(getStateFromPath('/invoices/345/resubmit', linking.config)?.routes).toEqual([{ name: 'AddInvoiceDetails', params: { invoiceId: '345' } }]);
    expect(getStateFromPath('/invoices/345/photos', linking.config)?.routes).toMatchObject([{ name: 'MyImageGallery', params: { invoiceId: '345' } }]);
  });
});
