// Addresses of the screens: browser addresses on the web, deep links on phones.
// The stack's params carry whole records (a scheme, an invoice) that an address
// cannot hold, so an address keeps only the record's id; a screen opened from an
// address finds its record by that id (schemes in their list, invoices from the
// server). A screen whose record cannot be found from its address is left out,
// and the partner lands on the list that leads to it.
//
// Every launch still starts on the splash screen: the address the app was opened
// with is handed to the splash screen as the place to go afterwards (and on to the
// login when it needs a signed-in partner).
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { BrowserHistory } from '../platform/browserHistoryApi';
import type { LinkedRoute, RootRouteName, RootStackParamList } from './routes';

// The server answers a page load with the app only where the path's first
// segment is not one of its API's ("login", "register", "user", …), so the
// screens' addresses keep clear of those.
export const SCREEN_PATHS: Record<RootRouteName, string> = {
  SplashScreen: '',
  HomeScreen: 'welcome',
  LoginPage: 'sign-in',
  HomePage: 'dashboard',
  ChangePasswordPage: 'profile/password',
  AppInfoPage: 'about',
  HelpPage: 'help',
  RegistrationType: 'apply',
  DealerRegistration: 'apply/dealer',
  SubDealerRegistration: 'apply/sub-dealer',
  RewardsPage: 'rewards',
  ReportsPage: 'reports',
  SchemesPage: 'schemes/current',
  AnnouncementPage: 'schemes/upcoming',
  HistoryPage: 'schemes/closed',
  SchemeDetailsPage: 'schemes/:schemeId',
  AnnouncementDetailsPage: 'schemes/upcoming/:schemeId',
  ClosedSchemeDetailsPage: 'schemes/closed/:schemeId',
  AdvertisementGallery: 'ads/:adId',
  InvoicesPage: 'invoices',
  AddInvoiceDetails: 'invoices/new',
  DealerInvoiceHistoryPage: 'invoices/decided',
  InvoiceDetailScreen: 'invoices/:invoiceId',
  ImageGallery: 'invoices/:invoiceId/photos',
};

/**
 * The form resubmitting an invoice has an address of its own, though it is the
 * same screen as the new invoice's form (whose address is `invoices/new`).
 */
const RESUBMIT_PATH = /^invoices\/(\d+)\/resubmit$/;
const resubmitPath = (invoiceId: string): string => `/invoices/${invoiceId}/resubmit`;

/** The profile is the home shell's second tab, with an address of its own. */
const PROFILE_PATH = 'profile';

/** Screens a signed-out partner may open from an address. */
const PUBLIC_SCREENS: ReadonlySet<RootRouteName> = new Set([
  'SplashScreen',
  'HomeScreen',
  'LoginPage',
  'RegistrationType',
  'DealerRegistration',
  'SubDealerRegistration',
]);

/**
 * Screens that show a record handed over by the screen that opened them, with
 * the address param they can find it by instead, if any (scheme screens look
 * theirs up by id and need neither).
 */
const RECORD_PARAMS: Partial<Record<RootRouteName, { record: string; id?: string }>> = {
  AdvertisementGallery: { record: 'ad' },
  InvoiceDetailScreen: { record: 'invoice', id: 'invoiceId' },
  ImageGallery: { record: 'documents', id: 'invoiceId' },
};

/** The screen that leads to one opened from an address, put beneath it. */
const PARENT_SCREENS: Partial<Record<RootRouteName, RootRouteName>> = {
  SchemeDetailsPage: 'SchemesPage',
  AnnouncementDetailsPage: 'AnnouncementPage',
  ClosedSchemeDetailsPage: 'HistoryPage',
  AddInvoiceDetails: 'InvoicesPage',
  InvoiceDetailScreen: 'InvoicesPage',
  DealerInvoiceHistoryPage: 'InvoicesPage',
  ImageGallery: 'InvoicesPage',
  DealerRegistration: 'RegistrationType',
  SubDealerRegistration: 'RegistrationType',
};

/** The invoice's id in a route's params: its record's, or the one of its address. */
/** The invoice id in a route's params: the invoice's own, or the id it was opened with. */
function invoiceIdOf(params: unknown): string | undefined {
  if (!isRecord(params)) return undefined;
  if (isRecord(params.invoice) && typeof params.invoice.id === 'number') return String(params.invoice.id);
  return typeof params.invoiceId === 'string' || typeof params.invoiceId === 'number'
    ? String(params.invoiceId)
    : undefined;
}

/**
 * The screen beneath one opened from an address. Below a screen of one invoice
 * (its photographs, its resubmission) is that invoice's detail.
 */
