// The invoices of one scheme as the signed-in partner may see them, a page at
// a time or the whole list.
import { decodeCursor, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, type PageRequest } from '../domain/invoicePages.ts';
import { refusal, type InvoiceRefusal } from '../domain/invoiceRefusal.ts';
import { INVOICE_STATUSES, parseInvoiceStatus } from '../domain/invoiceStatus.ts';
import type { InvoiceStatus } from '../db/types.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import { message } from '../messages/message.ts';
import type { InvoiceView } from '../mappers/invoices.ts';
import { KeptWhileUnchanged } from '../cache/keptWhileUnchanged.ts';
import type { Db } from '../db/database.ts';
import type { UserRow } from '../db/types.ts';
import type { Business } from '../repositories/businesses.ts';
import {
  countInvoicesByStatus,
  findInvoicePageEntries,
  type InvoiceFilter,
  type InvoicePageEntry,
} from '../repositories/invoices.ts';
import { findScheme, type SchemeDetails } from '../repositories/schemes.ts';
import { resolveActorWithBusiness, type Actor, type ActorWithBusiness } from './invoiceActors.ts';
import { SCHEME_NOT_FOUND, type InvoiceDeps } from './invoiceUploads.ts';
import type { InvoicePosition } from '../domain/invoicePages.ts';
import {
  databaseParties,
  knownParties,
  loadInvoiceViewPage,
  loadRevisedViews,
  readParties,
  type KnownParties,
  type NamedParties,
  type Parties,
  type PartyReaders,
  type RevisedView,
} from './invoiceViews.ts';

export const UNKNOWN_CURSOR = message('invoices.unknownCursor');

/** How many invoices the whole list reads at a time, so that a long list does not hold up other requests. */
export const WHOLE_LIST_CHUNK = 100;

export interface Paging {
  readonly limit?: number;
  /** The cursor of the previous page's answer. */
  readonly after?: string;
}

/**
 * Asked for with a limit or a cursor: which invoices the page holds, at
 * which revisions. Their contents are read by `read`, only for those the
 * caller has no encoding of at that revision; `parties` holds what the
 * list names itself, completed by `read` and `complete`.
 */
export interface InvoicePageListing {
  readonly kind: 'page';
  readonly entries: readonly InvoicePageEntry[];
  readonly next: InvoicePosition | null;
  /** On the first page (no cursor): how many invoices of the whole list have each status. */
  readonly counts: StatusCounts | null;
  readonly parties: Parties;
  /** The invoices of `ids` as they are now (those that still exist); adds what they name to `parties`. */
  readonly read: (ids: readonly number[]) => Promise<RevisedView[]>;
  /** Adds to `parties` what invoices encoded before name. */
  readonly complete: (named: readonly NamedParties[]) => Promise<void>;
}

export type InvoiceListing =
  | InvoicePageListing
  /** Asked for without either, as older apps do: every invoice, read a chunk at a time. */
  | { readonly kind: 'whole'; readonly chunks: AsyncIterable<InvoiceView[]> };

function pageRequest(paging: Paging): Result<PageRequest | null, InvoiceRefusal> {
  if (paging.limit === undefined && paging.after === undefined) return ok(null);
  const limit = paging.limit ?? DEFAULT_PAGE_SIZE;
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE) {
    return fail(refusal('invalid', message('invoices.pageSize', { max: MAX_PAGE_SIZE })));
  }
  if (paging.after === undefined) return ok({ limit });
  const after = decodeCursor(paging.after);
  return after === null ? fail(refusal('invalid', UNKNOWN_CURSOR)) : ok({ limit, after });
}

async function* wholeList(
  deps: InvoiceDeps,
  filter: InvoiceFilter,
  known: KnownParties,
): AsyncGenerator<InvoiceView[]> {
  let page = await loadInvoiceViewPage(deps.db, filter, { limit: WHOLE_LIST_CHUNK }, known);
  yield page.views;
  while (page.next !== null) {
    page = await loadInvoiceViewPage(deps.db, filter, { limit: WHOLE_LIST_CHUNK, after: page.next }, known);
    yield page.views;
  }
}

export type StatusCounts = ReadonlyMap<InvoiceStatus, number>;

/** What the caller may have read or kept already, instead of reading it here. */
export interface ListHelps {
  /** The actor's own record. */
  readonly business?: Business;
  readonly findScheme?: (schemeId: number) => Promise<SchemeDetails | undefined>;
  /** Counts the list of `filter` (its key) with `count`, or gives counts kept while the database is unchanged. */
  readonly counts?: (key: string, count: () => Promise<StatusCounts>) => Promise<StatusCounts>;
  /** Where the schemes, dealers and sub-dealers that a page names are read from. */
  readonly parties?: PartyReaders;
}

