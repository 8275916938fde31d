// The list parameters of the console's REST calls: sort=["field","ASC"],
// range=[first,last] (both included) and filter={…}, each a JSON text in the
// query string. Unknown sort fields and malformed texts are refused, so a
// typo in the console shows as a message instead of an unsorted list.
import { fail, ok, type Result } from './result.ts';

export const MAX_PAGE = 1000;

export interface ListQuery<F extends string> {
  readonly sortField: F;
  readonly descending: boolean;
  readonly offset: number;
  readonly limit: number;
  readonly filter: Readonly<Record<string, unknown>>;
}

export interface ListTexts {
  readonly sort?: string | undefined;
  readonly range?: string | undefined;
  readonly filter?: string | undefined;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function parseListQuery<F extends string>(
  texts: ListTexts,
  sortable: readonly F[],
  fallback: F,
): Result<ListQuery<F>> {
  let sortField = fallback;
  let descending = false;
  if (texts.sort !== undefined && texts.sort !== '') {
    const sort = parseJson(texts.sort);
    if (
      !Array.isArray(sort) ||
      sort.length !== 2 ||
      typeof sort[0] !== 'string' ||
      (sort[1] !== 'ASC' && sort[1] !== 'DESC')
    ) {
      return fail('sort must look like ["field","ASC"] or ["field","DESC"]');
    }
    const field = sortable.find((candidate) => candidate === sort[0]);
    if (field === undefined)
      return fail(`This list cannot be sorted by "${sort[0]}"; it sorts by ${sortable.join(', ')}`);
    sortField = field;
    descending = sort[1] === 'DESC';
  }
  let offset = 0;
  let limit = 25;
  if (texts.range !== undefined && texts.range !== '') {
    const range = parseJson(texts.range);
    const valid =
      Array.isArray(range) &&
      range.length === 2 &&
      Number.isSafeInteger(range[0]) &&
      Number.isSafeInteger(range[1]) &&
      (range[0] as number) >= 0 &&
      (range[1] as number) >= (range[0] as number);
    if (!valid) return fail('range must look like [0,24]: the first and the last row wanted');
    offset = range[0] as number;
    limit = Math.min((range[1] as number) - offset + 1, MAX_PAGE);
  }
  let filter: Record<string, unknown> = {};
  if (texts.filter !== undefined && texts.filter !== '') {
    const parsed = parseJson(texts.filter);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
      return fail('filter must be a JSON object');
    filter = parsed as Record<string, unknown>;
  }
  return ok({ sortField, descending, offset, limit, filter });
}

/** A filter value as a text, or undefined when absent or empty. */
export function filterText(filter: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = filter[key];
  if (typeof value === 'string') return value.trim() === '' ? undefined : value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A filter value as a positive id, or undefined. */
export function filterId(filter: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const text = filterText(filter, key);
  if (text === undefined || !/^[1-9]\d{0,14}$/.test(text)) return undefined;
  return Number(text);
}

/** A yes-or-no filter value (true, false, or their texts), or undefined when absent or anything else. */
export function filterFlag(filter: Readonly<Record<string, unknown>>, key: string): boolean | undefined {
  const value = filter[key];
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

/** The ids of a getMany call (filter {"id": [1, 2]}), or undefined. */
export function filterIds(filter: Readonly<Record<string, unknown>>): number[] | undefined {
  const value = filter.id;
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((item) =>
    typeof item === 'number' && Number.isSafeInteger(item)
      ? [item]
      : typeof item === 'string' && /^\d+$/.test(item)
        ? [Number(item)]
        : [],
  );
}

export interface Page<T> {
  readonly rows: readonly T[];
  readonly total: number;
}

/** The Content-Range header of a page: "schemes 0-24/319". */
export function contentRange(resource: string, offset: number, count: number, total: number): string {
  const last = count === 0 ? offset : offset + count - 1;
  return `${resource} ${offset}-${last}/${total}`;
}
