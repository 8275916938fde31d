// The partner's language: chosen on the launch home screen or in the drawer,
// shown at once, kept on the device across restarts and sign-outs, sent with
// every request, and told to the server with the account.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signedInModel } from '../../../../test/model';
import { propOf } from '../../../../test/props';
import { renderScreen, renderView } from '../../../../test/renderScreen';
import { ok, setupTestServer } from '../../../../test/testServer';
import { i18n } from '../../../i18n/i18n';
import { fakeDevice, memoryPreferences } from '../../../platform/testing';
import { MainModel } from '../../../state/MainModel';
import { LanguageDrawerEntry } from '../languageChoice';

const server = setupTestServer();

/** Waits for a diagnostic line, the sign that a call sent without waiting has had its answer. */
async function logged(text: string) {
  await waitFor(() =>
    expect(
      jest
        .mocked(console.log)
        .mock.calls.map((call) => call.join(' '))
        .join('\n'),
    ).toContain(text),
  );
}

/** The request once the app has sent it, waited for inside act() as the screens go on meanwhile. */
async function sent(method: string, path: string) {
  await waitFor(() =>
    expect(server.requests.some((request) => request.method === method && request.path === path)).toBe(true),
  );
  const found = server.requests.find((request) => request.method === method && request.path === path);
  if (found === undefined) throw new Error(`${method} ${path} was not sent`);
  return found;
}

async function chooseOnLaunchScreen(code: string) {
  fireEvent.press(await screen.findByTestId('language.open'));
  fireEvent.press(await screen.findByTestId(`language.option.${code}`));
  await waitFor(() => expect(screen.queryByTestId('language.list')).toBeNull());
}

describe('on the launch home screen', () => {
  test('the list offers the nine languages, each in its own script, the shown one chosen', async () => {
    renderScreen('HomeScreen');
    fireEvent.press(await screen.findByTestId('language.open'));
    await screen.findByTestId('language.list');
    const options = screen.getAllByRole('radio');
    expect(options.map((option) => propOf(option, 'accessibilityLabel'))).toEqual([
      'English',
      'हिन्दी',
      'मराठी',
      'বাংলা',
      'தமிழ்',
      'తెలుగు',
      'ಕನ್ನಡ',
      'ગુજરાતી',
      'മലയാളം',
    ]);
    expect(
      options.map((option) => (propOf(option, 'accessibilityState') as { checked?: boolean } | undefined)?.checked),
    ).toEqual([true, false, false, false, false, false, false, false, false]);
  });

  test('choosing Hindi shows the screen in Hindi at once, keeps the choice and loads the script font', async () => {
    renderScreen('HomeScreen');
    await chooseOnLaunchScreen('hi');
    expect(screen.getByTestId('launch.login')).toHaveTextContent('लॉग इन');
    expect(screen.getByTestId('language.open').props.accessibilityLabel).toBe('भाषा: हिन्दी');
    expect(memoryPreferences.snapshot()).toMatchObject({ language: 'hi' });
    expect(fakeDevice.state.loadedFonts).toEqual(['Deva']);
    // Signed out: nothing to tell the server yet.
    expect(server.requests.filter((request) => request.path === '/user/language')).toEqual([]);
  });

  test('the choice survives a restart, and every request carries it as Accept-Language', async () => {
    const first = renderScreen('HomeScreen');
    await chooseOnLaunchScreen('hi');
    first.unmount();
    await act(() => i18n.changeLanguage('en'));

    // The app started again on the same device.
    const restarted = new MainModel();
    await act(() => restarted.restoreLanguage());
    server.on('POST', '/login', { status: 401, body: { success: false, error: { errorMessage: 'ग़लत पासवर्ड' } } });
    renderScreen('LoginPage', { model: restarted });
    expect(await screen.findByTestId('login.submit')).toHaveTextContent('लॉग इन');
    fireEvent.changeText(screen.getByTestId('login.identifier'), 'asha@example.com');
    fireEvent.changeText(screen.getByTestId('login.password'), 'secret');
    fireEvent.press(screen.getByTestId('login.submit'));
    // The server's refusal is shown as it came.
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('ग़लत पासवर्ड');
    expect((await sent('POST', '/login')).headers['accept-language']).toBe('hi');
  });
});

