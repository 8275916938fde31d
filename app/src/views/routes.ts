// The names and parameters of the app's screens, apart from the navigator so
// that screens and shared views can name each other without import cycles.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { StatusIconName } from '../config/core/core';
import type { Ads } from '../model/ads/ads';
import type { InvoiceData, InvoiceSupportingDocuments } from '../model/invoiceModelClass';
import type { Scheme } from '../model/schemeModel';
import type { OutboxUpload } from '../platform/outboxStore';

export type RootStackParamList = {
  SplashScreen: undefined;
  HomeScreen: undefined;
  LoginPage: undefined;
  HomePage: undefined;
  /** `firstSignIn`: the password was handed out and must be replaced before the app opens. */
  MyUpdatePassword: { firstSignIn?: boolean } | undefined;
  MyInfoViews: undefined;
  MyHelpViews: undefined;
  RegistrationType: undefined;
  DealerRegistartion: undefined;
  SubdealerRegistration: undefined;
  RewardsPage: undefined;
  ReportsPage: undefined;
  /** `notice` is shown on arrival (what became of the upload that opened the page). */
  InvoicesPage: { notice?: string } | undefined;
  /**
   * With an invoice the form resubmits it; without one it adds a new invoice.
   * With a draft it corrects a waiting upload, which the new one replaces.
   */
  AddInvoiceDetails: { schemes: readonly Scheme[]; invoice?: InvoiceData | null; draft?: { key: string; upload: OutboxUpload } | null };
  /** `resultId` receives whether the invoice's status was changed during the visit. */
  InvoiceDetailScreen: {
    invoice: InvoiceData;
    color: string | null;
    iconData: StatusIconName | null;
    showDealerAction: boolean;
    resultId?: number;
  };
  MyImageGallery: { documents: readonly InvoiceSupportingDocuments[] };
  DealerInvoiceHistoryPage: { selectedSchemeId: number | null };
  SchemesPage: undefined;
  AnnouncementPage: undefined;
  HistoryPage: undefined;
  SchemeDetailsPage: { scheme: Scheme };
  AnnouncementDetailsPage: { scheme: Scheme };
  ClosedSchemeDetailsPage: { scheme: Scheme };
  MyAdvertisementGallery: { ad: Ads };
};

export type RootRouteName = keyof RootStackParamList;
export type ScreenProps<Name extends RootRouteName> = NativeStackScreenProps<RootStackParamList, Name>;
export type RootNavigation = ScreenProps<RootRouteName>['navigation'];

/** Replaces every screen of the stack by `name`, so going back leaves the app. */
export function replaceAll(navigation: Pick<RootNavigation, 'reset'>, name: RootRouteName): void {
  navigation.reset({ index: 0, routes: [{ name }] });
}
