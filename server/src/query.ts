/** The query as it came: ordered name and value pairs, decoded. */
export function queryPairs(rawUrl: string): Array<[string, string]> {
  const search = rawUrl.includes('?') ? rawUrl.slice(rawUrl.indexOf('?') + 1) : '';
  return [...new URLSearchParams(search)].map(([k, v]) => [k, v]);
}

export type QueryValue = string | QueryValue[] | { [key: string]: QueryValue };
export type Query = Record<string, QueryValue>;

const MAX_DEPTH = 8;

/**
 * Bracket names ("extra_properties[activity][0]") become nested records and lists, so a nested
 * value and its flat spelling read the same. A JSON text is accepted for extra_properties too.
 */
export function parseQuery(search: string): Query {
  const out: Query = {};
  for (const [name, value] of new URLSearchParams(search)) {
    const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(name);
    if (!match) {
      out[name] = value;
      continue;
    }
    const path = [match[1], ...[...match[2].matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1])];
    // "__proto__[x]" would otherwise write into every object of the server; no endpoint reads
    // names nested deeper than a few levels, and thousands of levels would exhaust the stack.
    if (path.includes('__proto__') || path.length > MAX_DEPTH) continue;
    let node: Record<string, QueryValue> = out;
    for (let i = 0; i < path.length - 1; i++) {
      const next = Object.hasOwn(node, path[i]) ? node[path[i]] : undefined;
      if (typeof next !== 'object' || next === null) node[path[i]] = {};
      node = node[path[i]] as Record<string, QueryValue>;
    }
    const last = path[path.length - 1] === '' ? String(Object.keys(node).length) : path[path.length - 1];
    node[last] = value;
  }
  const extra = out['extra_properties'];
  if (typeof extra === 'string') {
    try {
      out['extra_properties'] = JSON.parse(extra);
    } catch {
      // left as text: the endpoint ignores what it cannot read
    }
  }
  return listify(out) as Query;
}

/**
 * Records whose keys are 0..n-1 become lists; what lies deeper than any endpoint reads is dropped
 * (an extra_properties JSON text may nest without end).
 */
function listify(value: QueryValue, depth = 0): QueryValue {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return '';
  if (Array.isArray(value)) return value.map((v) => listify(v, depth + 1));
  const keys = Object.keys(value);
  const entries = keys.map((k) => [k, listify(value[k], depth + 1)] as const);
  if (keys.length > 0 && keys.every((k, i) => k === String(i))) return entries.map(([, v]) => v);
  return Object.fromEntries(entries);
}

/** The field names asked for one record kind. */
export function extraProperties(query: Query, kind: string): string[] {
  const extra = query['extra_properties'];
  if (!extra || typeof extra !== 'object' || Array.isArray(extra)) return [];
  const list = (extra as Record<string, QueryValue>)[kind];
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
}
