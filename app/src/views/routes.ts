// The names and parameters of the app's screens, apart from the navigator so
// that screens and shared views can name each other without import cycles.
import {
  type NavigationContainerRef,
  type PartialState,
  StackActions,
  type StackNavigationState,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { StatusIconName } from '../config/core/core';
import type { Ads } from '../model/ads/ads';
import type { InvoiceData, InvoiceSupportingDocuments } from '../model/invoice';
import type { Scheme } from '../model/scheme';
import type { OutboxUpload } from '../platform/outboxStore';

/** A screen of an address, to be opened once the splash screen (and the login) are done. */
export interface LinkedRoute {
  name: RootRouteName;
  params?: object;
}

export type RootStackParamList = {
  /** `next`: the screens of the address the app was opened with. */
  SplashScreen: { next?: LinkedRoute[] } | undefined;
  HomeScreen: undefined;
  /** `next`: the screens to open after signing in, when an address asked for them. */
  LoginPage: { next?: LinkedRoute[] } | undefined;
  /** The profile tab has an address of its own. */
  /** Set to none to leave the profile tab (the address loses it). */
  HomePage: { tab?: 'profile' | undefined } | undefined;
  /** `firstSignIn`: the password was handed out and must be replaced before the app opens. */
  ChangePasswordPage: { firstSignIn?: boolean } | undefined;
  AppInfoPage: undefined;
  HelpPage: undefined;
  RegistrationType: undefined;
  DealerRegistration: undefined;
  SubDealerRegistration: undefined;
  RewardsPage: undefined;
  ReportsPage: undefined;
  /** `notice` is shown on arrival (what became of the upload that opened the page). */
  InvoicesPage: { notice?: string } | undefined;
  /**
   * With an invoice the form resubmits it; without one it adds a new invoice.
   * With a draft it corrects a waiting upload, which the new one replaces.
   * Without schemes (opened from an address) the form asks for the open ones itself.
   */
  AddInvoiceDetails:
    | {
        schemes?: readonly Scheme[];
        invoice?: InvoiceData | null;
        /** Opened from the resubmission's address: the invoice to load and resubmit. */
        invoiceId?: string | number;
        draft?: { key: string; upload: OutboxUpload } | null;
      }
    | undefined;
  /**
   * `resultId` receives whether the invoice's status was changed during the visit.
   * Opened from its address the screen has the invoice's id only, and loads it.
   */
  InvoiceDetailScreen: {
    invoice?: InvoiceData;
    invoiceId?: string | number;
    color?: string | null;
    iconData?: StatusIconName | null;
    showDealerAction?: boolean;
    resultId?: number;
  };
  /** Opened from its address the gallery has the invoice's id only, and loads the invoice. */
  ImageGallery: { documents?: readonly InvoiceSupportingDocuments[]; invoiceId?: string | number };
  DealerInvoiceHistoryPage: { selectedSchemeId: number | null };
  SchemesPage: undefined;
  AnnouncementPage: undefined;
  HistoryPage: undefined;
  /** Opened from its address the screen has the scheme's id only, and looks the scheme up. */
  SchemeDetailsPage: { scheme?: Scheme; schemeId?: string | number } | undefined;
  AnnouncementDetailsPage: { scheme?: Scheme; schemeId?: string | number } | undefined;
  ClosedSchemeDetailsPage: { scheme?: Scheme; schemeId?: string | number } | undefined;
  AdvertisementGallery: { ad: Ads };
};

export type RootRouteName = keyof RootStackParamList;
export type ScreenProps<Name extends RootRouteName> = NativeStackScreenProps<RootStackParamList, Name>;
export type RootNavigation = ScreenProps<RootRouteName>['navigation'];

/** Replaces every screen of the stack by `name`, so going back leaves the app. */
export function replaceAll(navigation: Pick<RootNavigation, 'reset'>, name: RootRouteName): void {
  navigation.reset({ index: 0, routes: [{ name }] });
}

/** What a launch needs of the navigation container: its state, its changes, and pushes that outlive the screen that started them. */
export type LaunchContainer = Pick<
  NavigationContainerRef<RootStackParamList>,
  'getRootState' | 'addListener' | 'dispatch'
>;

/**
 * Opens the screens of a launch (after the splash screen or the login), the last
 * one in view. In a browser they are opened one after another, each once the one
 * before is on the stack, so that each has an entry of its own in the history,
 * which Back (the browser's and the app's) moves through; on phones the stack is
 * replaced in one step.
 */
export function openLaunchStack(
  navigation: Pick<RootNavigation, 'reset'>,
  container: LaunchContainer | undefined,
  routes: readonly LinkedRoute[],
): void {
  const first = routes[0];
  if (Platform.OS !== 'web' || container === undefined || first === undefined || routes.length < 2) {
    replaceAllWith(navigation, routes);
    return;
  }
  let pushedFor = 0;
  const unsubscribe = container.addListener('state', () => {
    const stack = container.getRootState()?.routes ?? [];
    if (stack[0]?.name !== first.name) return;
    const next = routes[stack.length];
    if (next === undefined) {
      unsubscribe();
      return;
    }
    if (pushedFor === stack.length) return;
    pushedFor = stack.length;
    // After this change has been written to the history, so the push gets an entry of its own.
    setTimeout(() => container.dispatch(StackActions.push(next.name, next.params)), 0);
  });
  replaceAllWith(navigation, [first]);
}

/** Replaces the whole stack by these screens, the last one in view. */
export function replaceAllWith(navigation: Pick<RootNavigation, 'reset'>, routes: readonly LinkedRoute[]): void {
  if (routes.length === 0) return;
  // The names and params come from the linking configuration, which matches this list.
  const state: PartialState<StackNavigationState<RootStackParamList>> = {
    index: routes.length - 1,
    routes: routes.map((route) => ({ name: route.name, params: route.params })),
  };
  navigation.reset(state);
}
