// The signed-in user, as the login answer or the stored session gives it.
import { UserSchema } from '@tolmira/contract/records';
import type { UserType } from '@tolmira/contract/user-types';

import { contractRecord } from '../contractRecord';
import { asObject, asRecord, asText, type JsonObject } from '../decode';
import { reader } from '../record';

export const USER_TYPE_DEALER = 'DEALER' satisfies UserType;
export const USER_TYPE_SUBDEALER = 'SUBDEALER' satisfies UserType;

/** The user record of a login answer, read as the contract declares it. */
class UserRecord extends contractRecord(UserSchema, {}) {
  static readonly fromJson = reader(UserRecord);
}

/** Everyone counts as a dealer except a user whose type is exactly "SUBDEALER". */
export function isDealerType(userType: string | null): boolean {
  return userType !== USER_TYPE_SUBDEALER;
}

export class User {
  constructor(
    readonly id: number | null = null,
    readonly username: string | null = null,
    readonly name: string | null = null,
    readonly mobile: string | null = null,
    readonly email: string | null = null,
    readonly userType: string | null = null,
  ) {}

  static fromJson(json: JsonObject): User {
    const read = UserRecord.fromJson(json);
    return new User(read.id, read.username, read.name, read.mobile, read.email, read.userType);
  }
}

export class AuthUser {
  constructor(
    readonly token: string | null,
    readonly user: User | null,
    /** None when the answer carried no user. */
    readonly isDealer: boolean | null,
  ) {}

  /** Takes the whole login answer, not only its payload. */
  static fromJson(answer: JsonObject): AuthUser {
    const payload = asObject(answer.payload, '"payload"');
    const token = asText(payload, 'token');
    const user = asRecord(payload, 'user', User.fromJson);
    return new AuthUser(token, user, user ? isDealerType(user.userType) : null);
  }
}
