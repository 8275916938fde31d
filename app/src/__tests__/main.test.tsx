// Start-up: the stored session is restored before the first screen shows, so
// that the splash screen leads a stored user into the home shell, signed in
// with the stored token, and anyone else to the launch home screen.
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { advanceClock } from '../../test/clock';
import '../../test/renderScreen';
import { setupTestServer } from '../../test/testServer';
import { main } from '../main';
import { fakeDevice, memoryPreferences, memorySecureStore } from '../platform/testing';
import { settled } from '../../test/settle';

jest.mock('expo', () => ({ ...jest.requireActual<typeof import('expo')>('expo'), registerRootComponent: jest.fn() }));
// A phone reports its window's size and insets before the first frame; the
// test renderer has no window to measure.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual<typeof import('react-native-safe-area-context')>('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  },
}));

const server = setupTestServer();

const SPLASH_WAIT_MS = 2000;

/** Starts the app as the platform does: main() registers the root, which is then drawn. */
function startApp(): void {
  main();
  const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0] as ComponentType;
  render(<Root />);
}

/** Lets the stores' and the update check's awaits finish, without moving the clock. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

async function storeSubDealer() {
  await memorySecureStore.setItem('userToken', 'tok-stored');
  memoryPreferences.seed({
    userId: 17,
    userName: 'ravi',
    name: 'Ravi Traders',
    userEmail: 'ravi@example.com',
    mobile: '9000000001',
    userType: 'SUBDEALER',
  });
}

beforeEach(() => {
  fakeDevice.state.installedVersion = '1.0.3';
  fakeDevice.state.remoteValues = { force_update_current_version: '1.0.3' };
  jest.mocked(registerRootComponent).mockClear();
});

test('a stored sub-dealer is signed in when the splash screen ends: the dashboard asks with the stored token', async () => {
  await storeSubDealer();
  server.on('GET', '/mydashboard/subdealer/', { status: 500 });
  jest.useFakeTimers();
  startApp();
  await settle();
  expect(screen.getByTestId('splash.logo')).toBeVisible();
  await advanceClock(SPLASH_WAIT_MS);
  jest.useRealTimers();

  // The dashboard falls back to the welcome banner, which names the stored user.
  expect(await screen.findByTestId('welcome.name')).toHaveTextContent('Ravi Traders');
  expect(server.onlyRequest().headers.authorization).toBe('Bearer tok-stored');
  expect(screen.queryByTestId('launch.login')).toBeNull();
});

test.each([
  ['nothing is stored', () => Promise.resolve()],
  [
    'the protected storage cannot be read',
    async () => {
      await storeSubDealer();
      jest.spyOn(memorySecureStore, 'getItem').mockRejectedValue(new Error('keychain locked'));
    },
  ],
])('when %s, the splash screen leads to the launch home screen', async (_case, arrange) => {
  await arrange();
  jest.useFakeTimers();
  startApp();
  await settle();
  expect(screen.getByTestId('splash.logo')).toBeVisible();
  await advanceClock(SPLASH_WAIT_MS);
  expect(screen.getByTestId('launch.login')).toBeVisible();
  expect(server.requests).toHaveLength(0);
});

test('nothing but the splash colour shows until the stored session has been read', async () => {
  await storeSubDealer();
  let answer: (token: string | null) => void = () => undefined;
  jest.spyOn(memorySecureStore, 'getItem').mockReturnValue(
    new Promise<string | null>((resolve) => {
      answer = resolve;
    }),
  );
  jest.useFakeTimers();
  startApp();
  await settle();
  // Long past the splash screen's wait: no screen has started it yet.
  await advanceClock(3 * SPLASH_WAIT_MS);
  expect(screen.queryByTestId('splash.logo')).toBeNull();
  expect(screen.queryByTestId('launch.login')).toBeNull();

  await settled(() => answer('tok-stored'));
  await settle();
  expect(screen.getByTestId('splash.logo')).toBeVisible();
  server.on('GET', '/mydashboard/subdealer/', { status: 500 });
  await advanceClock(SPLASH_WAIT_MS);
  jest.useRealTimers();
  expect(await screen.findByTestId('welcome.name')).toHaveTextContent('Ravi Traders');
});
