// GET /public/remote-config: the lowest app version that may still be used.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { getSetting, SETTING_MIN_APP_VERSION } from '../repositories/settings.ts';
import { success } from '../schemas/envelope.ts';
import { remoteConfigSchema } from '../schemas/remoteConfig.ts';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/public/remote-config', { schema: remoteConfigSchema }, async () => {
    // Read on every request, so a version set by the admin command applies at once.
    const version = (await getSetting(app.db, SETTING_MIN_APP_VERSION)) ?? app.config.minAppVersion;
    return success({ force_update_current_version: version });
  });
};

export default routes;
