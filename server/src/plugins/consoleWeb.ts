// The operators' console build, served at /admin. Files of the build are
// sent as they are; any other page address under /admin gets the console's
// index.html, so that its own routes load when opened directly. Addresses
// under /admin/api that no route answers are a JSON 404.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import fp from 'fastify-plugin';
import type { FastifyReply } from 'fastify';

/** The console's policy; `photoOrigin` is the S3 store whose presigned links show invoice photographs, if there is one. */
export function consoleCsp(photoOrigin: string | null): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self'${photoOrigin === null ? '' : ` ${photoOrigin}`} data: blob:`,
    "connect-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

export default fp(
  async (app) => {
    const root = path.resolve(app.config.consoleDir);
    const policy = consoleCsp(app.photoStore.linkOrigin);

    const sendIndex = async (reply: FastifyReply) => {
      let page: Buffer;
      try {
        page = await readFile(path.join(root, 'index.html'));
      } catch {
        return reply
          .code(404)
          .type('text/plain; charset=utf-8')
          .send('The console is not built: run npm run build -w console');
      }
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('content-security-policy', policy)
        .send(page);
    };

    // Trailing slashes are ignored, so this is /admin as well.
    app.get('/admin/', async (_request, reply) => sendIndex(reply));
    app.get('/admin/*', async (request, reply) => {
      const wanted = (request.params as { '*': string })['*'];
      if (wanted === 'api' || wanted.startsWith('api/')) return reply.code(404).send({ message: 'Not found' });
      const file = path.resolve(root, wanted);
      // Nothing outside the build, whatever the address says.
      if (file.startsWith(root + path.sep) && (await isFile(file))) {
        const hashed = wanted.startsWith('assets/');
        return reply
          .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
          .header('content-security-policy', policy)
          .sendFile(path.relative(root, file), root);
      }
      if (path.extname(wanted) !== '') return reply.code(404).send({ message: 'Not found' });
      return sendIndex(reply);
    });
  },
  { name: 'consoleWeb', dependencies: ['context', 'files'] },
);
