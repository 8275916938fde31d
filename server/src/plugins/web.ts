// The web build of the app, served at "/". A page load (a GET that accepts
// HTML) of a path that is neither an API route nor a file gets index.html, so
// that the web app's own routes load when opened directly; every other
// address that no route serves is a 404 in the failure envelope, so that a
// client calling a wrong API address is told so.
//
// Files whose names carry a hash of their content never change under that
// name, so browsers may keep them for a year without asking again; everything
// else (index.html first of all) is checked with the server on every use.
// The build puts gzip and brotli copies beside the files (precompress.ts);
// the one the browser accepts is sent, else the file itself.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import { NOT_FOUND, refuse } from './errors.ts';
import { cacheControlFor } from '../web/caching.ts';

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

/** What a browser sends when it loads a page, as opposed to a script's request for data. */
function acceptsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return accept !== undefined && accept.toLowerCase().includes('text/html');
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
      // A list: with precompressed copies the plugin looks the index up only in one.
      index: ['index.html'],
      decorateReply: false,
      suppressWarning: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', cacheControlFor(filePath));
      },
    });

    app.setNotFoundHandler(async (request, reply) => {
      const pageOfTheApp =
        (request.method === 'GET' || request.method === 'HEAD') &&
        acceptsHtml(request) &&
        !app.apiPrefixes.has(firstSegment(request.url)) &&
        !looksLikeFile(request.url);
      // index.html is small; reading it whole keeps a rebuilt app current without a restart.
      const page = pageOfTheApp ? await readIndex(webDir) : null;
      if (page !== null) {
        return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
      }
      return refuse(reply, NOT_FOUND);
    });
  },
  { name: 'web', dependencies: ['context', 'errors', 'files'] },
);
