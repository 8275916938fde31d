// The signed-in user, as the login answer gives it.
import type { Static } from 'typebox';
import { Type } from '../schemaBuilders.ts';
import { UserTypeSchema } from '../userTypes.ts';

export const UserSchema = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  name: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  userType: UserTypeSchema,
});
export type UserRecord = Static<typeof UserSchema>;

export const LoginPayloadSchema = Type.Object({
  token: Type.String(),
  user: UserSchema,
  /** Present (and true) only when the password was handed out and must be changed before anything else. */
  mustChangePassword: Type.Optional(Type.Literal(true)),
});
