// Whether the device has a network connection, asked before the calls that a
// user starts from a form (login, registration), and the moment it comes
// back, when the outbox sends what is waiting.
import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export const connectivity: Connectivity = {
  async isConnected() {
    const state = await NetInfo.fetch();
    // null means "not known yet": let the request try rather than block the user.
    return state.isConnected !== false;
  },
  onReconnect(listener) {
    let connected: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = state.isConnected !== false;
      if (now && connected === false) listener();
      connected = now;
    });
  },
};
