// Small steps that every service operation shares.
import type { AuthUser } from '../model/user/authUser';
import { SignedOutError } from './problems';

export const JSON_CONTENT_TYPE: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };

/** The header set of every authenticated JSON request. */
export function bearerHeaders(token: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

/** The signed-in user's token; without one the operation fails like any other error. */
export function requireToken(authUser: AuthUser | null): string {
  const token = authUser?.token;
  if (!token) throw new SignedOutError();
  return token;
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
