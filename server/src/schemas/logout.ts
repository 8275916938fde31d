// POST /logout: no body is read; the answer carries a message only.
import { Type } from 'typebox';
import { refusalReplies, successSchema } from './envelope.ts';

export const logoutSchema = {
  response: { 200: successSchema(Type.Object({ message: Type.String() })), ...refusalReplies },
};
