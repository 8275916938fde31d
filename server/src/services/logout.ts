// Signing out: the session of the token that asked ends on the server, so the
// token is of no use to anyone who copied it. The user's other sessions (other
// phones) go on.
import type { Db } from '../db/database.ts';
import { deleteSession } from '../repositories/sessions.ts';
import type { Authenticated } from './auth.ts';

export async function endSession(db: Db, signedIn: Authenticated): Promise<void> {
  await deleteSession(db, signedIn.sessionId);
}
