// PUT /user/language {"language": "hi"}: the signed-in partner chooses the
// language the server answers him in, on every device, from the next request on.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { signedInUser } from '../plugins/auth.ts';
import { refuse } from '../plugins/errors.ts';
import { success } from '../schemas/envelope.ts';
import { languageSchema } from '../schemas/language.ts';
import { chooseLanguage } from '../services/language.ts';

export const LANGUAGE_PATH = '/user/language';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.put(LANGUAGE_PATH, { schema: languageSchema, onRequest: app.requireSignIn }, async (request, reply) => {
    const chosen = await chooseLanguage(app.db, signedInUser(request).user, request.body.language, app.config.now());
    return chosen.ok ? success({ language: chosen.value }) : refuse(reply, chosen.error);
  });
};

export default routes;
