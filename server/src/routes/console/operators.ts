// /admin/api/operators: administrators look after the console's operators.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OperatorRoleSchema as RoleSchema } from '@tolmira/contract/operator-roles';
import { Type } from 'typebox';
import { filterIds, filterText } from '../../domain/listQuery.ts';
import { OPERATOR_ROLES } from '../../domain/operatorRoles.ts';
import { findOperator, listOperators } from '../../repositories/operators.ts';
import { refused } from '../../services/console/deps.ts';
import {
  createOperator,
  resetOperatorPassword,
  toOperatorView,
  updateOperatorByAdmin,
} from '../../services/console/operators.ts';
import { actorOf, guard, refuse } from './guard.ts';
import { IdParams, listQuery, ListQuerySchema, sendPage } from './lists.ts';

const StatusSchema = Type.Union([Type.Literal('ACTIVE'), Type.Literal('DISABLED')]);

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps = app.consoleDeps;
  const read = guard(app, 'operators', 'read');
  const write = guard(app, 'operators', 'write');

  app.get('/operators', { schema: { querystring: ListQuerySchema }, onRequest: read }, async (request, reply) => {
    const query = listQuery(request.query, ['id', 'email', 'role', 'status', 'createdAt'], 'id');
    const role = filterText(query.filter, 'role');
    const status = filterText(query.filter, 'status');
    const page = await listOperators(
      deps.db,
      {
        q: filterText(query.filter, 'q'),
        role: OPERATOR_ROLES.find((candidate) => candidate === role),
        status: status === 'ACTIVE' || status === 'DISABLED' ? status : undefined,
        ids: filterIds(query.filter),
      },
      { sort: query.sortField, descending: query.descending, offset: query.offset, limit: query.limit },
    );
    return sendPage(reply, 'operators', query, { rows: page.rows.map(toOperatorView), total: page.total });
  });

  app.get('/operators/:id', { schema: { params: IdParams }, onRequest: read }, async (request, reply) => {
    const row = await findOperator(deps.db, request.params.id);
    return row === undefined
      ? refuse(reply, refused(404, `There is no operator ${request.params.id}`).error)
      : toOperatorView(row);
  });

  app.post(
    '/operators',
    { schema: { body: Type.Object({ email: Type.String({ maxLength: 300 }), role: RoleSchema }) }, onRequest: write },
    async (request, reply) => {
      const created = await createOperator(deps, actorOf(request), request.body.email, request.body.role);
      if (!created.ok) return refuse(reply, created.error);
      return reply.code(201).send({ ...created.value.operator, oneTimePassword: created.value.password });
    },
  );

  app.put(
    '/operators/:id',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ role: Type.Optional(RoleSchema), status: Type.Optional(StatusSchema) }),
      },
      onRequest: write,
    },
    async (request, reply) => {
      const { role, status } = request.body;
      const updated = await updateOperatorByAdmin(deps, actorOf(request), request.params.id, {
        ...(role === undefined ? {} : { role }),
        ...(status === undefined ? {} : { status }),
      });
      return updated.ok ? updated.value : refuse(reply, updated.error);
    },
  );

  app.post(
    '/operators/:id/reset-password',
    { schema: { params: IdParams }, onRequest: write },
    async (request, reply) => {
      const reset = await resetOperatorPassword(deps, actorOf(request), request.params.id);
      if (!reset.ok) return refuse(reply, reset.error);
      return { ...reset.value.operator, oneTimePassword: reset.value.password };
    },
  );
};

export default routes;
