// Why a request was refused. Services return these (inside a `Result`); the
// kind says what sort of refusal it is, and the one mapping to HTTP
// (`refuse` in src/plugins/errors.ts) turns it into a status and the failure
// envelope. The message is shown to the user, in his language, so it says
// what to do.
import type { Message } from '../messages/message.ts';

export type RefusalKind =
  | 'declined' // a good request whose answer is "no" (no such dealer, no account yet, wrong current password)
  | 'invalid' // a value the user can correct
  | 'unauthenticated' // no sign-in, or one that has ended
  | 'forbidden' // not this user's to do, or not any more
  | 'not-found' // nothing of the kind for this user
  | 'conflict' // something already on record is in the way
  | 'unprocessable' // well formed, but it contradicts what the same request said before
  | 'too-large' // too many or too big files
  | 'unsupported' // a body of the wrong kind
  | 'limited' // too many attempts for now
  | 'unavailable'; // the server cannot take it now (its storage refuses)

export interface Refusal<K extends RefusalKind = RefusalKind> {
  readonly kind: K;
  readonly message: Message;
}

export function refusal<K extends RefusalKind>(kind: K, message: Message): Refusal<K> {
  return { kind, message };
}
