// GET /public/master/zonesandcities/country/default: the country the
// registration form offers, with its zones and cities. No sign-in.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { toCountryRecord } from '../mappers/locations.ts';
import { refusal } from '../domain/refusal.ts';
import { message } from '../messages/message.ts';
import { refuse } from '../plugins/errors.ts';
import { findDefaultCountry } from '../repositories/locations.ts';
import { success } from '../schemas/envelope.ts';
import { countryListSchema } from '../schemas/registration.ts';

export const NO_COUNTRY = message('registration.noCountry');

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/public/master/zonesandcities/country/default', { schema: countryListSchema }, async (_request, reply) => {
    const tree = await findDefaultCountry(app.db);
    if (tree === undefined) return refuse(reply, refusal('not-found', NO_COUNTRY));
    return success(toCountryRecord(tree));
  });
};

export default routes;
