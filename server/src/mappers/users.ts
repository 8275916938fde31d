// From a user row to the user record the app keeps in its session.
import type { UserRow } from '../db/types.ts';
import type { UserRecord } from '../schemas/auth.ts';

export function toUserRecord(user: UserRow): UserRecord {
  return {
    id: user.id,
    username: user.username,
    name: user.name,
    mobile: user.mobile,
    email: user.email,
    userType: user.user_type,
  };
}
