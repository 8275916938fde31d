// Who may use a console route: the session cookie names an active operator
// whose role allows the route's resource and access. A partner's bearer
// token is never looked at here.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { mayAccess, type Access, type ConsoleResource } from '../../domain/operatorRoles.ts';
import type { Actor, ConsoleDeps, ConsoleRefusal } from '../../services/console/deps.ts';
import { authenticateOperator, type OperatorSession } from '../../services/console/operators.ts';

export const SESSION_COOKIE = 'tolmira_console';
export const CONSOLE_PATH = '/admin';

export const NOT_SIGNED_IN = 'Please sign in to the console';
export const PASSWORD_CHANGE_FIRST = 'Set a new password before going on';

/** A refusal thrown from a hook; the console's error handler answers it as {"message"}. */
export class ConsoleError extends Error {
  override readonly name = 'ConsoleError';
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    operatorSession: OperatorSession | null;
  }
  interface FastifyInstance {
    consoleDeps: ConsoleDeps;
  }
}

export async function sessionOf(app: FastifyInstance, request: FastifyRequest): Promise<OperatorSession | null> {
  const token = request.cookies[SESSION_COOKIE];
  if (token === undefined || token === '') return null;
  return authenticateOperator(app.consoleDeps, app.config.operatorSessionIdleMinutes, token);
}

/** The hook of a route about `resource`; `whileChangingPassword` lets a route answer before the first password change. */
export function guard(
  app: FastifyInstance,
  resource: ConsoleResource | null,
  access: Access,
  whileChangingPassword = false,
) {
  return async (request: FastifyRequest): Promise<void> => {
    const session = await sessionOf(app, request);
    if (session === null) throw new ConsoleError(401, NOT_SIGNED_IN);
    request.operatorSession = session;
    if (session.operator.must_change_password === 1 && !whileChangingPassword)
      throw new ConsoleError(403, PASSWORD_CHANGE_FIRST);
    if (resource !== null && !mayAccess(session.operator.role, resource, access)) {
      throw new ConsoleError(
        403,
        access === 'read'
          ? `Your role (${session.operator.role}) may not see ${resource}`
          : `Your role (${session.operator.role}) may not change ${resource}`,
      );
    }
  };
}

export function signedInOperator(request: FastifyRequest): OperatorSession {
  if (request.operatorSession === null)
    throw new Error(`console route ${request.url} reads the operator without its guard`);
  return request.operatorSession;
}

export function actorOf(request: FastifyRequest): Actor {
  return { kind: 'operator', email: signedInOperator(request).operator.email };
}

export function refuse(reply: FastifyReply, refusal: ConsoleRefusal) {
  return reply.code(refusal.status).send({ message: refusal.message });
}
