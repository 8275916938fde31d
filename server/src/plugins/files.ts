// Pictures kept in the data folder. Public ones (advertisement banners and
// posters) are plain static files; private ones (invoice photographs) are
// reached only through signed, expiring links.
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { signFileLink } from '../domain/fileLinks.ts';

export const PUBLIC_FILES_PATH = '/files/public/';
export const PRIVATE_FILES_PATH = '/files/private/';

export function publicFilesDir(dataDir: string): string {
  return path.join(dataDir, 'files', 'public');
}

export function privateFilesDir(dataDir: string): string {
  return path.join(dataDir, 'files', 'private');
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Full address of a public picture. */
    publicFileUrl: (storedName: string) => string;
    /** Full address of a private picture, valid for the configured time. */
    privateFileUrl: (storedName: string) => string;
  }
}

export default fp(
  async (app) => {
    const { config } = app;
    app.decorate('publicFileUrl', (storedName: string) => `${config.publicUrl}${PUBLIC_FILES_PATH}${encodeURIComponent(storedName)}`);
    app.decorate('privateFileUrl', (storedName: string) => {
      const expiresAt = Math.floor(config.now().getTime() / 1000) + config.fileLinkTtlMinutes * 60;
      const link = signFileLink(storedName, expiresAt, app.fileLinkKey);
      return `${config.publicUrl}${PRIVATE_FILES_PATH}${encodeURIComponent(storedName)}?expires=${link.expires}&signature=${link.signature}`;
    });
    await app.register(fastifyStatic, {
      root: publicFilesDir(config.dataDir),
      prefix: PUBLIC_FILES_PATH,
      index: false,
      dotfiles: 'deny',
      // Decorates reply.sendFile, which the private pictures and the web app use.
      decorateReply: true,
    });
  },
  { name: 'files', dependencies: ['context'] },
);
