// A record, kept in the tab's session storage, of the history entries the app
// has written in this tab (the navigation library marks each with an id in its
// state), in the browser's order. The navigation library keeps its own record
// in memory only, so after a reload it no longer knows the entries before the
// current one; this one survives the reload and tells the launch which of them
// hold the screens it is about to put beneath the current one.
import type { BrowserHistory } from './browserHistoryApi';

const STORAGE_KEY = 'tolmira.history';
/** Enough for any journey through the app; older entries are forgotten first. */
const MOST_ENTRIES = 50;
/** A step back that the browser does not report in this time is taken as done. */
const BACK_TIMEOUT_MS = 1000;

interface Entry {
  readonly id: string;
  readonly path: string;
}

let entries: Entry[] = [];
let position = -1;
let started = false;

function idOf(state: unknown): string | null {
  if (typeof state !== 'object' || state === null) return null;
  const id = (state as { id?: unknown }).id;
  return typeof id === 'string' ? id : null;
}

function pathOf(url: string | URL | null | undefined): string {
  const address = new URL(url ?? window.location.href, window.location.href);
  return address.pathname + address.search;
}

function read(): Entry[] {
  try {
    const stored: unknown = JSON.parse(window.sessionStorage.getItem(STORAGE_KEY) ?? '[]');
    if (!Array.isArray(stored)) return [];
    return stored.filter((entry): entry is Entry => typeof entry === 'object' && entry !== null && typeof (entry as Entry).id === 'string' && typeof (entry as Entry).path === 'string');
  } catch {
    return [];
  }
}

function write(): void {
  try {
    window.sessionStorage.setItem(STORAGE_KEY, JSON.stringify(entries));
  } catch {
    // Storage full or refused: the launch then simply builds its screens anew.
  }
}

/** Where the current entry is in the record; an entry the record does not know starts it afresh. */
function locate(): void {
  const id = idOf(window.history.state);
  position = id === null ? -1 : entries.findIndex((entry) => entry.id === id);
  if (position === -1) entries = [];
}

function recordPush(state: unknown, url: string | URL | null | undefined): void {
  const id = idOf(state);
  if (id === null) return;
  entries = [...entries.slice(0, position + 1), { id, path: pathOf(url) }].slice(-MOST_ENTRIES);
  position = entries.length - 1;
  write();
}

function recordReplace(state: unknown, url: string | URL | null | undefined): void {
  const id = idOf(state);
  if (id === null) return;
  if (position === -1) {
    entries = [{ id, path: pathOf(url) }];
    position = 0;
  } else {
    entries = entries.map((entry, index) => (index === position ? { id, path: pathOf(url) } : entry));
  }
  write();
}

export const browserHistory: BrowserHistory = {
  start() {
    if (started) return;
    started = true;
    entries = read();
    locate();
    const { history } = window;
    const push = history.pushState.bind(history);
    const replace = history.replaceState.bind(history);
    history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
      push(state, unused, url);
      recordPush(state, url);
    };
    history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
      replace(state, unused, url);
      recordReplace(state, url);
    };
    window.addEventListener('popstate', locate);
  },
  currentPath() {
    return pathOf(window.location.href);
  },
  pathsBefore() {
    return entries
      .slice(0, Math.max(position, 0))
      .map((entry) => entry.path)
      .reverse();
  },
  back(steps) {
    if (steps <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        window.removeEventListener('popstate', done);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, BACK_TIMEOUT_MS);
      window.addEventListener('popstate', done);
      window.history.go(-steps);
    });
  },
};
