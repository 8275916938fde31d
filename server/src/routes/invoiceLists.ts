// GET /user/scheme/{id}/myinvoices/{status?}: the invoices of a scheme, for
// the sub-dealer who uploaded them or the dealer they name. With `limit` or
// `after` one page, kept a few seconds for asking again; without either the
// whole list, streamed.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AnswerCache } from '../cache/answerCache.ts';
import { dayIn } from '../domain/calendar.ts';
import { encodeCursor, encodeStatusCounts } from '../domain/invoicePages.ts';
import { INVOICE_STATUSES } from '../domain/invoiceStatus.ts';
import { successListStream } from '../json/listStream.ts';
import { sendJsonBytes, sendJsonStream } from '../json/rawReply.ts';
import { RepeatedParts } from '../json/writer.ts';
import { InvoiceEncodings } from '../mappers/invoiceEncodings.ts';
import { SharedRecords, toInvoiceRecord, type InvoiceView } from '../mappers/invoices.ts';
import { signedInUser } from '../plugins/auth.ts';
import { refuse } from '../plugins/errors.ts';
import { listAnswerVersion, listCountName } from '../db/answerVersions.ts';
import { databaseVersion } from '../db/database.ts';
import { invoiceListSchema } from '../schemas/invoices.ts';
import { claimChecksFor, type ClaimChecks } from '../services/claimChecks.ts';
import type { Actor as InvoiceActor } from '../services/invoiceActors.ts';
import { KeptListReads, listInvoices } from '../services/invoiceLists.ts';
import { pageAnswerBytes } from '../services/invoicePageAnswers.ts';
import type { InvoiceDeps } from '../services/invoiceUploads.ts';

/** Carries the cursor of the next page of a paged list; absent on the last page. */
export const NEXT_CURSOR_HEADER = 'x-next-cursor';

/** On a first page: the counts per status of the whole list (see encodeStatusCounts). */
export const STATUS_COUNTS_HEADER = 'x-status-counts';

/** How long a page is given again unchanged while nothing in the database changed. */
export const LIST_CACHE_SECONDS = 5;

interface CheckedView {
  readonly view: InvoiceView;
  /** What the checks on its photographs found; only dealers are shown them. */
  readonly checks: ClaimChecks | undefined;
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { config } = app;

  async function withChecks(actor: InvoiceActor, views: readonly InvoiceView[]): Promise<CheckedView[]> {
    const checks = await claimChecksFor(
      app.db,
      actor,
      views.map((view) => view.row.id),
    );
    return views.map((view) => ({ view, checks: checks?.get(view.row.id) }));
  }

  async function* checkedChunks(
    actor: InvoiceActor,
    chunks: AsyncIterable<InvoiceView[]>,
  ): AsyncGenerator<CheckedView[]> {
    for await (const chunk of chunks) yield await withChecks(actor, chunk);
  }

  const deps: InvoiceDeps = {
    db: app.db,
    now: config.now,
    timeZone: config.programmeTimeZone,
    photoChecks: config.photoChecks,
  };
  const pages = new AnswerCache({
    maxBytes: config.listCacheMegabytes * 1024 * 1024,
    maxAgeMs: LIST_CACHE_SECONDS * 1000,
  });
  const reads = new KeptListReads(app.db, { counts: config.listCountsKept });
  const encodings = new InvoiceEncodings(config.invoiceEncodingsMegabytes * 1024 * 1024);

  app.get(
    '/user/scheme/:id/myinvoices/:status?',
    { schema: invoiceListSchema, onRequest: app.requireSignIn },
    async (request, reply) => {
      // Read once, before anything else (at sign-in): every value kept for this answer is checked against it.
      const version = request.databaseVersion ?? (await databaseVersion(app.db));
      const { user } = signedInUser(request);
      const resolved = await reads.actor(version, user);
      if (!resolved.ok) return refuse(reply, resolved.error);
      const { actor, business } = resolved.value;
      const now = config.now();
      const today = dayIn(config.programmeTimeZone, now);
      const { limit, after } = request.query;
      const paged = limit !== undefined || after !== undefined;
      const key = JSON.stringify([
        actor.userType,
        actor.businessId,
        request.params.id,
        request.params.status ?? '',
        limit ?? '',
        after ?? '',
        today,
      ]);
      const keeping = paged && pages.keeps;
      // A kept page holds while nothing it shows has changed, whatever else has; read at most once.
      let shownVersion: Promise<string> | undefined;
      const shown = () =>
        (shownVersion ??= listAnswerVersion(
          app.db,
          actor.userType,
          listCountName(actor.userType, request.params.id, actor.businessId),
        ));
      if (keeping) {
        const kept = await pages.get(key, now, version, shown);
        if (kept !== undefined) return sendJsonBytes(reply, kept.body, kept.headers);
      }
      // Before the page's data, so that a change made meanwhile shows as a newer version.
      const versions = keeping ? { database: version, shown: await shown() } : null;

      const listed = await listInvoices(deps, actor, request.params.id, request.params.status, request.query, {
        business,
        ...reads.at(version),
      });
      if (!listed.ok) return refuse(reply, listed.error);
      if (listed.value.kind === 'whole') {
        const parts = new RepeatedParts();
        const shared = new SharedRecords(today, parts);
        const toRecord = ({ view, checks }: CheckedView) =>
          toInvoiceRecord(view, today, app.privateFileUrl, checks, shared);
        return sendJsonStream(reply, successListStream(checkedChunks(actor, listed.value.chunks), toRecord, parts));
      }
      const { next, counts } = listed.value;
      const body = await pageAnswerBytes(listed.value, {
        encodings,
        today,
        linkTo: app.privateFileUrl,
        signedAt: app.privateFileLinksSignedAt(),
        checks: (ids) => claimChecksFor(app.db, actor, ids),
      });
      const headers: Record<string, string> = {};
      if (next !== null) headers[NEXT_CURSOR_HEADER] = encodeCursor(next);
      if (counts !== null) headers[STATUS_COUNTS_HEADER] = encodeStatusCounts(INVOICE_STATUSES, counts);
      const answer = { body, headers };
      if (versions !== null) pages.set(key, versions, now, answer);
      return sendJsonBytes(reply, answer.body, answer.headers);
    },
  );
};

export default routes;
