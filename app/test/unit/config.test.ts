// The build settings of the server choice, the endpoint addresses, the
// console's masking of secrets, and the zone the tests run in.
import { overrideBuildSettings, RestApi, withId } from '../../src/config/api/endpoints';
import { logDiagnostic, maskSecrets } from '../../src/platform/diagnostics';

describe('RestApi', () => {
  test('the development server carries every endpoint; the store listing does not move', () => {
    overrideBuildSettings({
      production: false,
      devServerUrl: 'http://192.168.1.20:8080/',
      playStoreUrl: 'https://store.example/app',
    });
    expect(RestApi.production).toBe(false);
    expect(RestApi.SERVER_URL).toBe('http://192.168.1.20:8080');
    expect(RestApi.LOGIN_URL).toBe('http://192.168.1.20:8080/login');
    expect(RestApi.GET_SCHEMES).toBe('http://192.168.1.20:8080/user/myschemes');
    expect(RestApi.PLAY_STORE_URL).toBe('https://store.example/app');
  });

  test('production uses the production server, and refuses to guess one', () => {
    overrideBuildSettings({
      production: true,
      productionServerUrl: 'https://api.example.in',
      devServerUrl: 'http://10.0.0.2:8080',
    });
    expect(RestApi.UPDATE_PASSWORD_URL).toBe('https://api.example.in/user/mypassword/update');
    overrideBuildSettings({ production: true, productionServerUrl: null });
    expect(() => RestApi.LOGIN_URL).toThrow('EXPO_PUBLIC_PRODUCTION_SERVER_URL');
  });

  test('a phone build without a development address uses the emulator host', () => {
    overrideBuildSettings({ production: false, devServerUrl: null });
    expect(RestApi.SERVER_URL).toBe('http://10.0.2.2:8080');
    expect(RestApi.PLAY_STORE_URL).toBe('https://play.google.com/store/apps/details?id=com.vantreko.tolmira');
  });

  test('identifiers replace every "{id}" in decimal', () => {
    overrideBuildSettings({ devServerUrl: 'http://h:8080' });
    expect(withId(RestApi.CHANGE_INVOICE_STATUS_URL, 12)).toBe('http://h:8080/invoice/12/status/');
    expect(withId('/a/{id}/b/{id}', 7)).toBe('/a/7/b/7');
    expect(() => withId('/a/{id}', 1.5)).toThrow(RangeError);
  });
});

describe('diagnostics', () => {
  test.each([
    // The login name is an e-mail address, a GST or a phone number: personal.
    ['{"username":"u","password":"hunter2"}', '{"username":"***","password":"***"}'],
    ['{"currentPassword":"a\\"b","newPassword":"c"}', '{"currentPassword":"***","newPassword":"***"}'],
    ['{"payload":{"token":"eyJ.abc"}}', '{"payload":{"token":"***"}}'],
    ['Authorization: Bearer eyJ.abc', 'Authorization: Bearer ***'],
    ['nothing secret', 'nothing secret'],
  ])('masks %s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  test('objects are printed with secret members masked', () => {
    logDiagnostic('headers', { Authorization: 'Bearer x1', 'Content-Type': 'application/json' }, { token: 't2' });
    const line = String(jest.mocked(console.log).mock.calls[0]?.[0]);
    expect(line).toContain('application/json');
    expect(line).not.toMatch(/x1|t2/);
  });
});

test('tests run in UTC', () => {
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(0);
});
