// The screens that are not needed to show the first screen, all in one place:
// browsers fetch them as one bundle of their own (deferredScreens.web.tsx).
export { MyAdvertisementGallery } from './advertisement/myAdvertisementGallery';
export { AnnouncementDetailsPage } from './announcements/announcementDetailsPage';
export { AnnouncementPage } from './announcements/announcementPage';
export { DealerRegistartion } from './authViews/dealerRegistartion';
export { RegistrationType } from './authViews/registrationType';
export { SubdealerRegistration } from './authViews/subdealerRegistration';
export { MyHelpViews } from './generalViews/myHelpViews';
export { MyInfoViews } from './generalViews/myInfoViews';
export { ClosedSchemeDetailsPage } from './history/closedSchemeDetailsPage';
export { HistoryPage } from './history/historyPage';
export { AddInvoiceDetails } from './invoices/addInvoiceDetails';
export { DealerInvoiceHistoryPage } from './invoices/dealerInvoiceHistoryPage';
export { InvoiceDetailScreen } from './invoices/invoiceDetailScreen';
export { InvoicesPage } from './invoices/invoicesPage';
export { MyImageGallery } from './invoices/myImageGallery';
export { MyUpdatePassword } from './profile/myUpdatePassword';
export { ReportsPage } from './reports/reportsPage';
export { RewardsPage } from './rewardViews/rewardsPage';
export { SchemeDetailsPage } from './schemes/schemeDetailsPage';
export { SchemesPage } from './schemes/schemesPage';
