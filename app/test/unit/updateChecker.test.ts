// The forced-update check: version texts compared number by number, read
// through the remote configuration and the installed version.
import { createServerRemoteConfig } from '../../src/platform/remoteConfig';
import { fakeDevice } from '../../src/platform/testing';
import { compareVersions, UpdateChecker, versionParts } from '../../src/Services/firebase/updateChecker';
import { ok, setupTestServer } from '../testServer';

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
