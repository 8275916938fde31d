// Phones have no browser history: a launch always builds its screens anew.
import type { BrowserHistory } from './browserHistoryApi';

export const browserHistory: BrowserHistory = {
  start: () => undefined,
  currentPath: () => null,
  pathsBefore: () => [],
  back: () => Promise.resolve(),
  restored: () => false,
};
