// What the records share: construction from a partial set of their data
// fields (everything not given is none), and writing optional parts.
import type { PlainJson, PlainJsonObject } from './decode';

/** The data fields of a record class, its methods left out. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

export type Init<T> = Partial<Fields<T>>;

export interface Writable {
  toJson(): PlainJsonObject;
}

/** A nested record's JSON, written only when the record is present. */
export function putRecord(json: PlainJsonObject, key: string, record: Writable | null): void {
  if (record) json[key] = record.toJson();
}

/** A nested list as an array of objects, written only when the list is present. */
export function putList(json: PlainJsonObject, key: string, list: readonly Writable[] | null): void {
  if (list) json[key] = list.map((element) => element.toJson());
}

export type { PlainJson, PlainJsonObject };
