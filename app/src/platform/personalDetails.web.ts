// In a browser the preference store is localStorage, readable in clear by
// anything that reaches the profile's files, so the partner's personal details
// go into the encrypted store beside the token. A copy left in localStorage by
// an older build is moved there on its first read.
import { preferences } from './preferences';
import { secureStore } from './secureStore';
import type { PersonalDetailsStore } from './types';

export const personalDetails: PersonalDetailsStore = {
  async get(key) {
    const secured = await secureStore.getItem(key);
    const legacy = await preferences.getString(key);
    if (legacy === null) return secured;
    if (secured === null) await secureStore.setItem(key, legacy);
    await preferences.remove(key);
    return secured ?? legacy;
  },
  async set(key, value) {
    await preferences.remove(key);
    if (value === null) await secureStore.deleteItem(key);
    else await secureStore.setItem(key, value);
  },
  async remove(key) {
    await Promise.all([secureStore.deleteItem(key), preferences.remove(key)]);
  },
};
