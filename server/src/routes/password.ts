// PUT /user/mypassword/update: the signed-in user changes his password.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PASSWORD_RULE_MESSAGES } from '../domain/passwordRules.ts';
import { refusal } from '../domain/refusal.ts';
import { message } from '../messages/message.ts';
import { signedInUser } from '../plugins/auth.ts';
import { refuse } from '../plugins/errors.ts';
import { addressAttemptKey } from '../plugins/loginLimits.ts';
import { textFor } from '../plugins/requestLanguage.ts';
import { success } from '../schemas/envelope.ts';
import { passwordChangeSchema } from '../schemas/auth.ts';
import { changePassword, type LoginGate } from '../services/auth.ts';
import { sendLimited } from './login.ts';

export const WRONG_CURRENT_PASSWORD = message('password.wrongCurrent');
export const OTHER_USER = message('password.otherUser');
export const PASSWORD_CHANGED = message('password.changed');

export const PASSWORD_CHANGE_PATH = '/user/mypassword/update';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.put(
    PASSWORD_CHANGE_PATH,
    { schema: passwordChangeSchema, onRequest: app.requireSignIn },
    async (request, reply) => {
      // Guesses at the current password meet the same delay as failed logins at the account.
      const address = addressAttemptKey(request);
      const gate: LoginGate = {
        place: (key) => app.loginLimits.checks.take(key, request.ip),
        admit: (key) => app.loginLimits.perAccount.admit(key, address),
        succeeded: (key) => app.loginLimits.perAccount.succeeded(key, address),
      };
      const outcome = await changePassword(app.authDeps, gate, signedInUser(request), request.body);
      if (outcome.ok) return success({ message: textFor(request, PASSWORD_CHANGED) });
      // The app shows its own text for any 200 answer without success, and the
      // server's message where it can.
      switch (outcome.error.kind) {
        case 'wrong-password':
          return refuse(reply, refusal('declined', WRONG_CURRENT_PASSWORD));
        case 'rule':
          return refuse(reply, refusal('declined', PASSWORD_RULE_MESSAGES[outcome.error.rule]));
        case 'other-user':
          return refuse(reply, refusal('forbidden', OTHER_USER));
        case 'limited':
          return sendLimited(reply, outcome.error.limit);
      }
    },
  );
};

export default routes;
