// GET /user/mybusinessprofile/: the business record of the signed-in user,
// under "SUBDEALER" or "DEALER" after the kind of user.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { toUserDealerRecord, toUserSubDealerRecord } from '../mappers/businesses.ts';
import { refusal } from '../domain/refusal.ts';
import { message } from '../messages/message.ts';
import { signedInUser } from '../plugins/auth.ts';
import { refuse } from '../plugins/errors.ts';
import { findBusinessOfUser } from '../repositories/businesses.ts';
import { success } from '../schemas/envelope.ts';
import { profileSchema } from '../schemas/profile.ts';

export const NO_PROFILE = message('partner.noProfile');

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/user/mybusinessprofile/',
    { schema: profileSchema, onRequest: app.requireSignIn },
    async (request, reply) => {
      const { user } = signedInUser(request);
      const business = await findBusinessOfUser(app.db, user.user_type, user.id);
      if (business === undefined) return refuse(reply, refusal('not-found', NO_PROFILE));
      return success(
        user.user_type === 'SUBDEALER'
          ? { SUBDEALER: toUserSubDealerRecord(business) }
          : { DEALER: toUserDealerRecord(business) },
      );
    },
  );
};

export default routes;
