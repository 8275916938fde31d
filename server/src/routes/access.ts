// Routes that only one kind of partner may use.
import type { FastifyRequest } from 'fastify';
import type { UserRow, UserType } from '../db/types.ts';
import { refusal, type Refusal } from '../domain/refusal.ts';
import type { Message } from '../messages/message.ts';
import { fail, ok, type Result } from '../domain/result.ts';
import { signedInUser } from '../plugins/auth.ts';

/** The signed-in user, who must be of the given kind; anyone else is refused (403) with `message`. */
export function signedInAs(request: FastifyRequest, userType: UserType, message: Message): Result<UserRow, Refusal> {
  const { user } = signedInUser(request);
  return user.user_type === userType ? ok(user) : fail(refusal('forbidden', message));
}
