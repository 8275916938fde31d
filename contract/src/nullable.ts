// A value that the record may carry as null.
import type { TSchema } from 'typebox';
import { Type } from './schemaBuilders.ts';

export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}
