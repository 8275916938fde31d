// The signed-in user, as the login answer or the stored session gives it.
import { asObject, asInt, asRecord, asText, type JsonObject } from '../decode';

export const USER_TYPE_DEALER = 'DEALER';
export const USER_TYPE_SUBDEALER = 'SUBDEALER';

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
    return new User(
      asInt(json, 'id'),
      asText(json, 'username'),
      asText(json, 'name'),
      asText(json, 'mobile'),
      asText(json, 'email'),
      asText(json, 'userType'),
    );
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
