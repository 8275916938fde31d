// PUT /user/mypassword/update: the signed-in user changes his password.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusal, type Refusal } from '../domain/refusal.ts';
import { signedInUser } from '../plugins/auth.ts';
import { refuse } from '../plugins/errors.ts';
import { success } from '../schemas/envelope.ts';
import { passwordChangeSchema } from '../schemas/auth.ts';
import { changePassword, type LoginGate, type PasswordChangeRefusal } from '../services/auth.ts';

export const WRONG_CURRENT_PASSWORD = 'The current password is not correct';
export const OTHER_USER = 'You can only change your own password';
export const PASSWORD_CHANGED = 'Password changed';
export const PASSWORD_GUESSES_LIMITED = 'Too many attempts with a wrong password. Please try again later';

const REFUSALS: Readonly<Record<PasswordChangeRefusal, Refusal>> = {
  // The app shows its own "Failed to update" for any 200 answer without success.
  'wrong-password': refusal('declined', WRONG_CURRENT_PASSWORD),
  'other-user': refusal('forbidden', OTHER_USER),
  limited: refusal('limited', PASSWORD_GUESSES_LIMITED),
};

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.put('/user/mypassword/update', { schema: passwordChangeSchema, onRequest: app.requireSignIn }, async (request, reply) => {
    // Guesses at the current password share the account's login limit.
    const gate: LoginGate = {
      admit: (key) => app.loginLimits.perAccount.take(request, key),
      succeeded: (key) => app.loginLimits.perAccount.giveBack(request, key),
    };
    const outcome = await changePassword(app.authDeps, gate, signedInUser(request), request.body);
    return outcome.ok ? success({ message: PASSWORD_CHANGED }) : refuse(reply, REFUSALS[outcome.error]);
  });
};

export default routes;
