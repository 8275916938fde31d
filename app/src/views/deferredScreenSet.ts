// The screens that are not needed to show the first screen, all in one place:
// browsers fetch them as one bundle of their own (deferredScreens.web.tsx).
export { AdvertisementGallery } from './advertisements/advertisementGallery';
export { AnnouncementDetailsPage } from './announcements/announcementDetailsPage';
export { AnnouncementPage } from './announcements/announcementPage';
export { DealerRegistration } from './auth/dealerRegistration';
export { RegistrationType } from './auth/registrationType';
export { SubDealerRegistration } from './auth/subDealerRegistration';
export { HelpPage } from './help/helpPage';
export { AppInfoPage } from './help/appInfoPage';
export { ClosedSchemeDetailsPage } from './history/closedSchemeDetailsPage';
export { HistoryPage } from './history/historyPage';
export { AddInvoiceDetails } from './invoices/addInvoiceDetails';
export { DealerInvoiceHistoryPage } from './invoices/dealerInvoiceHistoryPage';
export { InvoiceDetailScreen } from './invoices/invoiceDetailScreen';
export { InvoicesPage } from './invoices/invoicesPage';
export { ImageGallery } from './invoices/imageGallery';
export { ChangePasswordPage } from './profile/changePasswordPage';
export { ReportsPage } from './reports/reportsPage';
export { RewardsPage } from './rewards/rewardsPage';
export { SchemeDetailsPage } from './schemes/schemeDetailsPage';
export { SchemesPage } from './schemes/schemesPage';
