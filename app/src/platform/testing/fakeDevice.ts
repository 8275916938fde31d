// Scriptable stand-ins for the device facilities that tests do not exercise
// for real: connectivity, installed version, remote configuration, URL launcher.
import type { AppVersion, Connectivity, RemoteConfig, UrlLauncher } from '../types';

interface DeviceState {
  connected: boolean;
  installedVersion: string;
  /** Remote values served by the next fetch; an Error makes the fetch fail. */
  remoteValues: Record<string, string> | Error;
  openableUrls: Set<string> | 'all';
  openedUrls: string[];
}

const initial = (): DeviceState => ({
  connected: true,
  installedVersion: '1.0.0',
  remoteValues: {},
  openableUrls: 'all',
  openedUrls: [],
});

let state = initial();
let fetchedValues: Record<string, string> | null = null;
let activeValues: Record<string, string> = {};

export const fakeDevice = {
  get state(): DeviceState {
    return state;
  },
  reset(): void {
    state = initial();
    fetchedValues = null;
    activeValues = {};
  },
};

export const fakeConnectivity: Connectivity = {
  async isConnected() {
    return state.connected;
  },
};

export const fakeAppVersion: AppVersion = {
  async getInstalledVersion() {
    return state.installedVersion;
  },
};

export const fakeRemoteConfig: RemoteConfig = {
  async fetchWithExpiration() {
    if (state.remoteValues instanceof Error) throw state.remoteValues;
    fetchedValues = { ...state.remoteValues };
  },
  async activate() {
    if (!fetchedValues) return false;
    activeValues = fetchedValues;
    fetchedValues = null;
    return true;
  },
  getString(key) {
    return activeValues[key] ?? '';
  },
};

export const fakeUrlLauncher: UrlLauncher = {
  async canOpenURL(url) {
    return state.openableUrls === 'all' || state.openableUrls.has(url);
  },
  async openURL(url) {
    state.openedUrls.push(url);
  },
};
