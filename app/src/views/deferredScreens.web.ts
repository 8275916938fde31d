// In browsers the screens that the first screen does not need come in one
// bundle of their own (the import() below), so the page starts with less
// JavaScript. Once the page has loaded the bundle is fetched in the background,
// so later the screens open at once, also without a connection. One bundle
// rather than one per screen: the parts that screens share would otherwise go
// into a common bundle that the page loads at start.
import { deferred, fetchAllAfterLoad } from './deferredScreen.web';

const screens = () => import('./deferredScreenSet');

export const AdvertisementGallery = deferred(() => screens().then((module) => module.AdvertisementGallery));
export const AnnouncementDetailsPage = deferred(() => screens().then((module) => module.AnnouncementDetailsPage));
export const AnnouncementPage = deferred(() => screens().then((module) => module.AnnouncementPage));
export const DealerRegistration = deferred(() => screens().then((module) => module.DealerRegistration));
export const RegistrationType = deferred(() => screens().then((module) => module.RegistrationType));
export const SubDealerRegistration = deferred(() => screens().then((module) => module.SubDealerRegistration));
export const HelpPage = deferred(() => screens().then((module) => module.HelpPage));
export const AppInfoPage = deferred(() => screens().then((module) => module.AppInfoPage));
export const ClosedSchemeDetailsPage = deferred(() => screens().then((module) => module.ClosedSchemeDetailsPage));
export const HistoryPage = deferred(() => screens().then((module) => module.HistoryPage));
export const AddInvoiceDetails = deferred(() => screens().then((module) => module.AddInvoiceDetails));
export const DealerInvoiceHistoryPage = deferred(() => screens().then((module) => module.DealerInvoiceHistoryPage));
export const InvoiceDetailScreen = deferred(() => screens().then((module) => module.InvoiceDetailScreen));
export const InvoicesPage = deferred(() => screens().then((module) => module.InvoicesPage));
export const ImageGallery = deferred(() => screens().then((module) => module.ImageGallery));
export const ChangePasswordPage = deferred(() => screens().then((module) => module.ChangePasswordPage));
export const ReportsPage = deferred(() => screens().then((module) => module.ReportsPage));
export const RewardsPage = deferred(() => screens().then((module) => module.RewardsPage));
export const SchemeDetailsPage = deferred(() => screens().then((module) => module.SchemeDetailsPage));
export const SchemesPage = deferred(() => screens().then((module) => module.SchemesPage));

fetchAllAfterLoad();
