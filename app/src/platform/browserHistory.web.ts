// A record, kept in the tab's session storage, of the history entries the app
// has written in this tab (the navigation library marks each with an id in its
// state), in the browser's order. The navigation library keeps its own record
// in memory only, so after a reload it no longer knows the entries before the
// current one; this one survives the reload and tells the launch which of them
// hold the screens it is about to put beneath the current one.
import type { BrowserHistory } from './browserHistoryApi';

const STORAGE_KEY = 'tolmira.history';
const POSITION_KEY = 'tolmira.history.position';
/** Enough for any journey through the app; older entries are forgotten first. */
const MOST_ENTRIES = 50;
/**
 * A step back that the browser has not reported in this time is taken as done.
 * It is generous: the app must not start before the browser is there, or the
 * late step would move it away from the screen it opened.
 */
const BACK_TIMEOUT_MS = 10_000;

interface Entry {
  readonly id: string;
  readonly path: string;
  /**
   * The page load that wrote it. Going back to an entry of another load loads
   * that page again, which a launch must not do; a reload keeps its entries' load.
   */
  readonly load: string;
}

let entries: Entry[] = [];
let position = -1;
let started = false;
let load = '';

const newLoad = (): string => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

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
    return stored.filter(
      (entry): entry is Entry =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as Entry).id === 'string' &&
        typeof (entry as Entry).path === 'string' &&
        typeof (entry as Entry).load === 'string',
    );
  } catch {
    return [];
  }
}

function write(): void {
  try {
    window.sessionStorage.setItem(STORAGE_KEY, JSON.stringify(entries));
    window.sessionStorage.setItem(POSITION_KEY, String(position));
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

/**
 * At a page load: a reload, or Back and Forward into an earlier load, finds its
 * entry by id; a page opened anew in the tab (an address typed in, a link) is a
 * new entry after the last one the app was at, whose state is still empty.
 */
function locateAtLoad(): void {
  if (idOf(window.history.state) !== null) {
    locate();
    load = entries[position]?.load ?? newLoad();
    return;
  }
  load = newLoad();
  const last = Number(window.sessionStorage.getItem(POSITION_KEY) ?? '-1');
  entries = Number.isInteger(last) && last >= 0 ? entries.slice(0, last + 1) : [];
  // The first replace of the new entry's state records it as a push after them.
  position = -2;
}

function recordPush(state: unknown, url: string | URL | null | undefined): void {
  const id = idOf(state);
  if (id === null) return;
  entries = [...entries.slice(0, position + 1), { id, path: pathOf(url), load }].slice(-MOST_ENTRIES);
  position = entries.length - 1;
  write();
}

function recordReplace(state: unknown, url: string | URL | null | undefined): void {
  const id = idOf(state);
  if (id === null) return;
  if (position === -2) {
    position = entries.length - 1;
    recordPush(state, url);
    return;
  }
  if (position === -1) {
    entries = [{ id, path: pathOf(url), load }];
    position = 0;
  } else {
    entries = entries.map((entry, index) => (index === position ? { id, path: pathOf(url), load } : entry));
  }
  write();
}

/**
 * Whether a replace of the current entry puts there the address of the entry
 * before it, of the same page load (which the browser moves to without loading
 * the page again), while the current entry holds another address.
 */
function isStepBack(state: unknown, url: string | URL | null | undefined): boolean {
  const current = entries[position];
  const before = entries[position - 1];
  if (current === undefined || before === undefined || before.load !== current.load) return false;
  const id = idOf(state);
  const path = pathOf(url);
  return (
    id !== null &&
    id === current.id &&
    id === idOf(window.history.state) &&
    path === before.path &&
    path !== current.path
  );
}

function navigationType(): PerformanceNavigationTiming['type'] | undefined {
  const [navigation] = window.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return navigation?.type;
}

export const browserHistory: BrowserHistory = {
  start() {
    if (started) return;
    started = true;
    entries = read();
    locateAtLoad();
    const { history } = window;
    const push = history.pushState.bind(history);
    const replace = history.replaceState.bind(history);
    history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
      push(state, unused, url);
      recordPush(state, url);
    };
    const restoredLoad = browserHistory.restored();
    history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
      if (restoredLoad && isStepBack(state, url)) {
        // The navigation library knows no entry before this one in a page the browser
        // brought back, so for the app's back it writes the screen beneath over this
        // entry; the entry before already holds that screen: go there instead.
        window.history.go(-1);
        return;
      }
      replace(state, unused, url);
      recordReplace(state, url);
    };
    window.addEventListener('popstate', () => {
      locate();
      write();
    });
    // A page the browser keeps and brings back as it was (its back-forward cache)
    // runs no launch; only its place in the record, which later loads may have grown, is found again.
    window.addEventListener('pageshow', (event) => {
      if (!event.persisted) return;
      entries = read();
      locate();
    });
  },
  currentPath() {
    return pathOf(window.location.href);
  },
  pathsBefore() {
    // Only after a reload. Back or Forward into an entry of an earlier page load
    // opens that entry's address like one typed in: the browser does not reliably
    // go back again from a page it is still bringing back.
    if (navigationType() !== 'reload') return [];
    // Only the entries of this page load, which the browser moves between without loading the page.
    const before: string[] = [];
    for (let index = position - 1; index >= 0; index -= 1) {
      const entry = entries[index];
      if (entry?.load !== load) break;
      before.push(entry.path);
    }
    return before;
  },
  restored() {
    return navigationType() === 'back_forward' && idOf(window.history.state) !== null;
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
