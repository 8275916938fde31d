// POST /logout: ends the session of the bearer token that comes with it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { message } from '../messages/message.ts';
import { signedInUser } from '../plugins/auth.ts';
import { textFor } from '../plugins/requestLanguage.ts';
import { success } from '../schemas/envelope.ts';
import { logoutSchema } from '../schemas/logout.ts';
import { endSession } from '../services/logout.ts';

export const SIGNED_OUT = message('logout.done');

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Nothing is read from the body. Clients send the JSON headers of every
  // signed-in request with an empty body (which the JSON parser refuses) or
  // none at all; any body is taken, up to the usual limit, and left unread.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => {
    done(null, undefined);
  });

  app.post('/logout', { schema: logoutSchema, onRequest: app.requireSignIn }, async (request) => {
    await endSession(app.db, signedInUser(request));
    return success({ message: textFor(request, SIGNED_OUT) });
  });
};

export default routes;
