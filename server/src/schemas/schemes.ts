// The scheme routes. The records are the contract's.
import { Type } from 'typebox';
import { SchemeSchema } from '@tolmira/contract/records';
import { refusalReplies, successSchema } from './envelope.ts';

export type { SchemeRecord } from '@tolmira/contract/records';

export const schemeListSchema = {
  params: Type.Object({ type: Type.String({ maxLength: 20 }) }),
  response: { 200: successSchema(Type.Array(SchemeSchema)), ...refusalReplies },
};

export const accountSchemeListSchema = {
  response: { 200: successSchema(Type.Array(SchemeSchema)), ...refusalReplies },
};