describe('the first launch', () => {
  test.each([
    ['the phone in Tamil', ['ta-IN', 'en-IN'], 'ta'],
    ['the phone in Hindi, written without a region', ['hi'], 'hi'],
    ['a first language the app does not speak, then Marathi', ['fr-FR', 'mr-IN'], 'mr'],
    ['no language the app speaks', ['fr-FR', 'de'], 'en'],
    ['no language known', [], 'en'],
  ])('follows the phone: %s', async (_what, preferred, expected) => {
    fakeDevice.state.deviceLanguages = preferred;
    const model = new MainModel();
    await model.restoreLanguage();
    expect(model.language).toBe(expected);
  });

  test("a kept choice wins over the phone's language", async () => {
    fakeDevice.state.deviceLanguages = ['ta-IN'];
    await memoryPreferences.setString('language', 'hi');
    const model = new MainModel();
    await model.restoreLanguage();
    expect(model.language).toBe('hi');
  });

  test("a text that a language's catalogue lacks shows in English, and the language is still sent as chosen", async () => {
    const model = new MainModel();
    await model.chooseLanguage('ml');
    // A text added to the English catalogue before its translation lands.
    i18n.addResource('en', 'common', 'untranslated', 'Only in English so far');
    expect(i18n.t('common:untranslated')).toBe('Only in English so far');
    expect(i18n.t('auth:launch.login')).not.toBe('LOG IN');
    server.on('GET', '/public/master/zonesandcities/country/default', { status: 200, body: ok({ id: 1 }) });
    await model.getCountryZoneCity();
    expect(server.requests[0]?.headers['accept-language']).toBe('ml');
  });
});

describe('signed in', () => {
  test('a change in the drawer is told to the server with the account, and a server without that call changes nothing', async () => {
    // Answered 404 (a server that does not keep languages yet): no message, the language stays.
    const model = signedInModel('SUBDEALER');
    renderView(<LanguageDrawerEntry />, { model });
    fireEvent.press(screen.getByTestId('drawer.language'));
    fireEvent.press(await screen.findByTestId('language.option.hi'));
    const request = await sent('PUT', '/user/language');
    expect(JSON.parse(request.text)).toEqual({ language: 'hi' });
    expect(request.headers.authorization).toBe('Bearer tok-7f3a');
    expect(request.headers['accept-language']).toBe('hi');
    await waitFor(() => expect(screen.getByTestId('drawer.language')).toHaveTextContent(/भाषा\s*हिन्दी/));
    await logged('language: the server answered 404');
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(model.authUser).not.toBeNull();
  });

  test('a sign-in tells the server the language the app is shown in', async () => {
    const model = new MainModel();
    await model.chooseLanguage('hi');
    server.on('POST', '/login', {
      status: 200,
      body: ok({ token: 'tok-9', user: { id: 3, username: 'ravi', name: 'Ravi', userType: 'DEALER' } }),
    });
    await model.onLoginCalled('ravi', 'secret');
    const request = await server.received('PUT', '/user/language');
    expect(JSON.parse(request.text)).toEqual({ language: 'hi' });
    expect(request.headers.authorization).toBe('Bearer tok-9');
    await logged('language: the server answered');
  });

  test('signing out keeps the language on the device', async () => {
    const model = signedInModel('SUBDEALER');
    await model.chooseLanguage('hi');
    await model.logOut();
    expect(memoryPreferences.snapshot()).toEqual({ language: 'hi' });
    await logged('logOut: the server answered');
    const next = new MainModel();
    await next.restoreLanguage();
    expect(next.language).toBe('hi');
  });
});
