// Faults the browser tests ask for: each matches request paths and spends itself on the next `count` of them.
import { badRequest } from './envelope';
import { intParam, paramsOf, textParam } from './input';

export const FAULT_KINDS = ['delay', 'drop', 'http500', 'nonJson', 'noTime', 'code403', 'code500'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  /** Requests left to hit. */
  count: number;
  ms: number;
  message: string;
  /** Query values the request must carry as well, e.g. `{ searchData: '论' }`; empty matches any query. */
  query: Record<string, string>;
}

export const DEFAULT_FAULT_DELAY_MS = 1000;
const MAX_FAULT_DELAY_MS = 60_000;
const MAX_FAULT_COUNT = 1000;
const MAX_FAULTS = 100;
const MAX_QUERY_KEYS = 5;
const MAX_QUERY_TEXT = 100;

/**
 * A pattern matches a path when equal to it, when the path continues it after a "/"
 * ("/app/getBookChapterInfo" covers "/app/getBookChapterInfo/123"), or as a glob where "*" is any text.
 */
export function pathMatches(pattern: string, path: string): boolean {
  if (pattern.includes('*')) {
    const source = pattern
      .split('*')
      .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*');
    return new RegExp(`^${source}$`).test(path);
  }
  const base = pattern.endsWith('/') ? pattern.slice(0, -1) : pattern;
  return path === pattern || path === base || path.startsWith(`${base}/`);
}

/** Every value the fault names is the request's value of that key (a repeated key never matches). */
export function queryMatches(wanted: Record<string, string>, query: unknown): boolean {
  const actual = typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {};
  return Object.entries(wanted).every(([key, value]) => actual[key] === value);
}

export class FaultBoard {
  private faults: Fault[] = [];

  /** Reads a fault request body; throws a refusal for a bad one. */
  static parse(body: unknown): Fault {
    const params = paramsOf(body);
    const path = textParam(params, 'path', { max: 200, pattern: /^\/[\x21-\x7e]*$/ });
    const kind = textParam(params, 'kind', { max: 20 });
    if (!(FAULT_KINDS as readonly string[]).includes(kind)) throw badRequest(`未知的故障类型 ${kind}`);
    return {
      path,
      kind: kind as FaultKind,
      count: intParam(params, 'count', { min: 1, max: MAX_FAULT_COUNT, fallback: 1 }),
      ms: intParam(params, 'ms', { min: 0, max: MAX_FAULT_DELAY_MS, fallback: DEFAULT_FAULT_DELAY_MS }),
      message: textParam(params, 'message', { max: 200, optional: true }),
      query: FaultBoard.parseQuery(params.query),
    };
  }

  private static parseQuery(raw: unknown): Record<string, string> {
    if (raw === undefined || raw === null) return {};
    const query = paramsOf(raw);
    const keys = Object.keys(query);
    if (keys.length > MAX_QUERY_KEYS) throw badRequest('参数 query 过多');
    return Object.fromEntries(keys.map((key) => [key, textParam(query, key, { max: MAX_QUERY_TEXT, optional: true })]));
  }

  add(fault: Fault): void {
    if (this.faults.length >= MAX_FAULTS) this.faults.shift();
    this.faults.push({ ...fault, query: { ...fault.query } });
  }

  /** The first fault that matches the path (and the query, when it names one), spending one of its hits. */
  take(path: string, query: unknown = {}): Fault | undefined {
    const index = this.faults.findIndex((f) => pathMatches(f.path, path) && queryMatches(f.query, query));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return { ...fault, query: { ...fault.query } };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f, query: { ...f.query } }));
  }

  clear(): void {
    this.faults = [];
  }
}
