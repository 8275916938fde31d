// What the read services need from the app instance.
import type { FastifyInstance } from 'fastify';
import type { ReadDeps } from '../services/readDeps.ts';

export function readDeps(app: FastifyInstance): ReadDeps {
  return { db: app.db, now: app.config.now, timeZone: app.config.programmeTimeZone, publicFileUrl: app.publicFileUrl };
}
