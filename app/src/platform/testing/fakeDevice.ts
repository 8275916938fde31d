// Scriptable stand-ins for the device facilities that tests do not exercise
// for real: connectivity, installed version, remote configuration, URL launcher,
// the device's languages and the fonts of the scripts.
import type { AppVersion, Connectivity, DeviceLanguages, RemoteConfig, ScriptFonts, UrlLauncher } from '../types';
import { answered } from '../answered';

interface DeviceState {
  connected: boolean;
  installedVersion: string;
  /** Remote values served by the next fetch; an Error makes the fetch fail. */
  remoteValues: Record<string, string> | Error;
  openableUrls: Set<string> | 'all';
  openedUrls: string[];
  /** The device's preferred languages, most preferred first. */
  deviceLanguages: string[];
  /** The scripts whose fonts were loaded, in order. */
  loadedFonts: string[];
}

const initial = (): DeviceState => ({
  connected: true,
  installedVersion: '1.0.0',
  remoteValues: {},
  openableUrls: 'all',
  openedUrls: [],
  deviceLanguages: ['en-IN'],
  loadedFonts: [],
});

let state = initial();
const reconnectListeners = new Set<() => void>();
let fetchedValues: Record<string, string> | null = null;
let activeValues: Record<string, string> = {};

export const fakeDevice = {
  get state(): DeviceState {
    return state;
  },
  /** Changes the connection; going from offline to online tells the listeners. */
  setConnected(connected: boolean): void {
    const returned = connected && !state.connected;
    state.connected = connected;
    if (returned) for (const listener of [...reconnectListeners]) listener();
  },
  reset(): void {
    state = initial();
    reconnectListeners.clear();
    fetchedValues = null;
    activeValues = {};
  },
};

export const fakeConnectivity: Connectivity = {
  isConnected() {
    return answered(() => {
      return state.connected;
    });
  },
  onReconnect(listener) {
    reconnectListeners.add(listener);
    return () => {
      reconnectListeners.delete(listener);
    };
  },
};

export const fakeAppVersion: AppVersion = {
  getInstalledVersion() {
    return answered(() => {
      return state.installedVersion;
    });
  },
};

export const fakeRemoteConfig: RemoteConfig = {
  fetchWithExpiration() {
    return answered(() => {
      if (state.remoteValues instanceof Error) throw state.remoteValues;
      fetchedValues = { ...state.remoteValues };
    });
  },
  activate() {
    return answered(() => {
      if (!fetchedValues) return false;
      activeValues = fetchedValues;
      fetchedValues = null;
      return true;
    });
  },
  getString(key) {
    return activeValues[key] ?? '';
  },
};

export const fakeUrlLauncher: UrlLauncher = {
  canOpenURL(url) {
    return answered(() => {
      return state.openableUrls === 'all' || state.openableUrls.has(url);
    });
  },
  openURL(url) {
    return answered(() => {
      state.openedUrls.push(url);
    });
  },
};

export const fakeDeviceLanguages: DeviceLanguages = {
  preferred() {
    return [...state.deviceLanguages];
  },
};

export const fakeScriptFonts: ScriptFonts = {
  load(script) {
    return answered(() => {
      if (script !== 'Latn') state.loadedFonts.push(script);
    });
  },
  familyOf(script) {
    return script === 'Latn' ? null : `Noto-${script}`;
  },
  fontStack(base, family) {
    return `${base}, ${family}`;
  },
  loadLanguageNames() {
    return answered(() => undefined);
  },
  languageNamesFamily: undefined,
};
