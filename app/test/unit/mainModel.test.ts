// The state object: its mixin chain, its two fields, and its notifications.
import { MainModel } from '../../src/state/MainModel';

const OPERATIONS = [
  'subscribe',
  'getVersion',
  'notifyListeners',
  'makeInitialState',
  'setLoading',
  'onLoginCalled',
  'saveUserData',
  'onUpdatePassword',
  'getCountryZoneCity',
  'onRegistrationSubmit',
  'getSchemeInvoiceList',
  'onInvoiceUpload',
  'changeInvoiceStatus',
  'verifyGst',
  'getSchemeList',
  'getProfileData',
  'getSchemeReportsList',
  'getHeader',
  'getMyAccounts',
  'autoAuthenticate',
  'logOut',
] as const;

test('starts signed out and not loading, with every operation of the mixins', () => {
  const model = new MainModel();
  expect(model.isLoading).toBe(false);
  expect(model.authUser).toBeNull();
  for (const name of OPERATIONS) expect(typeof model[name]).toBe('function');
});

test('the mixins are applied in the order of the chain', () => {
  const names: string[] = [];
  const parentOf = (object: object): object | null => Object.getPrototypeOf(object) as object | null;
  for (let proto = parentOf(MainModel.prototype); proto && proto !== Object.prototype; proto = parentOf(proto)) {
    names.push((proto as { constructor: { name: string } }).constructor.name);
  }
  expect(names).toEqual([
    'AuthenticationMixin',
    'AccountServiceMixin',
    'ReportsServiceMixin',
    'ProfileServiceMixin',
    'SchemeServiceMixin',
    'OutboxServiceMixin',
    'InvoiceServiceMixin',
    'DealerServiceMixin',
    'RegistrationServiceMixin',
    'UserServiceMixin',
    'LanguageServiceMixin',
    'SessionMixin',
    'SharedStateMixin',
    'Observable',
  ]);
});

describe('notifications', () => {
  test('every notification reaches every listener and moves the version on', () => {
    const model = new MainModel();
    const first = jest.fn();
    const second = jest.fn();
    model.subscribe(first);
    model.subscribe(second);
    const before = model.getVersion();
    model.setLoading(true);
    model.makeInitialState();
    expect(model.isLoading).toBe(false);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(2);
    expect(model.getVersion()).toBe(before + 2);
  });

  test('an unsubscribed listener hears nothing more, and unsubscribing during a notification skips no one', () => {
    const model = new MainModel();
    const calls: string[] = [];
    const unsubscribeA = model.subscribe(() => {
      calls.push('a');
      unsubscribeA();
    });
    model.subscribe(() => calls.push('b'));
    model.notifyListeners();
    model.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  test('two models share no listeners', () => {
    const one = new MainModel();
    const other = new MainModel();
    const listener = jest.fn();
    one.subscribe(listener);
    other.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
  });
});
