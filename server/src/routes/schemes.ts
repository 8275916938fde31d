// GET /user/myschemes/{type}: OPEN, UPCOMING or CLOSED schemes that apply to
// the signed-in user; GET /user/myschemes/ (empty type): the schemes the user
// takes part in.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusal } from '../domain/refusal.ts';
import { message } from '../messages/message.ts';
import { refuse } from '../plugins/errors.ts';
import { success } from '../schemas/envelope.ts';
import { accountSchemeListSchema, schemeListSchema } from '../schemas/schemes.ts';
import { parseSchemeListType, schemesFor } from '../services/schemes.ts';
import { signedInUser } from '../plugins/auth.ts';
import { readDeps } from './deps.ts';

export const UNKNOWN_SCHEME_TYPE = message('schemes.unknownType');

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/user/myschemes/', { schema: accountSchemeListSchema, onRequest: app.requireSignIn }, async (request) => {
    return success(await schemesFor(readDeps(app), signedInUser(request).user, ''));
  });
  app.get(
    '/user/myschemes/:type',
    { schema: schemeListSchema, onRequest: app.requireSignIn },
    async (request, reply) => {
      const type = parseSchemeListType(request.params.type);
      if (type === null) return refuse(reply, refusal('invalid', UNKNOWN_SCHEME_TYPE));
      return success(await schemesFor(readDeps(app), signedInUser(request).user, type));
    },
  );
};

export default routes;
