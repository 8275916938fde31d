// Why an invoice operation was refused. The kind decides the HTTP status; the
// message is shown to the user as it is, so it says what to do about it.

export type InvoiceRefusalKind =
  | 'invalid' // a field the user can correct
  | 'forbidden' // not this user's to do, or not any more
  | 'not-found' // no such invoice or scheme for this user
  | 'conflict' // the invoice or its number is in the way
  | 'too-large' // too many or too big photographs
  | 'unsupported' // not a multipart form
  | 'unavailable'; // the server cannot take it now (its storage refuses)

export interface InvoiceRefusal {
  readonly kind: InvoiceRefusalKind;
  readonly message: string;
}

export function refusal(kind: InvoiceRefusalKind, message: string): InvoiceRefusal {
  return { kind, message };
}

const STATUS: Record<InvoiceRefusalKind, number> = {
  invalid: 400,
  forbidden: 403,
  'not-found': 404,
  conflict: 409,
  'too-large': 413,
  unsupported: 415,
  unavailable: 503,
};

export function refusalStatus(kind: InvoiceRefusalKind): number {
  return STATUS[kind];
}
