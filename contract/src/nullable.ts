// A value that the record may carry as null.
import { Type, type TSchema } from 'typebox';

export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}