/** A sub-dealer's own invoices of the scheme, or a dealer's that name him; newest first, of one status when asked. */
export async function listInvoices(
  deps: InvoiceDeps,
  actor: Actor,
  schemeId: number,
  statusText: string | undefined,
  paging: Paging = {},
  helps: ListHelps = {},
): Promise<Result<InvoiceListing, InvoiceRefusal>> {
  const trimmed = statusText?.trim() ?? '';
  const wanted = trimmed === '' ? undefined : parseInvoiceStatus(trimmed);
  if (wanted === null) {
    return fail(refusal('invalid', message('invoices.unknownStatus', { statuses: INVOICE_STATUSES.join(', ') })));
  }
  const page = pageRequest(paging);
  if (!page.ok) return page;
  const { business } = helps;
  const scheme = await (helps.findScheme ?? ((id: number) => findScheme(deps.db, id)))(schemeId);
  if (scheme === undefined) return fail(refusal('not-found', SCHEME_NOT_FOUND));
  // Every invoice of the list is of this scheme, and names the actor.
  const own = business === undefined ? [] : [business];
  const known: KnownParties = {
    schemes: [scheme],
    ...(actor.userType === 'SUBDEALER' ? { subDealers: own } : { dealers: own }),
  };
  const filter: InvoiceFilter = {
    schemeId,
    ...(actor.userType === 'SUBDEALER' ? { subDealerId: actor.businessId } : { dealerId: actor.businessId }),
    ...(wanted === undefined ? {} : { status: wanted }),
  };
  if (page.value === null) return ok({ kind: 'whole', chunks: wholeList(deps, filter, known) });
  const count = () => countInvoicesByStatus(deps.db, filter);
  const counts =
    page.value.after !== undefined ? null : await (helps.counts?.(JSON.stringify(filter), count) ?? count());
  const { entries, next } = await findInvoicePageEntries(deps.db, filter, page.value);
  const readers = helps.parties ?? databaseParties(deps.db);
  const parties = knownParties(known);
  return ok({
    kind: 'page',
    entries,
    next,
    counts,
    parties,
    read: (ids) => loadRevisedViews(deps.db, ids, parties, readers),
    complete: (named) => readParties(readers, named, parties),
  });
}

/** Lists whose counts per status, partners and schemes are kept at most. */
const KEPT_COUNTS = 10_000;
const KEPT_PARTNERS = 10_000;
const KEPT_SCHEMES = 1_000;
/** Sets of the dealers or sub-dealers that pages name. */
const KEPT_PARTY_SETS = 10_000;

/**
 * What every page of a list reads besides its invoices, kept while the
 * database is unchanged: the partner asking (a change to his account or
 * business, or a logout, is a change), the scheme, and the counts (a few
 * rows of the database's counts per status). Each is checked against the
 * version of the database that the request read before anything else.
 */
export class KeptListReads {
  readonly #db: Db;
  readonly #actors = new KeptWhileUnchanged<Result<ActorWithBusiness, InvoiceRefusal>>(KEPT_PARTNERS);
  readonly #schemes = new KeptWhileUnchanged<{ readonly scheme: SchemeDetails | undefined }>(KEPT_SCHEMES);
  readonly #schemeSets = new KeptWhileUnchanged<readonly SchemeDetails[]>(KEPT_PARTY_SETS);
  readonly #businessSets = new KeptWhileUnchanged<readonly Business[]>(KEPT_PARTY_SETS);
  readonly #counts: KeptWhileUnchanged<StatusCounts>;

  /** `counts` false: counted for every first page. */
  constructor(db: Db, options: { readonly counts: boolean }) {
    this.#db = db;
    this.#counts = new KeptWhileUnchanged<StatusCounts>(options.counts ? KEPT_COUNTS : 0);
  }

  actor(version: string, user: UserRow): Promise<Result<ActorWithBusiness, InvoiceRefusal>> {
    return this.#actors.get(version, `${user.user_type}:${user.id}`, () => resolveActorWithBusiness(this.#db, user));
  }

  /** The helps of `listInvoices` at this version. */
  at(version: string): Pick<ListHelps, 'findScheme' | 'counts' | 'parties'> {
    const fromDatabase = databaseParties(this.#db);
    return {
      parties: {
        schemes: (ids) =>
          this.#schemeSets.get(version, ids.join(','), async () => [...(await fromDatabase.schemes(ids))]),
        businesses: (kind, ids) =>
          this.#businessSets.get(version, `${kind}:${ids.join(',')}`, async () => [
            ...(await fromDatabase.businesses(kind, ids)),
          ]),
      },
      findScheme: async (id) =>
        (await this.#schemes.get(version, String(id), async () => ({ scheme: await findScheme(this.#db, id) }))).scheme,
      counts: (key, count) => this.#counts.get(version, key, count),
    };
  }
}
