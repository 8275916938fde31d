// One log line per answered request: method, path, status and time. Fastify's
// own two lines (incoming, completed) are switched off in app.ts. The line is
// made of four plain fields, none of which redaction looks for, so it goes
// through a logger without redaction paths; everything else the app logs
// (errors, refusals, the multipart plugin's trace lines) keeps them.
import fp from 'fastify-plugin';

/** The address without its query string, which may hold a signed link's signature. */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export default fp(
  async (app) => {
    const lines = app.log.child({}, { redact: [] });
    app.addHook('onResponse', (request, reply, done) => {
      lines.info({
        reqId: request.id,
        method: request.method,
        url: pathOf(request.url),
        statusCode: reply.statusCode,
        responseTime: reply.elapsedTime,
      }, 'request completed');
      done();
    });
  },
  { name: 'requestLog' },
);
