// Routes that only one kind of partner may use.
import type { FastifyRequest } from 'fastify';
import type { UserRow, UserType } from '../db/types.ts';
import { signedInUser } from '../plugins/auth.ts';
import { Refusal } from '../plugins/errors.ts';

/** The signed-in user, who must be of the given kind; anyone else is refused with 403 and `message`. */
export function signedInAs(request: FastifyRequest, userType: UserType, message: string): UserRow {
  const { user } = signedInUser(request);
  if (user.user_type !== userType) throw new Refusal(403, message);
  return user;
}
