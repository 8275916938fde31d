// In browsers the screens that the first screen does not need come in bundles
// of their own (each import() below is one), so the page starts with less
// JavaScript. Once the page has loaded they are all fetched in the background,
// so later they open at once, also without a connection. deferredScreens.tsx is
// the same list for phones and tests, where everything loads at once.
import { deferred, fetchAllAfterLoad } from './deferredScreen.web';

export const MyAdvertisementGallery = deferred(() => import('./advertisement/myAdvertisementGallery').then((module) => module.MyAdvertisementGallery));
export const AnnouncementDetailsPage = deferred(() => import('./announcements/announcementDetailsPage').then((module) => module.AnnouncementDetailsPage));
export const AnnouncementPage = deferred(() => import('./announcements/announcementPage').then((module) => module.AnnouncementPage));
export const DealerRegistartion = deferred(() => import('./authViews/dealerRegistartion').then((module) => module.DealerRegistartion));
export const RegistrationType = deferred(() => import('./authViews/registrationType').then((module) => module.RegistrationType));
export const SubdealerRegistration = deferred(() => import('./authViews/subdealerRegistration').then((module) => module.SubdealerRegistration));
export const MyHelpViews = deferred(() => import('./generalViews/myHelpViews').then((module) => module.MyHelpViews));
export const MyInfoViews = deferred(() => import('./generalViews/myInfoViews').then((module) => module.MyInfoViews));
export const ClosedSchemeDetailsPage = deferred(() => import('./history/closedSchemeDetailsPage').then((module) => module.ClosedSchemeDetailsPage));
export const HistoryPage = deferred(() => import('./history/historyPage').then((module) => module.HistoryPage));
export const AddInvoiceDetails = deferred(() => import('./invoices/addInvoiceDetails').then((module) => module.AddInvoiceDetails));
export const DealerInvoiceHistoryPage = deferred(() => import('./invoices/dealerInvoiceHistoryPage').then((module) => module.DealerInvoiceHistoryPage));
export const InvoiceDetailScreen = deferred(() => import('./invoices/invoiceDetailScreen').then((module) => module.InvoiceDetailScreen));
export const InvoicesPage = deferred(() => import('./invoices/invoicesPage').then((module) => module.InvoicesPage));
export const MyImageGallery = deferred(() => import('./invoices/myImageGallery').then((module) => module.MyImageGallery));
export const MyUpdatePassword = deferred(() => import('./profile/myUpdatePassword').then((module) => module.MyUpdatePassword));
export const ReportsPage = deferred(() => import('./reports/reportsPage').then((module) => module.ReportsPage));
export const RewardsPage = deferred(() => import('./rewardViews/rewardsPage').then((module) => module.RewardsPage));
export const SchemeDetailsPage = deferred(() => import('./schemes/schemeDetailsPage').then((module) => module.SchemeDetailsPage));
export const SchemesPage = deferred(() => import('./schemes/schemesPage').then((module) => module.SchemesPage));

fetchAllAfterLoad();
