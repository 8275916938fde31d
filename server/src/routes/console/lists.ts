// Answers of the console's list routes: the page as a JSON array with its
// Content-Range header, or a refusal of malformed list parameters.
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { contentRange, parseListQuery, type ListQuery, type ListTexts } from '../../domain/listQuery.ts';
import { ConsoleError } from './guard.ts';
import { recordId } from '../../schemas/ids.ts';

export const ListQuerySchema = Type.Object({
  sort: Type.Optional(Type.String()),
  range: Type.Optional(Type.String()),
  filter: Type.Optional(Type.String()),
});

export const IdParams = Type.Object({ id: recordId() });

export function listQuery<F extends string>(texts: ListTexts, sortable: readonly F[], fallback: F): ListQuery<F> {
  const parsed = parseListQuery(texts, sortable, fallback);
  if (!parsed.ok) throw new ConsoleError(400, parsed.error);
  return parsed.value;
}

export function sendPage(
  reply: FastifyReply,
  resource: string,
  query: { readonly offset: number },
  page: { readonly rows: readonly unknown[]; readonly total: number },
) {
  return reply
    .header('content-range', contentRange(resource, query.offset, page.rows.length, page.total))
    .send(page.rows);
}
