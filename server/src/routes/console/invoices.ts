// /admin/api/invoices: every invoice, read only.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isCalendarDay } from '../../domain/calendar.ts';
import { INVOICE_STATUSES } from '../../domain/invoiceStatus.ts';
import { filterFlag, filterId, filterIds, filterText } from '../../domain/listQuery.ts';
import { getInvoice, listInvoiceViews } from '../../services/console/invoices.ts';
import { guard, refuse } from './guard.ts';
import { IdParams, listQuery, ListQuerySchema, sendPage } from './lists.ts';

function day(text: string | undefined): string | undefined {
  const value = text?.slice(0, 10);
  return value !== undefined && isCalendarDay(value) ? value : undefined;
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps = app.consoleDeps;
  const read = guard(app, 'invoices', 'read');

  app.get('/invoices', { schema: { querystring: ListQuerySchema }, onRequest: read }, async (request, reply) => {
    const query = listQuery(
      request.query,
      ['id', 'invoiceNumber', 'invoiceDate', 'status', 'claimValue', 'createdAt'],
      'id',
    );
    const status = filterText(query.filter, 'status');
    const page = await listInvoiceViews(
      deps,
      {
        q: filterText(query.filter, 'q'),
        schemeId: filterId(query.filter, 'schemeId'),
        status: INVOICE_STATUSES.find((candidate) => candidate === status),
        dealerId: filterId(query.filter, 'dealerId'),
        subDealerId: filterId(query.filter, 'subDealerId'),
        from: day(filterText(query.filter, 'from')),
        to: day(filterText(query.filter, 'to')),
        ids: filterIds(query.filter),
        flagged: filterFlag(query.filter, 'flagged'),
      },
      { sort: query.sortField, descending: query.descending, offset: query.offset, limit: query.limit },
    );
    return sendPage(reply, 'invoices', query, page);
  });

  app.get('/invoices/:id', { schema: { params: IdParams }, onRequest: read }, async (request, reply) => {
    const found = await getInvoice(deps, app.privateFileUrl, request.params.id);
    return found.ok ? found.value : refuse(reply, found.error);
  });
};

export default routes;
