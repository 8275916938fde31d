// Record tables made from the contract's schemas: every field the contract
// names, in its order and of its kind (integer, floating, text, boolean, a
// key that must be null, a nested record, a list of records), so that the
// app reads exactly the records the server writes. What is the app's own is
// said per key: the class of a nested record, a name of its own for a field,
// a field that is checked but not kept.
//
//   export class Scheme extends contractRecord(SchemeSchema, {
//     schemeZone: { record: SchemeZone },
//     schemeRewards: { record: SchemeRewards },
//   }) {
//     static readonly fromJson = reader(Scheme);
//   }
//
// The reading rules stay those of record.ts and decode.ts.
import { recordFields, type KindOf, type PropertiesOf, type RecordInside } from '@tolmira/contract/records';
import type { TObject, TSchema } from 'typebox';

import {
  alwaysNull,
  bool,
  checkedOnly,
  double,
  int,
  listOf,
  nestedRecord,
  record,
  text,
  type Field,
  type RecordBase,
  type RecordType,
  type Schema,
  type Writable,
} from './record';

/** A record class made by `contractRecord`: it names the schema it reads. */
export interface ContractRecordType<R extends Writable = Writable, T extends TObject = TObject> extends RecordType<R> {
  readonly schema: T;
}

interface KeyChoices {
  /** The field's name in the app, when it is not the key. */
  readonly as?: string;
  /** The key written back, when it is not the key read. */
  readonly writtenAs?: string;
  /** Checked when read, but neither kept nor written. */
  readonly checkedOnly?: true;
}

interface NestedChoices<T extends TObject> extends KeyChoices {
  /** The class of the record inside, made from that same schema. */
  readonly record: ContractRecordType<Writable, T>;
}

type NestedKind = 'object' | 'list';

type ChoicesOf<T extends TObject> = {
  readonly [K in keyof PropertiesOf<T> as KindOf<PropertiesOf<T>[K]> extends NestedKind ? K : never]: NestedChoices<
    RecordInside<PropertiesOf<T>[K]>
  >;
} & {
  readonly [K in keyof PropertiesOf<T> as KindOf<PropertiesOf<T>[K]> extends NestedKind ? never : K]?: KeyChoices;
};

type RecordOf<C> = C extends { readonly record: RecordType<infer R> } ? R : never;

type ValueOf<P extends TSchema, C> =
  KindOf<P> extends 'integer' | 'number'
    ? number
    : KindOf<P> extends 'text'
      ? string
      : KindOf<P> extends 'boolean'
        ? boolean
        : KindOf<P> extends 'object'
          ? RecordOf<C>
          : KindOf<P> extends 'list'
            ? RecordOf<C>[]
            : never;

type FieldOf<P extends TSchema, C> =
  KindOf<P> extends 'null'
    ? Field<null, false>
    : C extends { readonly checkedOnly: true }
      ? Field<ValueOf<P, C>, false>
      : Field<ValueOf<P, C>>;

type ChoiceAt<C, K> = K extends keyof C ? C[K] : undefined;
type NameOf<K extends string, C> = C extends { readonly as: infer Name extends string } ? Name : K;

/** The table `contractRecord` makes: the schema's keys (or the names chosen for them) and their fields. */
export type TableOf<T extends TObject, C> = {
  [K in keyof PropertiesOf<T> & string as NameOf<K, ChoiceAt<C, K>>]: FieldOf<PropertiesOf<T>[K], ChoiceAt<C, K>>;
};

function fieldFor(
  field: ReturnType<typeof recordFields>[number],
  choices: KeyChoices & { readonly record?: ContractRecordType },
): Field<unknown, boolean> {
  const name = choices.as ?? field.key;
  const keys = {
    ...(name === field.key ? {} : { key: field.key }),
    ...(choices.writtenAs === undefined ? {} : { writtenAs: choices.writtenAs }),
  };
  const inside = (): ContractRecordType => {
    const type = choices.record;
    // The class must read the very record the schema nests (an optional one is a copy, so they are compared as JSON).
    const same =
      type !== undefined &&
      (type.schema === field.record || JSON.stringify(type.schema) === JSON.stringify(field.record));
    if (!same) throw new TypeError(`"${field.key}" needs the record class made from its own schema`);
    return type;
  };
  switch (field.kind) {
    case 'integer':
      return int(keys);
    case 'number':
      return double(keys);
    case 'text':
      return text(keys);
    case 'boolean':
      return bool(keys);
    case 'null':
      return alwaysNull(keys);
    case 'object':
      return nestedRecord(inside(), keys);
    case 'list':
      return listOf(inside(), keys);
  }
}

/** The table of a record declared by `schema`, with the app's own choices per key. */
export function tableOf<const T extends TObject, const C extends ChoicesOf<T>>(schema: T, choices: C): TableOf<T, C> {
  const fields = recordFields(schema);
  const chosen = choices as Readonly<Record<string, KeyChoices & { readonly record?: ContractRecordType }>>;
  for (const key of Object.keys(chosen)) {
    if (!fields.some((field) => field.key === key)) throw new TypeError(`"${key}" is not a field of the record`);
  }
  const table: Record<string, Field<unknown, boolean>> = {};
  for (const field of fields) {
    const choice = chosen[field.key] ?? {};
    const made = fieldFor(field, choice);
    table[choice.as ?? field.key] =
      choice.checkedOnly === true && made.kept ? checkedOnly(made as Field<unknown>) : made;
  }
  return table as TableOf<T, C>;
}

type AsSchema<X> = X extends Schema ? X : never;

/** The base class of a record read as `schema` declares it. */
export function contractRecord<const T extends TObject, const C extends ChoicesOf<T>>(
  schema: T,
  choices: C,
): RecordBase<AsSchema<TableOf<T, C>>> & { readonly schema: T } {
  const base = record(tableOf(schema, choices) as AsSchema<TableOf<T, C>>);
  return Object.assign(base, { schema });
}
