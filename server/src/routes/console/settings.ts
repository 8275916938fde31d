// /admin/api/settings: one record, "app", with the lowest usable app version.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { getSettings, setMinAppVersion, SETTINGS_ID } from '../../services/console/settings.ts';
import { actorOf, guard, refuse } from './guard.ts';
import { sendPage } from './lists.ts';

const SettingsParams = Type.Object({ id: Type.Literal(SETTINGS_ID) });

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps = app.consoleDeps;
  const fallback = app.config.minAppVersion;
  const read = guard(app, 'settings', 'read');
  const write = guard(app, 'settings', 'write');

  app.get('/settings', { onRequest: read }, async (_request, reply) =>
    sendPage(reply, 'settings', { offset: 0 }, { rows: [await getSettings(deps, fallback)], total: 1 }),
  );

  app.get('/settings/:id', { schema: { params: SettingsParams }, onRequest: read }, async () =>
    getSettings(deps, fallback),
  );

  app.put(
    '/settings/:id',
    {
      schema: { params: SettingsParams, body: Type.Object({ minAppVersion: Type.String({ maxLength: 100 }) }) },
      onRequest: write,
    },
    async (request, reply) => {
      const changed = await setMinAppVersion(deps, actorOf(request), fallback, request.body.minAppVersion);
      return changed.ok ? changed.value : refuse(reply, changed.error);
    },
  );
};

export default routes;
