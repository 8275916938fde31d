// The refusals that invoice operations give.
import { refusal, type Refusal } from './refusal.ts';

export type InvoiceRefusalKind =
  'invalid' | 'forbidden' | 'not-found' | 'conflict' | 'too-large' | 'unsupported' | 'unavailable';

export type InvoiceRefusal = Refusal<InvoiceRefusalKind>;

export { refusal };
