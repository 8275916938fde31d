// Where the signed-in partner's name, user name, e-mail and mobile are kept.
// Phones keep them in the app's own preference store, which other apps cannot
// read; the web build keeps them encrypted, see personalDetails.web.ts.
import { preferences } from './preferences';
import type { PersonalDetailsStore } from './types';

export const personalDetails: PersonalDetailsStore = {
  get: (key) => preferences.getString(key),
  async set(key, value) {
    if (value === null) await preferences.remove(key);
    else await preferences.setString(key, value);
  },
  async remove(key) {
    await preferences.remove(key);
  },
};
