// One log line per answered request: method, path, status and time, in place
// of Fastify's two (incoming, completed); its other lines (errors, streams,
// client errors) stay. The line is made of plain fields, none of which
// redaction looks for, so it goes through a logger without redaction paths;
// everything else the app logs (errors, refusals, the multipart plugin's
// trace lines) keeps them.
import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';

/** The address without its query string, which may hold a signed link's signature. */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export class OneLinePerRequest extends LogController {
  /** A child of the app's logger without redaction, made at the first request. */
  #lines: FastifyBaseLogger | null = null;

  override incomingRequest(): void {
    // Said by the line at the end.
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const lines = (this.#lines ??= request.server.log.child({}, { redact: [] }));
    const line = {
      reqId: request.id,
      method: request.method,
      url: pathOf(request.url),
      statusCode: reply.statusCode,
      responseTime: reply.elapsedTime,
    };
    // The error itself was logged where it was handled; here only that the answer broke off.
    if (error) lines.warn({ ...line, failure: error.message }, 'request errored');
    else lines.info(line, 'request completed');
  }
}
