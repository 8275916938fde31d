// What is left of an upload's body when its answer is ready before the body
// was read to the end: a refusal before the form was read, or one part-way
// through it (a photograph that the store would not take, a full disk, a
// form that breaks off). The client goes on sending it, and on a keep-alive
// connection the next request can only be read once it is over; left unread,
// the connection hangs until its idle timeout. So the rest is read and thrown
// away, up to a bound, before the answer goes out; a body longer than that,
// or one whose rest is too slow to come, gets its answer with `Connection: close`.
import type { IncomingMessage } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** How long the rest of a body may take to arrive before the connection is closed instead. */
export const DRAIN_TIMEOUT_MS = 30_000;

/**
 * Reads the rest of `body` (taking it from whoever it was piped to) and
 * throws it away: true once it has ended, false when more than `maxBytes`
 * came or `timeoutMs` passed first, or the connection broke.
 */
export function drainBody(body: IncomingMessage, maxBytes: number, timeoutMs: number): Promise<boolean> {
  if (body.complete || body.readableEnded) return Promise.resolve(true);
  return new Promise((resolve) => {
    let received = 0;
    const finish = (ended: boolean): void => {
      clearTimeout(timer);
      body.off('data', count);
      body.off('end', onEnd);
      body.off('close', onClose);
      // Past the bound what still comes is thrown away as it arrives, until
      // the connection closes; the error listener stays, so that a broken
      // connection later is not an error that nobody hears.
      resolve(ended);
    };
    const count = (chunk: Buffer): void => {
      received += chunk.length;
      if (received > maxBytes) finish(false);
    };
    const onEnd = (): void => {
      finish(true);
    };
    const onClose = (): void => {
      finish(body.complete);
    };
    const onError = (): void => {
      finish(false);
    };
    const timer = setTimeout(() => {
      finish(false);
    }, timeoutMs);
    body.unpipe();
    body.on('data', count);
    body.once('end', onEnd);
    body.once('close', onClose);
    body.on('error', onError);
    body.resume();
  });
}

/**
 * An `onSend` hook for the routes that take uploads: the rest of the body
 * read before the answer, at most `maxBytes`, or the connection closed after it.
 */
export function finishReadingBody(maxBytes: number, timeoutMs = DRAIN_TIMEOUT_MS) {
  return async <P>(request: FastifyRequest, reply: FastifyReply, payload: P): Promise<P> => {
    if (!(await drainBody(request.raw, maxBytes, timeoutMs))) void reply.header('connection', 'close');
    return payload;
  };
}
