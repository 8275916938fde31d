// The forced-update check: version texts compared number by number, read
// through the remote configuration and the installed version.
import Constants, { ExecutionEnvironment } from 'expo-constants';

import { appVersion as deviceAppVersion } from '../../src/platform/appVersion.native';
import { createServerRemoteConfig } from '../../src/platform/remoteConfig';
import { fakeDevice } from '../../src/platform/testing';
import type { RemoteConfig } from '../../src/platform/types';
import { compareVersions, UpdateChecker, versionParts } from '../../src/services/updateChecker';
import { ok, setupTestServer } from '../testServer';

// The device's package information, as a phone or Expo Go reports it.
jest.mock('expo-application', () => ({ __esModule: true, nativeApplicationVersion: null as string | null }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  default: { executionEnvironment: 'standalone', expoConfig: { version: '1.0.3' } },
}));

const server = setupTestServer();

describe('versionChecker', () => {
  test.each([
    ['1.0.3', '1.0.3', { latest_version: [1, 0, 3], current_version: [1, 0, 3], new: false }],
    ['1.0.3', '1.0.4', { latest_version: [1, 0, 4], current_version: [1, 0, 3], new: true }],
    ['1.0.10', '1.1.0', { latest_version: [1, 1, 0], current_version: [1, 0, 10], new: true }],
    ['1.1.0', '1.0.10', { latest_version: [1, 0, 10], current_version: [1, 1, 0], new: false }],
    ['2.0', '1.9.9', { latest_version: [1, 9, 9], current_version: [2, 0], new: false }],
    ['1.0.0', ' 1.0.1\n', { latest_version: [1, 0, 1], current_version: [1, 0, 0], new: true }],
  ])('installed %s, remote %p', async (installed, remote, expected) => {
    fakeDevice.state.installedVersion = installed;
    fakeDevice.state.remoteValues = { force_update_current_version: remote };
    expect(await new UpdateChecker().versionChecker()).toEqual(expected);
  });

  test.each([
    ['the key is missing', {}],
    ['the value is not a version', { force_update_current_version: 'latest' }],
    ['the service cannot be reached', new Error('offline')],
  ])('none when %s', async (_case, remoteValues) => {
    fakeDevice.state.remoteValues = remoteValues;
    expect(await new UpdateChecker().versionChecker()).toBeNull();
  });

  test.each(['1.0.3-beta', '', '1..3', 'v1.0.3', '1.0.x', '.1'])('%p is not a version', (text) => {
    expect(() => versionParts(text)).toThrow();
  });

  test.each([
    [[1, 0, 10], [1, 1, 0], -1],
    [[1, 10], [1, 9, 99], 1],
    [[1, 0], [1, 0, 0], 0],
    [[1, 0, 0, 1], [1, 0, 0], 1],
    [[10, 0, 0], [9, 99, 99], 1],
  ])('compareVersions(%p, %p) has the sign %p', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('the remote configuration served by the programme server', () => {
  test('fetch, activate, then read the value', async () => {
    server.on('GET', '/public/remote-config', { status: 200, body: ok({ force_update_current_version: '1.0.4' }) });
    const config = createServerRemoteConfig();
    expect(config.getString('force_update_current_version')).toBe('');
    await config.fetchWithExpiration(0);
    expect(config.getString('force_update_current_version')).toBe('');
    expect(await config.activate()).toBe(true);
    expect(config.getString('force_update_current_version')).toBe('1.0.4');
    expect(config.getString('other')).toBe('');
  });

  test('an expiration of zero asks afresh every time; a longer one reuses the last answer', async () => {
    server.on('GET', '/public/remote-config', { status: 200, body: ok({}) });
    const config = createServerRemoteConfig();
    await config.fetchWithExpiration(0);
    await config.fetchWithExpiration(0);
    await config.fetchWithExpiration(3600);
    expect(server.requests).toHaveLength(2);
  });

  test.each([
    ['a refusal', { status: 503, body: ok({}) }],
    ['"success" false', { status: 200, body: { success: false } }],
    ['no answer', { destroy: true as const }],
  ])('%s makes the fetch fail', async (_case, answer) => {
    server.always(answer);
    await expect(createServerRemoteConfig().fetchWithExpiration(0)).rejects.toThrow();
  });
});

describe('the update check against the programme server', () => {
  // The checker reads the app's one remote configuration; here it is the one
  // that asks the server, as in the app, instead of the device double.
  const mocked = jest.requireMock<{ remoteConfig: RemoteConfig }>('../../src/platform/remoteConfig');
  const double = mocked.remoteConfig;
  let app: RemoteConfig;
  beforeEach(() => {
    app = createServerRemoteConfig();
    mocked.remoteConfig = app;
    fakeDevice.state.installedVersion = '1.0.3';
  });
  afterEach(() => {
    mocked.remoteConfig = double;
  });

  test('every check asks the server afresh, so a version raised or lowered there counts at the next launch', async () => {
    let minimum = '1.0.4';
    server.on('GET', '/public/remote-config', () => ({
      status: 200,
      body: ok({ force_update_current_version: minimum }),
    }));
    expect(await new UpdateChecker().versionChecker()).toEqual({
      latest_version: [1, 0, 4],
      current_version: [1, 0, 3],
      new: true,
    });
    minimum = '1.0.3';
    expect(await new UpdateChecker().versionChecker()).toEqual({
      latest_version: [1, 0, 3],
      current_version: [1, 0, 3],
      new: false,
    });
    expect(server.requests.map((request) => request.path)).toEqual(['/public/remote-config', '/public/remote-config']);
  });

  test.each([
    ['the server refuses', { status: 503, body: ok({ force_update_current_version: '9.9.9' }) }],
    ['the key is missing', { status: 200, body: ok({}) }],
    ['the value is not a text', { status: 200, body: ok({ force_update_current_version: 104 }) }],
    ['no answer', { destroy: true as const }],
  ])('none when %s', async (_case, answer) => {
    server.always(answer);
    expect(await new UpdateChecker().versionChecker()).toBeNull();
  });

  test('a failed fetch does not bring back an earlier answer as new', async () => {
    server.on('GET', '/public/remote-config', { status: 200, body: ok({ force_update_current_version: '1.0.4' }) });
    expect((await new UpdateChecker().versionChecker())?.new).toBe(true);
    server.reset();
    server.always({ status: 503 });
    expect(await new UpdateChecker().versionChecker()).toBeNull();
    expect(await app.activate()).toBe(false);
  });
});

describe('the installed version', () => {
  const constants = Constants as unknown as { executionEnvironment: string; expoConfig: { version?: string } | null };
  const application = jest.requireMock<{ nativeApplicationVersion: string | null }>('expo-application');
  afterEach(() => {
    constants.executionEnvironment = ExecutionEnvironment.Standalone;
    constants.expoConfig = { version: '1.0.3' };
    application.nativeApplicationVersion = null;
  });

  test.each([
    ['an installed app reports its package', ExecutionEnvironment.Standalone, '1.2.0', '1.0.3', '1.2.0'],
    ['a development build reports its package', ExecutionEnvironment.Bare, '1.2.1', '1.0.3', '1.2.1'],
    [
      "inside Expo Go the app's own configured version counts",
      ExecutionEnvironment.StoreClient,
      '2.330.0',
      '1.0.3',
      '1.0.3',
    ],
    ['without a package version the configured one counts', ExecutionEnvironment.Standalone, null, '1.0.5', '1.0.5'],
  ])('%s', async (_case, environment, packageVersion, configured, expected) => {
    constants.executionEnvironment = environment;
    application.nativeApplicationVersion = packageVersion;
    constants.expoConfig = { version: configured };
    expect(await deviceAppVersion.getInstalledVersion()).toBe(expected);
  });

  test('no version anywhere fails the read', async () => {
    constants.expoConfig = null;
    await expect(deviceAppVersion.getInstalledVersion()).rejects.toThrow('installed version unknown');
  });
});
