// GET /files/private/<name>?expires=…&signature=…: an invoice photograph
// through a signed link made by `privateFileUrl`. With an S3 store the links
// are the store's own; one signed here before the move is still answered,
// from the store.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { checkFileLink, isStoredFileName } from '../domain/fileLinks.ts';
import { refusal } from '../domain/refusal.ts';
import { message } from '../messages/message.ts';
import { NOT_FOUND, refuse } from '../plugins/errors.ts';
import { contentTypeOf } from '../domain/storedFiles.ts';
import { privateFilesDir, PRIVATE_FILES_PATH } from '../plugins/files.ts';
import { PRIVATE_CACHE_CONTROL } from '../storage/photoStore.ts';

export const LINK_EXPIRED = message('link.expired');

const schema = {
  params: Type.Object({ name: Type.String({ maxLength: 100 }) }),
  querystring: Type.Object({ expires: Type.Integer({ minimum: 0 }), signature: Type.String({ maxLength: 64 }) }),
};

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const root = privateFilesDir(app.config.dataDir);
  const { photoStore } = app;
  app.get(`${PRIVATE_FILES_PATH}:name`, { schema }, async (request, reply) => {
    const { name } = request.params;
    const { expires, signature } = request.query;
    const nowSeconds = Math.floor(app.config.now().getTime() / 1000);
    const check = isStoredFileName(name)
      ? checkFileLink(name, expires, signature, app.fileLinkKey, nowSeconds)
      : 'forged';
    if (check === 'expired') return refuse(reply, refusal('forbidden', LINK_EXPIRED));
    // A forged link tells nothing: it is answered as for a file that is not there.
    if (check === 'forged') return refuse(reply, NOT_FOUND);
    void reply.header('cache-control', PRIVATE_CACHE_CONTROL);
    // The static plugin would write its own (public) cache header over this one.
    if (photoStore.kind === 'local') return reply.sendFile(name, root, { cacheControl: false });
    const opened = await photoStore.open('private', name);
    if (opened === null) return refuse(reply, NOT_FOUND);
    return reply.type(contentTypeOf(name)).header('content-length', opened.size).send(opened.body);
  });
};

export default routes;
