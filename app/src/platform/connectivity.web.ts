// Browsers tell it themselves: navigator.onLine, and the page's "online" event
// the moment the connection comes back (what NetInfo reads in a browser too).
import type { Connectivity } from './types';

export const connectivity: Connectivity = {
  isConnected() {
    return Promise.resolve(navigator.onLine);
  },
  onReconnect(listener) {
    const reconnected = (): void => {
      listener();
    };
    window.addEventListener('online', reconnected);
    return () => {
      window.removeEventListener('online', reconnected);
    };
  },
};
