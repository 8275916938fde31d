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

export const LoginBodySchema = Type.Object({
  username: Type.String(),
  password: Type.String(),
});

export const LoginPayloadSchema = Type.Object({
  token: Type.String(),
  user: UserSchema,
});

export const loginSchema = {
  body: LoginBodySchema,
  response: { 200: successSchema(LoginPayloadSchema), ...refusalReplies },
};

export const PasswordChangeBodySchema = Type.Object({
  username: Type.String(),
  currentPassword: Type.String(),
  newPassword: Type.String({ minLength: 1 }),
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
