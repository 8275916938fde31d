// A closed list of texts, declared once: the list for code that goes through
// it, and the schema of a value that is one of them.
import type { TLiteral, TUnion } from 'typebox';
import { Type } from './schemaBuilders.ts';

type LiteralsOf<T extends readonly string[]> = { -readonly [K in keyof T]: TLiteral<T[K]> };

export function Literals<const T extends readonly [string, ...string[]]>(values: T): TUnion<LiteralsOf<T>> {
  // TypeBox types a union by the tuple of its members; `map` loses the
  // tuple, which the mapped type gives back member by member.
  return Type.Union(values.map((value) => Type.Literal(value))) as unknown as TUnion<LiteralsOf<T>>;
}