function parentOf(route: LinkedRoute): LinkedRoute | undefined {
  const invoiceId = invoiceIdOf(route.params);
  if ((route.name === 'AddInvoiceDetails' || route.name === 'ImageGallery') && invoiceId !== undefined) {
    return { name: 'InvoiceDetailScreen', params: { invoiceId } };
  }
  const parent = PARENT_SCREENS[route.name];
  return parent === undefined ? undefined : { name: parent };
}

/** Each screen with what leads to it beneath, once. */
function withParents(routes: readonly LinkedRoute[]): LinkedRoute[] {
  const stack: LinkedRoute[] = [];
  const below = (route: LinkedRoute): void => {
    const parent = parentOf(route);
    const previous = stack[stack.length - 1];
    if (parent !== undefined && previous?.name !== parent.name) {
      below(parent);
      stack.push(parent);
    }
  };
  for (const route of routes) {
    below(route);
    stack.push(route);
  }
  return stack;
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The names of the params in a screen's path ("schemes/:schemeId" has schemeId). */
function pathKeys(name: string): string[] {
  const path = (SCREEN_PATHS as Record<string, string | undefined>)[name] ?? '';
  return [...path.matchAll(/:(\w+)/g)].map((match) => match[1] ?? '');
}

/**
 * What of a route's params goes into its address: the ids of its records (or the
 * ids it was opened with from an address) and the tab; nothing else.
 */
export function addressParams(params: unknown, keys: readonly string[] = []): Record<string, string> | undefined {
  if (!isRecord(params)) return undefined;
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (isRecord(value) && typeof value.id === 'number') kept[`${key}Id`] = String(value.id);
    else if ((key === 'tab' || keys.includes(key)) && (typeof value === 'string' || typeof value === 'number'))
      kept[key] ??= String(value);
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/** The route as its address shows it: only the params an address keeps, and not the screens nested in it. */
function routeForPath(route: AnyRoute): AnyRoute {
  const { state: _nested, params, ...rest } = route;
  const kept = addressParams(params, pathKeys(route.name));
  return kept === undefined ? rest : { ...rest, params: kept };
}

export function pathFromState(state: AnyState, options?: Parameters<typeof defaultPathFromState>[1]): string {
  const index = state.index ?? state.routes.length - 1;
  const focused = state.routes[index];
  if (focused?.name === 'HomePage' && isRecord(focused.params) && focused.params.tab === PROFILE_PATH)
    return `/${PROFILE_PATH}`;
  if (focused?.name === 'AddInvoiceDetails') {
    const invoiceId = invoiceIdOf(focused.params);
    if (invoiceId !== undefined) return resubmitPath(invoiceId);
  }
  return defaultPathFromState({ ...state, routes: state.routes.map(routeForPath) } as AnyState, options);
}

/** The screens an address opens, or none for an unknown one. */
export function routesOfPath(path: string): LinkedRoute[] | null {
  const bare = path
    .replace(/^\/+/, '')
    .replace(/[?#].*$/, '')
    .replace(/\/+$/, '');
  if (bare === PROFILE_PATH) return [{ name: 'HomePage', params: { tab: PROFILE_PATH } }];
  const resubmitted = RESUBMIT_PATH.exec(bare);
  if (resubmitted?.[1] !== undefined) return [{ name: 'AddInvoiceDetails', params: { invoiceId: resubmitted[1] } }];
  const state = defaultStateFromPath(path, { screens: SCREEN_PATHS });
  if (!state) return null;
  return state.routes.map((route) => ({
    name: route.name as RootRouteName,
    ...(route.params ? { params: route.params } : {}),
  }));
}

/**
 * The stack to open after the splash screen (or after the login) for the screens of
 * an address: what leads to them is put below, a screen that lost its record is
 * left out with everything above it, and the splash, launch home and login pages
 * are never a target of their own.
 */
export function launchStack(target: readonly LinkedRoute[], signedIn: boolean): LinkedRoute[] {
  const kept: LinkedRoute[] = [];
  for (const route of withParents(target)) {
    const needed = RECORD_PARAMS[route.name];
    const params: unknown = route.params;
    const found =
      isRecord(params) &&
      (params[needed?.record ?? ''] !== undefined || (needed?.id !== undefined && params[needed.id] !== undefined));
    if (needed !== undefined && !found) break;
    kept.push(route);
  }
  const screens = kept.filter((route) => !['SplashScreen', 'HomeScreen', 'LoginPage', 'HomePage'].includes(route.name));
  const home = kept.find((route) => route.name === 'HomePage');
  if (signedIn) return [home ?? { name: 'HomePage' }, ...screens.filter((route) => !PUBLIC_SCREENS.has(route.name))];
  return [{ name: 'HomeScreen' }, ...screens.filter((route) => PUBLIC_SCREENS.has(route.name))];
}

export function needsSignIn(target: readonly LinkedRoute[]): boolean {
  return target.some((route) => !PUBLIC_SCREENS.has(route.name));
}

/** The address of each screen of a stack, as it is when that screen is on top. */
export function stackPaths(stack: readonly LinkedRoute[]): string[] {
  return stack.map((_route, index) => {
    const routes = stack.slice(0, index + 1).map((route) => ({ name: route.name, params: route.params }));
    return pathFromState({ index, routes }, { screens: SCREEN_PATHS });
  });
}

/**
 * How many history entries before the current one can be taken back for the
 * screens beneath the top of the launch stack: all of them when the entries
 * before it hold exactly those screens' addresses, nearest first (a reload
 * after a journey through the app), otherwise none (an address typed in or
 * followed from elsewhere), and the stack's entries are then written anew.
 */
export function reusableEntries(paths: readonly string[], currentPath: string, pathsBefore: readonly string[]): number {
  const beneath = paths.length - 1;
  if (beneath < 1 || paths[beneath] !== currentPath) return 0;
  for (let step = 1; step <= beneath; step += 1) {
    if (pathsBefore[step - 1] !== paths[beneath - step]) return 0;
  }
  return beneath;
}

/** The screens of the address the app was opened with, when the launch went back from it (see prepareLaunchHistory). */
let rewoundTarget: LinkedRoute[] | null = null;

/** Whether this page was loaded by Back or Forward into an entry the app wrote. */
let restoredEntry = false;

/**
 * Before the first screen, in a browser: when the screens that the launch puts
 * beneath the address's screen are the very entries before it in the browser's
 * history (a reload), the browser goes back to the first of them, so that the
 * launch writes its screens over those entries instead of after them, and each
 * screen has one entry that the app's own back and the browser's Back both find.
 */
export async function prepareLaunchHistory(history: BrowserHistory, signedIn: boolean): Promise<void> {
  history.start();
  restoredEntry = history.restored();
  const current = history.currentPath();
  if (current === null || !signedIn) return;
  const target = (routesOfPath(current) ?? []).filter((route) => route.name !== 'SplashScreen');
  if (target.length === 0) return;
  const steps = reusableEntries(stackPaths(launchStack(target, true)), current, history.pathsBefore());
  if (steps === 0) return;
  rewoundTarget = target;
  await history.back(steps);
}

/**
 * Whether the launch's stack is to be opened in one step, written over the
 * current entry: once, for a page loaded by Back or Forward into an entry the
 * app wrote. The entries after it are then the way Forward, and the entries a
 * launch otherwise pushes, one for each screen, would drop them. (A reset to a
 * whole stack is written over the current entry, not pushed.)
 */
export function takeInPlaceLaunch(): boolean {
  const restored = restoredEntry;
  restoredEntry = false;
  return restored;
}

/**
 * The navigation container's linking options. The first address (the one the app
 * was opened with) becomes the splash screen's `next`; later ones (browser Back and
 * Forward into entries this page did not write) open their screen with what leads to it.
 */
export function createRootLinking(prefixes: string[]): LinkingOptions<RootStackParamList> {
  let launched = false;
  return {
    prefixes,
    config: { screens: SCREEN_PATHS },
    getPathFromState: pathFromState,
    getStateFromPath(path, options) {
      if (!launched) {
        launched = true;
        // After going back for a reload, the address is the first screen's, not the one to open.
        const next = rewoundTarget ?? routesOfPath(path) ?? [];
        rewoundTarget = null;
        const wanted = next.filter((route) => route.name !== 'SplashScreen');
        return { routes: [{ name: 'SplashScreen', ...(wanted.length > 0 ? { params: { next: wanted } } : {}) }] };
      }
      // A screen of a signed-in partner opens with what leads to it beneath, as at a
      // launch, so that the app's back has somewhere to go; public ones as they are.
      const own = (routesOfPath(path) ?? []).filter((route) => route.name !== 'SplashScreen');
      if (own.length === 0 || !needsSignIn(own)) return defaultStateFromPath(path, options);
      const stack = launchStack(own, true);
      return {
        index: stack.length - 1,
        routes: stack.map((route) => ({ name: route.name, ...(route.params ? { params: route.params } : {}) })),
      };
    },
  };
}
