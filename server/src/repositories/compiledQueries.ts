// Queries of the hot paths built once per shape, then run with new values.
// Building a query with Kysely (the builder's objects, then its compiler)
// costs about as much as running a small one on SQLite; a page of invoices
// runs four. The query is built with stand-ins for its values, whose order
// in the compiled parameters says where each value goes.
import { CompiledQuery, type Compilable } from 'kysely';
import type { Db } from '../db/database.ts';

class StandIn {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }
}

/** A stand-in for the value `name` of the query being built; it goes wherever that value would. */
export function standIn(name: string): never {
  return new StandIn(name) as never;
}

/** Stand-ins for a list of `count` ids, named `name.0`, `name.1`, … */
export function standInIds(name: string, count: number): number[] {
  return Array.from({ length: count }, (_, index) => standIn(`${name}.${index}`));
}

interface Shape {
  readonly sql: string;
  /** The value of each parameter, in order. */
  readonly slots: readonly string[];
}

/** Shapes kept per dialect (the SQL differs between engines), at most this many each. */
const MOST_SHAPES = 1024;
const shapes = new WeakMap<object, Map<string, Shape>>();

function shapeOf(db: Db, key: string, build: () => Compilable): Shape {
  // Transactions share their database's adapter, so they share its shapes.
  const dialect = db.getExecutor().adapter;
  let kept = shapes.get(dialect);
  if (kept === undefined) {
    kept = new Map();
    shapes.set(dialect, kept);
  }
  let shape = kept.get(key);
  if (shape === undefined) {
    const compiled = build().compile();
    const slots = compiled.parameters.map((parameter) => {
      if (!(parameter instanceof StandIn))
        throw new Error(`query ${key} has a value that is not a stand-in: ${String(parameter)}`);
      return parameter.name;
    });
    shape = { sql: compiled.sql, slots };
    if (kept.size < MOST_SHAPES) kept.set(key, shape);
  }
  return shape;
}

/**
 * The rows of the query that `build` makes with stand-ins, run with `values`
 * by name. `key` names the shape: two queries of one key must differ in
 * their values only.
 */
export async function runShaped<R>(
  db: Db,
  key: string,
  build: () => Compilable<R>,
  values: Readonly<Record<string, unknown>>,
): Promise<R[]> {
  const shape = shapeOf(db, key, build);
  const parameters = shape.slots.map((slot) => {
    if (!(slot in values)) throw new Error(`query ${key} needs the value ${slot}`);
    return values[slot];
  });
  const result = await db.executeQuery<R>(CompiledQuery.raw(shape.sql, parameters));
  return result.rows;
}

/** `values` named as `standIns(name, values.length)` names them. */
export function listValues(name: string, values: readonly unknown[]): Record<string, unknown> {
  return Object.fromEntries(values.map((value, index) => [`${name}.${index}`, value]));
}
