// Ordering and filtering of a node's children as the Realtime Database does it, for the REST
// parameters (orderBy, equalTo, startAt, endAt, limitToFirst, limitToLast) and the wire protocol's
// query object (i, sp, ep, sin, ein, l, vf).

export interface Query {
  /** A child path, "$key" or "$value"; undefined = no filtering. */
  orderBy?: string;
  start?: { value: unknown; inclusive: boolean };
  end?: { value: unknown; inclusive: boolean };
  limit?: { count: number; from: 'first' | 'last' };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The database's order of values: null, false, true, numbers, strings, objects. */
function rank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

function indexValue(orderBy: string, key: string, child: unknown): unknown {
  if (orderBy === '$key') return key;
  if (orderBy === '$value') return child;
  let node = child;
  for (const part of orderBy.split('/').filter(Boolean)) node = isObject(node) ? node[part] : undefined;
  return node ?? null;
}

/** The children of `value` the query selects (null when none), or `value` itself without a query. */
export function applyQuery(value: unknown, query: Query): unknown {
  if (!query.orderBy && !query.limit) return value;
  if (!isObject(value)) return null;
  const orderBy = query.orderBy ?? '$key';
  let entries = Object.entries(value)
    .map(([key, child]) => ({ key, child, at: indexValue(orderBy, key, child) }))
    .sort((a, b) => compareValues(a.at, b.at) || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const { start, end, limit } = query;
  if (start) entries = entries.filter((e) => compareValues(e.at, start.value) > (start.inclusive ? -1 : 0));
  if (end) entries = entries.filter((e) => compareValues(e.at, end.value) < (end.inclusive ? 1 : 0));
  if (limit) entries = limit.from === 'first' ? entries.slice(0, limit.count) : entries.slice(-limit.count);
  return entries.length ? Object.fromEntries(entries.map((e) => [e.key, e.child])) : null;
}

/** The wire protocol's query object; `.key`/`.value` name the key and value indexes there. */
export function queryFromWire(object: unknown): Query {
  if (!isObject(object)) return {};
  const index = typeof object.i === 'string' ? object.i : undefined;
  const query: Query = {};
  if (index !== undefined && index !== '.priority') {
    query.orderBy = index === '.key' ? '$key' : index === '.value' ? '$value' : index;
  }
  if ('sp' in object) query.start = { value: object.sp, inclusive: object.sin !== false };
  if ('ep' in object) query.end = { value: object.ep, inclusive: object.ein !== false };
  if (typeof object.l === 'number') query.limit = { count: object.l, from: object.vf === 'r' ? 'last' : 'first' };
  return query;
}

export class QueryError extends Error {}

/** The REST parameters (JSON-quoted values, as the database takes them). */
export function queryFromRest(params: Record<string, string>): Query {
  const json = (name: string): unknown => {
    try {
      return JSON.parse(params[name]);
    } catch {
      throw new QueryError(`${name} must be a valid JSON value, e.g. "text" in double quotes`);
    }
  };
  const query: Query = {};
  const filters = ['equalTo', 'startAt', 'endAt', 'limitToFirst', 'limitToLast'].filter((name) => name in params);
  if (params.orderBy === undefined) {
    if (filters.length) throw new QueryError('orderBy must be defined when other query parameters are defined');
    return query;
  }
  const orderBy = json('orderBy');
  if (typeof orderBy !== 'string') throw new QueryError('orderBy must be a string');
  query.orderBy = orderBy;
  if ('equalTo' in params) {
    if ('startAt' in params || 'endAt' in params)
      throw new QueryError('equalTo cannot be combined with startAt or endAt');
    const value = json('equalTo');
    query.start = { value, inclusive: true };
    query.end = { value, inclusive: true };
  }
  if ('startAt' in params) query.start = { value: json('startAt'), inclusive: true };
  if ('endAt' in params) query.end = { value: json('endAt'), inclusive: true };
  for (const [name, from] of [
    ['limitToFirst', 'first'],
    ['limitToLast', 'last'],
  ] as const) {
    if (!(name in params)) continue;
    const count = json(name);
    if (!Number.isInteger(count) || (count as number) < 1) throw new QueryError(`${name} must be a positive integer`);
    if (query.limit) throw new QueryError('limitToFirst and limitToLast cannot both be set');
    query.limit = { count: count as number, from };
  }
  return query;
}
