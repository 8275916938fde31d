// The navigation object the invoice form's parts are handed.
import type { ScreenProps } from '../../routes';

export type FormNavigation = ScreenProps<'AddInvoiceDetails'>['navigation'];
