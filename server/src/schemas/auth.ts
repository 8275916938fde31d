// Login and password change.
import { Type, type Static } from 'typebox';
import { refusalReplies, successSchema } from './envelope.ts';

export const UserSchema = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  name: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  userType: Type.Union([Type.Literal('DEALER'), Type.Literal('SUBDEALER')]),
});
export type UserRecord = Static<typeof UserSchema>;

/** Longest login the server keeps: an e-mail address. */
export const MAX_LOGIN_LENGTH = 254;
/**
 * Longest password text taken in: beyond the length rule of new passwords,
 * so that an old longer one still signs in, but bounded, so that nobody makes
 * the server hash megabytes.
 */
export const MAX_PASSWORD_INPUT = 1024;

export const LoginBodySchema = Type.Object({
  username: Type.String({ maxLength: MAX_LOGIN_LENGTH }),
  password: Type.String({ maxLength: MAX_PASSWORD_INPUT }),
});

export const LoginPayloadSchema = Type.Object({
  token: Type.String(),
  user: UserSchema,
  /** Present (and true) only when the password was handed out and must be changed before anything else. */
  mustChangePassword: Type.Optional(Type.Literal(true)),
});

export const loginSchema = {
  body: LoginBodySchema,
  response: { 200: successSchema(LoginPayloadSchema), ...refusalReplies },
};

export const PasswordChangeBodySchema = Type.Object({
  username: Type.String({ maxLength: MAX_LOGIN_LENGTH }),
  currentPassword: Type.String({ maxLength: MAX_PASSWORD_INPUT }),
  newPassword: Type.String({ minLength: 1, maxLength: MAX_PASSWORD_INPUT }),
});

export const passwordChangeSchema = {
  body: PasswordChangeBodySchema,
  response: {
    200: Type.Union([
      successSchema(Type.Object({ message: Type.String() })),
      refusalReplies['4xx'],
    ]),
    ...refusalReplies,
  },
};
