// /admin/api/rewards: reward accounts, settlement, delivery and the CSV export.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RewardStatus } from '../../db/types.ts';
import { filterId, filterIds, filterText, parseListQuery } from '../../domain/listQuery.ts';
import { deliverReward, getReward, listRewards, rewardsCsv, settleScheme } from '../../services/console/rewards.ts';
import { actorOf, ConsoleError, guard, refuse } from './guard.ts';
import { IdParams, listQuery, ListQuerySchema, sendPage } from './lists.ts';
import { recordId } from '../../schemas/ids.ts';

const REWARD_STATUSES: readonly RewardStatus[] = ['NONE', 'ISSUED', 'ALLOT', 'DELIVERED'];

function rewardFilter(filter: Readonly<Record<string, unknown>>) {
  const status = filterText(filter, 'rewardStatus');
  return {
    q: filterText(filter, 'q'),
    schemeId: filterId(filter, 'schemeId'),
    subDealerId: filterId(filter, 'subDealerId'),
    rewardStatus: REWARD_STATUSES.find((candidate) => candidate === status),
    ids: filterIds(filter),
  };
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps = app.consoleDeps;
  const read = guard(app, 'rewards', 'read');
  const write = guard(app, 'rewards', 'write');

  app.get('/rewards', { schema: { querystring: ListQuerySchema }, onRequest: read }, async (request, reply) => {
    const query = listQuery(request.query, ['id', 'schemeId', 'rewardStatus', 'claimCode', 'updatedAt'], 'id');
    const page = await listRewards(deps, rewardFilter(query.filter), {
      sort: query.sortField,
      descending: query.descending,
      offset: query.offset,
      limit: query.limit,
    });
    return sendPage(reply, 'rewards', query, page);
  });

  app.get('/rewards/export', { schema: { querystring: ListQuerySchema }, onRequest: read }, async (request, reply) => {
    const parsed = parseListQuery({ filter: request.query.filter }, ['id'], 'id');
    if (!parsed.ok) throw new ConsoleError(400, parsed.error);
    const csv = await rewardsCsv(deps, rewardFilter(parsed.value.filter));
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="rewards.csv"')
      .send(csv);
  });

  app.get('/rewards/:id', { schema: { params: IdParams }, onRequest: read }, async (request, reply) => {
    const found = await getReward(deps, request.params.id);
    return found.ok ? found.value : refuse(reply, found.error);
  });

  app.post(
    '/rewards/settle',
    { schema: { body: Type.Object({ schemeId: recordId() }) }, onRequest: write },
    async (request, reply) => {
      const settled = await settleScheme(deps, actorOf(request), request.body.schemeId);
      return settled.ok ? settled.value : refuse(reply, settled.error);
    },
  );

  app.post('/rewards/:id/deliver', { schema: { params: IdParams }, onRequest: write }, async (request, reply) => {
    const delivered = await deliverReward(deps, actorOf(request), request.params.id);
    return delivered.ok ? delivered.value : refuse(reply, delivered.error);
  });
};

export default routes;
