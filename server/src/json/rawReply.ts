// Answers that are already JSON text: they pass by the reply serializer
// untouched, so they are sent with the type the serializer would have given.
import type { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export function sendJsonStream(reply: FastifyReply, stream: Readable): FastifyReply {
  return reply.type(JSON_CONTENT_TYPE).send(stream);
}

export function sendJsonBytes(
  reply: FastifyReply,
  body: Buffer,
  headers: Readonly<Record<string, string>> = {},
): FastifyReply {
  return reply.type(JSON_CONTENT_TYPE).headers(headers).send(body);
}
