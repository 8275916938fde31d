// A page of an invoice list as the bytes of its answer, put together from
// the invoices' kept encodings where they still hold; only the invoices
// changed since (or never encoded) are read and encoded.
import type { CalendarDay } from '../domain/calendar.ts';
import {
  fitsParties,
  InvoiceEncoder,
  pageAnswer,
  type EncodedInvoice,
  type InvoiceEncodings,
} from '../mappers/invoiceEncodings.ts';
import type { ClaimChecksRecord } from '../schemas/invoices.ts';
import type { InvoicePageListing } from './invoiceLists.ts';

export interface PageAnswerDeps {
  readonly encodings: InvoiceEncodings;
  readonly today: CalendarDay;
  readonly linkTo: (storedName: string) => string;
  /** When the links that `linkTo` makes now are signed. */
  readonly signedAt: number;
  /** The claim checks of these invoices, for the dealer's view; null for the sub-dealer's. */
  readonly checks: (invoiceIds: readonly number[]) => Promise<ReadonlyMap<number, ClaimChecksRecord> | null>;
}

export async function pageAnswerBytes(page: InvoicePageListing, deps: PageAnswerDeps): Promise<Buffer> {
  const { entries, parties } = page;
  const encoded = new Map<number, EncodedInvoice>();
  const missing: number[] = [];
  for (const entry of entries) {
    const kept = deps.encodings.get(entry.id, entry.revision, deps.signedAt);
    if (kept === undefined) missing.push(entry.id);
    else encoded.set(entry.id, kept);
  }
  const encoder = new InvoiceEncoder(deps.today, deps.linkTo, deps.signedAt);
  const encode = async (ids: readonly number[]) => {
    for (const view of await page.read(ids)) {
      const made = encoder.encode(view);
      deps.encodings.set(made);
      encoded.set(made.id, made);
    }
  };
  if (missing.length > 0) await encode(missing);
  await page.complete([...encoded.values()].map((invoice) => invoice.names));
  // A party gone (or back) since an invoice was encoded is written as it is now.
  const unfit = [...encoded.values()].filter((invoice) => !fitsParties(invoice, parties)).map((invoice) => invoice.id);
  if (unfit.length > 0) await encode(unfit);
  // One deleted since it was listed is left out.
  const invoices = entries.flatMap((entry) => encoded.get(entry.id) ?? []);
  const checks = await deps.checks(invoices.map((invoice) => invoice.id));
  return pageAnswer(invoices, parties, deps.today, checks === null ? undefined : (id) => checks.get(id));
}
