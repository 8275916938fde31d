// What every part of the app reaches through the instance: the settings, the
// database and the keys loaded at start-up.
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import { makeDecoyHash, type LoginDeps } from '../services/auth.ts';
import type { PhotoStore } from '../storage/photoStore.ts';

export interface AppContext {
  readonly config: Config;
  readonly db: Db;
  /** Key of the signed links to private pictures. */
  readonly fileLinkKey: Buffer;
  /** Where photographs and pictures are kept; closed with the app. */
  readonly photoStore: PhotoStore;
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    fileLinkKey: Buffer;
    photoStore: PhotoStore;
    authDeps: LoginDeps;
  }
}

export default fp<AppContext>(
  async (app, context) => {
    app.decorate('config', context.config);
    app.decorate('db', context.db);
    app.decorate('fileLinkKey', context.fileLinkKey);
    app.decorate('photoStore', context.photoStore);
    app.addHook('onClose', async () => {
      context.photoStore.close();
    });
    app.decorate('authDeps', {
      db: context.db,
      now: context.config.now,
      tokenTtlDays: context.config.tokenTtlDays,
      passwordHashing: context.config.passwordHashing,
      decoyHash: makeDecoyHash(context.config.passwordHashing),
      rehashFailed: (error) => {
        app.log.warn(
          { err: error },
          'a stored password hash of an older form could not be replaced; the sign-in went on',
        );
      },
    });
  },
  { name: 'context' },
);
