// Every test runs against the in-memory doubles of the device facilities,
// fresh for each test, and keeps the console quiet (a test can still inspect
// what was printed through the spy).
import { overrideBuildSettings } from '../src/config/api/endpoints';
import { showLanguage } from '../src/i18n/i18n';
import { setRequestLanguage } from '../src/platform/http';
import { resetPlatformDoubles } from '../src/platform/testing';

jest.mock('../src/platform/preferences', () => ({
  preferences:
    jest.requireActual<typeof import('../src/platform/testing')>('../src/platform/testing').memoryPreferences,
}));
jest.mock('../src/platform/secureStore', () => ({
  secureStore:
    jest.requireActual<typeof import('../src/platform/testing')>('../src/platform/testing').memorySecureStore,
}));
jest.mock('../src/platform/connectivity', () => ({
  connectivity:
    jest.requireActual<typeof import('../src/platform/testing')>('../src/platform/testing').fakeConnectivity,
}));
jest.mock('../src/platform/appVersion', () => ({
  appVersion: jest.requireActual<typeof import('../src/platform/testing')>('../src/platform/testing').fakeAppVersion,
}));
jest.mock('../src/platform/urlLauncher', () => ({
  urlLauncher: jest.requireActual<typeof import('../src/platform/testing')>('../src/platform/testing').fakeUrlLauncher,
}));
jest.mock('../src/platform/deviceLanguages', () => ({
  deviceLanguages:
    jest.requireActual<typeof import('../src/platform/testing')>('../src/platform/testing').fakeDeviceLanguages,
}));
jest.mock('../src/platform/scriptFonts', () => ({
  scriptFonts: jest.requireActual<typeof import('../src/platform/testing')>('../src/platform/testing').fakeScriptFonts,
}));
jest.mock('../src/platform/outboxStore', () => ({
  outboxStore:
    jest.requireActual<typeof import('../src/platform/testing')>('../src/platform/testing').memoryOutboxStore,
}));
// Under the React Native preset expo-crypto is a stub; Node's WebCrypto makes the keys, as in a browser.
jest.mock('../src/platform/randomKey', () =>
  jest.requireActual<typeof import('../src/platform/randomKey.web')>('../src/platform/randomKey.web'),
);
jest.mock('../src/platform/localFile', () => ({
  localFiles: jest.requireActual<typeof import('../src/platform/testing')>('../src/platform/testing').memoryFiles,
}));
jest.mock('../src/platform/invoiceDraft', () => ({
  invoiceDraftStore:
    jest.requireActual<typeof import('../src/platform/testing')>('../src/platform/testing').memoryInvoiceDraft,
}));
jest.mock('../src/platform/photoShrinker', () => ({
  photoShrinker:
    jest.requireActual<typeof import('../src/platform/testing')>('../src/platform/testing').fakePhotoShrinker,
}));
jest.mock('../src/platform/remoteConfig', () => ({
  ...jest.requireActual<typeof import('../src/platform/remoteConfig')>('../src/platform/remoteConfig'),
  remoteConfig:
    jest.requireActual<typeof import('../src/platform/testing')>('../src/platform/testing').fakeRemoteConfig,
}));

// Under the React Native preset, fetch is a stub of the native module; the
// screen environment kept Node's, which reaches the local test server.
const nodeWebGlobals = (globalThis as { __nodeWebGlobals?: Record<string, unknown> }).__nodeWebGlobals;
if (nodeWebGlobals) {
  for (const [name, value] of Object.entries(nodeWebGlobals)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: true });
  }
}

beforeEach(async () => {
  resetPlatformDoubles();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Every test starts in English, whatever the one before it chose, and sends no language until one is known.
  await showLanguage('en');
  setRequestLanguage(null);
});

afterEach(() => {
  jest.restoreAllMocks();
  overrideBuildSettings(null);
});
