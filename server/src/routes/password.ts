// PUT /user/mypassword/update: the signed-in user changes his password.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { signedInUser } from '../plugins/auth.ts';
import { failure, success } from '../schemas/envelope.ts';
import { passwordChangeSchema } from '../schemas/auth.ts';
import { changePassword } from '../services/auth.ts';

export const WRONG_CURRENT_PASSWORD = 'The current password is not correct';
export const OTHER_USER = 'You can only change your own password';
export const PASSWORD_CHANGED = 'Password changed';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.put('/user/mypassword/update', { schema: passwordChangeSchema, onRequest: app.requireSignIn }, async (request, reply) => {
    const outcome = await changePassword(app.authDeps, signedInUser(request), request.body);
    if (outcome.ok) return success({ message: PASSWORD_CHANGED });
    // The app shows its own "Failed to update" for any 200 answer without success.
    return outcome.error === 'wrong-password'
      ? reply.code(200).send(failure(WRONG_CURRENT_PASSWORD))
      : reply.code(403).send(failure(OTHER_USER));
  });
  await Promise.resolve();
};

export default routes;
