// All routes, in one list.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import files from './files.ts';
import login from './login.ts';
import password from './password.ts';
import profile from './profile.ts';
import remoteConfig from './remoteConfig.ts';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(login);
  await app.register(password);
  await app.register(profile);
  await app.register(remoteConfig);
  await app.register(files);
};

export default routes;
