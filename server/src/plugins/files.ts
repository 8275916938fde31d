// Pictures: public ones (advertisement banners and posters) at stable
// addresses of the server; private ones (invoice photographs) only through
// signed, expiring links. With the files folder the server signs its links
// and serves the files; with an S3 store the links are presigned addresses of
// the store itself, and the public pictures are passed on from it.
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fp from 'fastify-plugin';
import { LRUCache } from 'lru-cache';
import { Type } from 'typebox';
import { isStoredFileName, linkWindow, signFileLink } from '../domain/fileLinks.ts';
import { contentTypeOf } from '../domain/storedFiles.ts';
import { publicFilesDir } from '../storage/localPhotoStore.ts';
import { NOT_FOUND, refuse } from './errors.ts';

export { privateFilesDir, publicFilesDir } from '../storage/localPhotoStore.ts';

export const PUBLIC_FILES_PATH = '/files/public/';
export const PRIVATE_FILES_PATH = '/files/private/';

/** Links kept made, by stored name: a list signs two per photograph, and a window lasts minutes. */
const KEPT_LINKS = 50_000;

/** How long clients may keep a public picture: its name changes whenever it does. */
const PUBLIC_CACHE = 'public, max-age=86400';

declare module 'fastify' {
  interface FastifyInstance {
    /** Full address of a public picture. */
    publicFileUrl: (storedName: string) => string;
    /** Full address of a private picture, valid for the configured time. */
    privateFileUrl: (storedName: string) => string;
    /** When the links that `privateFileUrl` makes now are signed: one value for each window of links. */
    privateFileLinksSignedAt: () => number;
  }
}

export default fp(
  async (app) => {
    const { config, photoStore } = app;
    const ttlSeconds = config.fileLinkTtlMinutes * 60;
    app.decorate(
      'publicFileUrl',
      (storedName: string) => `${config.publicUrl}${PUBLIC_FILES_PATH}${encodeURIComponent(storedName)}`,
    );
    // Within a window every link of a file is the same, so it is signed once.
    const links = new LRUCache<string, { readonly signedAt: number; readonly url: string }>({ max: KEPT_LINKS });
    const sign = (storedName: string, signedAt: number, expiresAt: number): string => {
      const presigned = photoStore.presignedLink(storedName, new Date(signedAt * 1000), expiresAt - signedAt);
      if (presigned !== null) return presigned;
      const link = signFileLink(storedName, expiresAt, app.fileLinkKey);
      return `${config.publicUrl}${PRIVATE_FILES_PATH}${encodeURIComponent(storedName)}?expires=${link.expires}&signature=${link.signature}`;
    };
    app.decorate('privateFileUrl', (storedName: string) => {
      const { signedAt, expiresAt } = linkWindow(config.now(), ttlSeconds);
      const kept = links.get(storedName);
      if (kept?.signedAt === signedAt) return kept.url;
      const url = sign(storedName, signedAt, expiresAt);
      links.set(storedName, { signedAt, url });
      return url;
    });
    app.decorate('privateFileLinksSignedAt', () => linkWindow(config.now(), ttlSeconds).signedAt);
    await app.register(fastifyStatic, {
      // With an S3 store there is no public folder here; the root only has to be a folder.
      root: photoStore.kind === 'local' ? publicFilesDir(config.dataDir) : config.dataDir,
      prefix: PUBLIC_FILES_PATH,
      index: false,
      dotfiles: 'deny',
      // With an S3 store the public pictures are not files here: only the decoration is wanted.
      serve: photoStore.kind === 'local',
      // Decorates reply.sendFile, which the private pictures and the web app use.
      decorateReply: true,
    });
    if (photoStore.kind === 'local') return;
    app
      .withTypeProvider<TypeBoxTypeProvider>()
      .get(
        `${PUBLIC_FILES_PATH}:name`,
        { schema: { params: Type.Object({ name: Type.String({ maxLength: 100 }) }) } },
        async (request, reply) => {
          const { name } = request.params;
          const opened = isStoredFileName(name) ? await photoStore.open('public', name) : null;
          if (opened === null) return refuse(reply, NOT_FOUND);
          return reply
            .type(contentTypeOf(name))
            .header('content-length', opened.size)
            .header('cache-control', PUBLIC_CACHE)
            .send(opened.body);
        },
      );
  },
  { name: 'files', dependencies: ['context'] },
);
