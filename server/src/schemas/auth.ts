// Login and password change.
import { Type } from 'typebox';
import { LoginPayloadSchema } from '@tolmira/contract/records';
import { refusalReplies, successSchema } from './envelope.ts';

export type { UserRecord } from '@tolmira/contract/records';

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
    200: Type.Union([successSchema(Type.Object({ message: Type.String() })), refusalReplies['4xx']]),
    ...refusalReplies,
  },
};
