// The web build of the app, served at "/". A GET for a path that is neither an
// API route nor a file gets index.html, so that the web app's own routes load
// when opened directly; everything else that is unknown is a JSON 404.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { failure } from '../schemas/envelope.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** First path segments of the API routes ("login", "user", …), gathered as routes are added. */
    apiPrefixes: Set<string>;
  }
}

function firstSegment(url: string): string {
  return url.split('?')[0]?.split('/')[1] ?? '';
}

/** The last segment names a file ("main.js") rather than a page of the web app. */
function looksLikeFile(url: string): boolean {
  const last = url.split('?')[0]?.split('/').pop() ?? '';
  return path.extname(last) !== '';
}

async function readIndex(webDir: string): Promise<Buffer | null> {
  try {
    return await readFile(path.join(webDir, 'index.html'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

export default fp(
  async (app) => {
    const { webDir } = app.config;
    app.decorate('apiPrefixes', new Set<string>(['files']));
    app.addHook('onRoute', (route) => {
      // The static plugin's catch-all routes are not API routes.
      if (route.url.includes('*')) return;
      app.apiPrefixes.add(firstSegment(route.url));
    });

    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: 'index.html',
      decorateReply: false,
      suppressWarning: true,
    });

    app.setNotFoundHandler(async (request, reply) => {
      const pageOfTheApp = (request.method === 'GET' || request.method === 'HEAD')
        && !app.apiPrefixes.has(firstSegment(request.url))
        && !looksLikeFile(request.url);
      // index.html is small; reading it whole keeps a rebuilt app current without a restart.
      const page = pageOfTheApp ? await readIndex(webDir) : null;
      if (page !== null) {
        return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
      }
      return reply.code(404).send(failure('Not found'));
    });
  },
  { name: 'web', dependencies: ['context', 'files'] },
);
