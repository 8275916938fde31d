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
  readonly id: number | null;
  readonly username: string | null;
  readonly name: string | null;
  readonly mobile: string | null;
  readonly email: string | null;
  readonly userType: string | null;

  constructor(
    id: number | null = null,
    username: string | null = null,
    name: string | null = null,
    mobile: string | null = null,
    email: string | null = null,
    userType: string | null = null,
  ) {
    this.id = id;
    this.username = username;
    this.name = name;
    this.mobile = mobile;
    this.email = email;
    this.userType = userType;
  }

  static fromJson(json: JsonObject): User {
    const read = UserRecord.fromJson(json);
    return new User(read.id, read.username, read.name, read.mobile, read.email, read.userType);
  }
}

export class AuthUser {
  readonly token: string | null;
  readonly user: User | null;
  /** None when the answer carried no user. */
  readonly isDealer: boolean | null;

  constructor(token: string | null, user: User | null, isDealer: boolean | null) {
    this.token = token;
    this.user = user;
    this.isDealer = isDealer;
  }

  /** Takes the whole login answer, not only its payload. */
  static fromJson(answer: JsonObject): AuthUser {
    const payload = asObject(answer.payload, '"payload"');
    const token = asText(payload, 'token');
    const user = asRecord(payload, 'user', (json) => User.fromJson(json));
    return new AuthUser(token, user, user ? isDealerType(user.userType) : null);
  }
}
