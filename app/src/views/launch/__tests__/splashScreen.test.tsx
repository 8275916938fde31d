import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeDevice } from '../../../platform/testing';
import { renderScreen } from '../../../../test/renderScreen';
import { signedInModel } from '../../../../test/model';
import { setupTestServer } from '../../../../test/testServer';

setupTestServer();

async function settle() {
  // Lets the update check's awaits finish without moving the clock.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

describe('SplashScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('an equal remote version leads to the launch home screen 2 seconds after the answer, as the only screen', async () => {
    fakeDevice.state.installedVersion = '1.0.3';
    fakeDevice.state.remoteValues = { force_update_current_version: '1.0.3' };
    const { stack } = renderScreen('SplashScreen');
    await settle();
    expect(screen.getByTestId('splash.logo')).toBeVisible();
    act(() => jest.advanceTimersByTime(1999));
    expect(stack()).toEqual(['SplashScreen']);
    act(() => jest.advanceTimersByTime(1));
    expect(stack()).toEqual(['HomeScreen']);
    expect(screen.getByTestId('launch.login')).toBeVisible();
  });

  test('a stored user goes to the home shell', async () => {
    fakeDevice.state.installedVersion = '1.0.3';
    fakeDevice.state.remoteValues = { force_update_current_version: '1.0.3' };
    const { stack } = renderScreen('SplashScreen', { model: signedInModel() });
    await settle();
    act(() => jest.advanceTimersByTime(2000));
    expect(stack()).toEqual(['HomePage']);
  });

  test('a stored user whose handed-out password is not replaced yet gets the password change alone', async () => {
    fakeDevice.state.installedVersion = '1.0.3';
    fakeDevice.state.remoteValues = { force_update_current_version: '1.0.3' };
    const model = signedInModel();
    model.passwordChangePending = true;
    const { stack } = renderScreen('SplashScreen', { model });
    await settle();
    act(() => jest.advanceTimersByTime(2000));
    expect(stack()).toEqual(['ChangePasswordPage']);
    expect(screen.getByTestId('password.firstSignIn')).toBeVisible();
  });

  test.each([
    ['the remote configuration cannot be fetched', new Error('offline')],
    ['the key is missing', {}],
    ['the remote text is not a version', { force_update_current_version: 'soon' }],
    ['the remote text has an empty part', { force_update_current_version: '1..4' }],
  ])('when %s, the launch still goes on after 2 seconds', async (_case, remoteValues) => {
    fakeDevice.state.remoteValues = remoteValues;
    const { stack } = renderScreen('SplashScreen');
    await settle();
    act(() => jest.advanceTimersByTime(2000));
    expect(stack()).toEqual(['HomeScreen']);
  });

  test('a newer remote version blocks the app: dialog first, then the panel, and UPDATE opens the store listing', async () => {
    fakeDevice.state.installedVersion = '1.0.3';
    fakeDevice.state.remoteValues = { force_update_current_version: '1.0.4' };
    const { stack } = renderScreen('SplashScreen');
    await settle();
    expect(screen.getByTestId('update.dialog')).toHaveProp('accessibilityLabel', 'Update');
    expect(screen.getByText('New Update Available')).toBeTruthy();

    fireEvent.press(screen.getByTestId('update.button'));
    await settle();
    expect(screen.queryByTestId('update.dialog')).toBeNull();
    expect(screen.getByTestId('update.panel')).toBeTruthy();
    expect(fakeDevice.state.openedUrls).toEqual([expect.stringMatching(/^https:\/\//)]);

    // The panel's button opens the listing again; nothing ever leaves the splash screen.
    fireEvent.press(screen.getByTestId('update.button'));
    await settle();
    act(() => jest.advanceTimersByTime(10_000));
    expect(fakeDevice.state.openedUrls).toHaveLength(2);
    expect(stack()).toEqual(['SplashScreen']);
  });

  test.each([
    ['1.0.10', '1.1.0', true],
    ['1.1.0', '1.0.10', false],
    ['2.0', '1.9.9', false],
    ['1.9.9', '2.0', true],
    ['1.0', '1.0.0', false],
    ['1.0.3', ' 1.0.3 ', false],
    ['1.0.9', '1.0.10', true],
  ])('versions compare number by number: installed %s, remote %s, blocked %s', async (installed, remote, blocked) => {
    fakeDevice.state.installedVersion = installed;
    fakeDevice.state.remoteValues = { force_update_current_version: remote };
    const { stack } = renderScreen('SplashScreen');
    await settle();
    expect(screen.queryByTestId('update.dialog') !== null).toBe(blocked);
    act(() => jest.advanceTimersByTime(2000));
    expect(stack()).toEqual([blocked ? 'SplashScreen' : 'HomeScreen']);
  });

  test('a store listing that cannot be opened changes nothing visible', async () => {
    fakeDevice.state.installedVersion = '1.0.3';
    fakeDevice.state.remoteValues = { force_update_current_version: '1.0.4' };
    fakeDevice.state.openableUrls = new Set();
    renderScreen('SplashScreen');
    await settle();
    fireEvent.press(screen.getByTestId('update.button'));
    await settle();
    expect(fakeDevice.state.openedUrls).toEqual([]);
    expect(screen.getByTestId('update.panel')).toBeTruthy();
  });
});
