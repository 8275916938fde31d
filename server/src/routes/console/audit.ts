// /admin/api/audit: the trail of changes, read only for everybody.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { filterIds, filterText } from '../../domain/listQuery.ts';
import { findAudit, listAudit, type AuditRow } from '../../repositories/audit.ts';
import { refused } from '../../services/console/deps.ts';
import { guard, refuse } from './guard.ts';
import { IdParams, listQuery, ListQuerySchema, sendPage } from './lists.ts';

function parsed(text: string | null): unknown {
  return text === null ? null : (JSON.parse(text) as unknown);
}

function toView(row: AuditRow) {
  return {
    id: row.id,
    at: row.at,
    actor: row.actor,
    action: row.action,
    resource: row.resource,
    recordId: row.record_id,
    before: parsed(row.before_json),
    after: parsed(row.after_json),
  };
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.consoleDeps;
  const read = guard(app, 'audit', 'read');

  app.get('/audit', { schema: { querystring: ListQuerySchema }, onRequest: read }, async (request, reply) => {
    const query = listQuery(request.query, ['id', 'at', 'actor', 'resource', 'action'], 'id');
    const page = await listAudit(
      db,
      {
        q: filterText(query.filter, 'q'),
        actor: filterText(query.filter, 'actor'),
        resource: filterText(query.filter, 'resource'),
        recordId: filterText(query.filter, 'recordId'),
        from: filterText(query.filter, 'from'),
        to: filterText(query.filter, 'to'),
        ids: filterIds(query.filter),
      },
      { sort: query.sortField, descending: query.descending, offset: query.offset, limit: query.limit },
    );
    return sendPage(reply, 'audit', query, { rows: page.rows.map(toView), total: page.total });
  });

  app.get('/audit/:id', { schema: { params: IdParams }, onRequest: read }, async (request, reply) => {
    const row = await findAudit(db, request.params.id);
    return row === undefined
      ? refuse(reply, refused(404, `There is no audit entry ${request.params.id}`).error)
      : toView(row);
  });
};

export default routes;
