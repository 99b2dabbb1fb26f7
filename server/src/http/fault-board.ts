/*
 * Keeps injected faults in memory and applies them to requests through a Hono middleware. The
 * board's add does no checking itself and relies on problems having found nothing in the input.
 * For a request the middleware takes the first rule that matches, which counts as a hit, then
 * waits if asked and drops the connection, sends broken JSON, answers with a status or lets the
 * route run. Callers get copies of the rules, so the counts stay with the board.
 */
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { AppEnv } from './app-env.js';
import { failure, jsonContentType } from './respond.js';

/** One injected fault: what requests it hits and what happens to them. */
export interface FaultRule {
  id: string;
  /** HTTP method, or "*" for any. */
  method: string;
  /** Request path; "*" stands for any run of characters, e.g. "/student-class/* /lesson/* /info-player" without blanks. */
  path: string;
  /** Query parameters the request must carry with these values (others may be there too); null: any query. */
  query: Record<string, string> | null;
  delayMs: number;
  status: number | null;
  malformedJson: boolean;
  dropConnection: boolean;
  /** How many more requests it hits; null: until removed. */
  remaining: number | null;
  hits: number;
}

export type FaultInput = Partial<
  Pick<FaultRule, 'method' | 'path' | 'query' | 'delayMs' | 'status' | 'malformedJson' | 'dropConnection'>
> & { times?: number | null };

function patternOf(path: string): RegExp {
  const escaped = path
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${escaped}$`);
}

export class FaultBoard {
  private rules: (FaultRule & { pattern: RegExp })[] = [];
  /**
   * Not reset by clear, so one board does not give out the same id twice.
   */
  private counter = 0;

  /** Checks an admin request body; returns the problems, none when the rule can be added. */
  static problems(input: FaultInput): string[] {
    const problems: string[] = [];
    if (typeof input.path !== 'string' || !input.path.startsWith('/'))
      problems.push('"path" must be a path beginning with "/" ("*" matches anything).');
    if (input.method !== undefined && (typeof input.method !== 'string' || !/^(\*|[A-Za-z]+)$/.test(input.method)))
      problems.push('"method" must be an HTTP method or "*".');
    const { query } = input;
    // Values must be text because take compares them strictly with what URLSearchParams returns:
    // the number 2 would not equal the text "2".
    if (
      query !== undefined &&
      query !== null &&
      (typeof query !== 'object' || Array.isArray(query) || Object.values(query).some((v) => typeof v !== 'string'))
    ) {
      problems.push('"query" must be an object of parameter names and their values as text, e.g. {"page": "2"}.');
    }
    if (input.delayMs !== undefined && (!Number.isInteger(input.delayMs) || input.delayMs < 0 || input.delayMs > 120_000))
      problems.push('"delayMs" must be 0 to 120000.');
    if (
      input.status !== undefined &&
      input.status !== null &&
      (!Number.isInteger(input.status) || input.status < 200 || input.status > 599)
    )
      problems.push('"status" must be 200 to 599.');
    // 0 is refused because take counts down after the match, so such a rule would still hit one
    // request.
    if (input.times !== undefined && input.times !== null && (!Number.isInteger(input.times) || input.times < 1))
      problems.push('"times" must be 1 or more.');
    if (input.malformedJson !== undefined && typeof input.malformedJson !== 'boolean') problems.push('"malformedJson" must be a boolean.');
    if (input.dropConnection !== undefined && typeof input.dropConnection !== 'boolean')
      problems.push('"dropConnection" must be a boolean.');
    return problems;
  }

  add(input: FaultInput): FaultRule {
    this.counter += 1;
    const path = input.path ?? '/';
    const rule = {
      id: String(this.counter),
      method: (input.method ?? '*').toUpperCase(),
      path,
      query: input.query ?? null,
      delayMs: input.delayMs ?? 0,
      status: input.status ?? null,
      malformedJson: input.malformedJson ?? false,
      dropConnection: input.dropConnection ?? false,
      remaining: input.times ?? null,
      hits: 0,
      pattern: patternOf(path),
    };
    this.rules.push(rule);
    return FaultBoard.view(rule);
  }

  list(): FaultRule[] {
    return this.rules.map(FaultBoard.view);
  }

  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  /** Whether no rule is laid (the usual case, which costs a request nothing more). */
  isEmpty(): boolean {
    return this.rules.length === 0;
  }

  /** The rule that hits this request, counted as used. */
  take(method: string, path: string, query: URLSearchParams = new URLSearchParams()): FaultRule | undefined {
    // For a repeated parameter get returns the first value: page=1&page=2 matches a rule for page
    // 1, not one for page 2.
    const carries = (wanted: Record<string, string> | null) =>
      wanted === null || Object.entries(wanted).every(([name, value]) => query.get(name) === value);
    const rule = this.rules.find((r) => (r.method === '*' || r.method === method) && r.pattern.test(path) && carries(r.query));
    if (!rule) return undefined;
    rule.hits += 1;
    if (rule.remaining !== null) {
      // With times 2 the first hit leaves 1 and the second leaves 0, which removes the rule; the
      // object in hand still serves this request.
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.remove(rule.id);
    }
    return FaultBoard.view(rule);
  }

  /**
   * Copies the fields one by one to leave out the compiled pattern; the query object is still
   * shared with the stored rule.
   */
  private static view(rule: FaultRule & { pattern?: RegExp }): FaultRule {
    const { id, method, path, query, delayMs, status, malformedJson, dropConnection, remaining, hits } = rule;
    return { id, method, path, query, delayMs, status, malformedJson, dropConnection, remaining, hits };
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Applies the injected faults to API requests (never to preflights or to the admin routes). */
export function faultInjection(board: FaultBoard): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    // These checks come before take, which uses up a hit. Sparing the admin routes keeps a rule
    // that matches every path from blocking them.
    if (board.isEmpty() || c.req.method === 'OPTIONS' || c.req.path.startsWith('/__admin')) return next();
    const rule = board.take(c.req.method, c.req.path, new URL(c.req.url).searchParams);
    if (!rule) return next();
    // The hit was counted before this wait, so requests arriving meanwhile cannot use it again.
    if (rule.delayMs > 0) await sleep(rule.delayMs);
    if (rule.dropConnection) {
      // The client sees the connection break; the response returned next only gives the middleware
      // something to return, as its socket is gone.
      c.env.incoming.socket.destroy();
      return c.body(null, 500);
    }
    if (rule.malformedJson) {
      return c.body('{"results": [{"id": "1", "name": "Resposta cort', (rule.status ?? 200) as ContentfulStatusCode, {
        'Content-Type': jsonContentType,
      });
    }
    if (rule.status !== null) {
      // These statuses allow no body: building a Response with one throws.
      if (rule.status === 204 || rule.status === 205 || rule.status === 304) return c.body(null, rule.status);
      return failure(c, rule.status as ContentfulStatusCode, 'Falha simulada.');
    }
    // A rule with only a delay ends here: the route answers as usual, just later.
    return next();
  };
}
