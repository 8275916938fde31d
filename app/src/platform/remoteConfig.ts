// The lowest usable app version comes from a remote configuration service.
// This adapter serves it from the programme's own server, with the fetch /
// activate / read steps of Firebase Remote Config so that either can be used.
import { RestApi } from '../config/api/endpoints';
import { asObject, parseJsonObject, successPayload } from '../model/decode';
import { sendRequest } from './http';
import type { RemoteConfig } from './types';
import { answered } from './answered';

export function createServerRemoteConfig(url: () => string = () => RestApi.REMOTE_CONFIG_URL): RemoteConfig {
  let fetched: Record<string, string> | null = null;
  let fetchedAt = 0;
  let active: Record<string, string> = {};

  return {
    async fetchWithExpiration(seconds) {
      if (fetched && Date.now() - fetchedAt < seconds * 1000) return;
      const answer = await sendRequest('GET', url());
      if (answer.status !== 200) throw new Error(`remote configuration answered ${answer.status}`);
      const payload = successPayload(parseJsonObject(answer.text));
      if (payload === undefined) throw new Error('remote configuration gave no values');
      const values: Record<string, string> = {};
      for (const [key, value] of Object.entries(asObject(payload, 'remote configuration'))) {
        if (typeof value === 'string') values[key] = value;
      }
      fetched = values;
      fetchedAt = Date.now();
    },
    activate() {
      return answered(() => {
        if (!fetched || fetched === active) return false;
        active = fetched;
        return true;
      });
    },
    getString(key) {
      return Object.prototype.hasOwnProperty.call(active, key) ? (active[key] ?? '') : '';
    },
  };
}

export const remoteConfig: RemoteConfig = createServerRemoteConfig();
