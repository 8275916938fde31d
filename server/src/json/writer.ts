// The one JSON writer of every answer. It behaves like JSON.stringify for plain
// data, writes `Rupees` as floating literals, and refuses anything it cannot
// write faithfully (functions, dates, NaN, class instances) instead of quietly
// turning it into null or {}.
import { Rupees } from './rupees.ts';

export class JsonWriteError extends Error {
  override readonly name = 'JsonWriteError';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function write(value: unknown, at: string, seen: Set<object>): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new JsonWriteError(`${at}: ${value} has no JSON form`);
      return JSON.stringify(value);
    case 'undefined':
      return undefined;
    case 'object':
      break;
    default:
      throw new JsonWriteError(`${at}: a ${typeof value} has no JSON form`);
  }
  if (value === null) return 'null';
  if (value instanceof Rupees) return value.toJsonLiteral();
  if (seen.has(value)) throw new JsonWriteError(`${at}: circular reference`);
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      const items = value.map((item: unknown, index) => write(item, `${at}[${index}]`, seen) ?? 'null');
      return `[${items.join(',')}]`;
    }
    if (!isPlainObject(value)) {
      throw new JsonWriteError(`${at}: a ${value.constructor.name} has no JSON form`);
    }
    const members: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      const text = write(member, `${at}.${key}`, seen);
      if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${members.join(',')}}`;
  } finally {
    seen.delete(value);
  }
}

export function writeJson(value: unknown): string {
  const text = write(value, '$', new Set());
  if (text === undefined) throw new JsonWriteError('$: undefined has no JSON form');
  return text;
}
