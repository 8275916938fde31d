// All routes, in one list.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import dashboard from './dashboard.ts';
import dealers from './dealers.ts';
import disputes from './disputes.ts';
import files from './files.ts';
import invoiceLists from './invoiceLists.ts';
import invoices from './invoices.ts';
import language from './language.ts';
import login from './login.ts';
import logout from './logout.ts';
import password from './password.ts';
import profile from './profile.ts';
import publicMaster from './publicMaster.ts';
import registration from './registration.ts';
import remoteConfig from './remoteConfig.ts';
import reports from './reports.ts';
import schemes from './schemes.ts';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(login);
  await app.register(logout);
  await app.register(password);
  await app.register(language);
  await app.register(profile);
  await app.register(remoteConfig);
  await app.register(files);
  await app.register(invoices);
  await app.register(invoiceLists);
  await app.register(disputes);
  await app.register(dealers);
  await app.register(dashboard);
  await app.register(schemes);
  await app.register(reports);
  await app.register(publicMaster);
  await app.register(registration);
};

export default routes;
