/// <reference types="node" />
import { WebHttpTransport } from '../platform/http-transport/web-http-transport';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http-transport/http-transport';
import { RecordingServer, type ArrivedRequest, type Reply } from '../services/network/testing/recording-server';

/** A request as the backend saw it. */
export interface BackendRequest {
  method: string;
  /** Path with its leading "/", query left out ("/mobile-app/login"). */
  path: string;
  query: URLSearchParams;
  /** Header pairs in the order sent, names as sent. */
  headers: [string, string][];
  body: string;
  /** `Date.now()` when it arrived; with `clock: 'fake'` that is the exact moment it was sent. */
  at: number;
}

/**
 * An answer: a status with a JSON `body` (a string goes out as it stands), raw `text` or `bytes`,
 * and `headers` over the JSON content type. `'offline'`: the connection drops without an answer
 * (the app sees a network failure). `'hang'`: no answer until the app gives up (time-outs).
 */
export type BackendReply =
  { status: number; body?: unknown; text?: string; bytes?: Uint8Array; headers?: Record<string, string> } | 'offline' | 'hang';

/** An answer, or a handler per request; a handler's promise holds the answer back until it settles. */
export type BackendRoute = BackendReply | ((request: BackendRequest) => BackendReply | Promise<BackendReply>);

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

/** The value of a request header (name in any case); repeated values joined by ", ". */
export function headerOf(request: BackendRequest, name: string): string | undefined {
  const values = request.headers.filter(([key]) => key.toLowerCase() === name.toLowerCase()).map(([, value]) => value);
  return values.length === 0 ? undefined : values.join(', ');
}

/** The request body read as JSON. */
export function jsonOf<T = Record<string, unknown>>(request: BackendRequest): T {
  return JSON.parse(request.body) as T;
}

/**
 * The backend of screen tests: a table of "METHOD /path" → answer (query left out; unknown routes
 * answer 404 "{}"), recording every request. It serves on a real loopback HTTP server; with a fake
 * clock the same table answers inside the process, so that fixed delays and time-outs run on the
 * fake timers and each request carries its exact send time.
 */
export class TestBackend {
  readonly requests: BackendRequest[] = [];
  /** While true every request fails as on a phone without network: nothing reaches the backend. */
  offline = false;
  private readonly routes = new Map<string, (request: BackendRequest) => BackendReply | Promise<BackendReply>>();
  private readonly server = new RecordingServer();
  private readonly wire = new WebHttpTransport(false);
  private readonly pending = new Set<Promise<unknown>>();
  private readonly inProcessHangs = new Set<() => void>();
  private started: Promise<void> | undefined;
  private fallback: ((request: BackendRequest) => BackendReply | Promise<BackendReply>) | undefined;

  /** "127.0.0.1:{port}", the form of the API host setting. */
  get host(): string {
    return this.server.host;
  }

  async start(): Promise<void> {
    this.started ??= this.server.start().then(() => {
      this.server.respond((arrived) => {
        const reply = this.answer(this.fromWire(arrived));
        return reply instanceof Promise ? reply.then((held) => this.toWire(held)) : this.toWire(reply);
      });
    });
    await this.started;
  }

  async stop(): Promise<void> {
    if (this.started) await this.server.stop();
    this.started = undefined;
  }

  /** Answers `route` ("GET /notifications") with `reply`, or with what `reply` returns for each request. */
  on(route: string, reply: BackendRoute): this {
    this.routes.set(route, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Several routes at once. */
  serve(table: Record<string, BackendRoute>): this {
    for (const [route, reply] of Object.entries(table)) this.on(route, reply);
    return this;
  }

  /** Answers every request that no route names (default: 404 "{}"). */
  otherwise(reply: BackendRoute): this {
    this.fallback = typeof reply === 'function' ? reply : () => reply;
    return this;
  }

  /** Forgets one route (it answers 404 again). */
  off(route: string): this {
    this.routes.delete(route);
    return this;
  }

  /** The requests to `path` (query left out), optionally of one method. */
  to(path: string, method?: string): BackendRequest[] {
    return this.requests.filter((request) => request.path === path && (method === undefined || request.method === method));
  }

  /** The transport the app sends through: loopback HTTP, or in the process for a fake clock. */
  transport(clock: 'real' | 'fake'): HttpTransport {
    return {
      send: (request) => {
        if (this.offline) return Promise.reject(new TypeError('Failed to fetch'));
        const sent = clock === 'fake' ? this.sendInProcess(request) : this.wire.send(request);
        this.pending.add(sent);
        void sent.finally(() => this.pending.delete(sent)).catch(() => undefined);
        return sent;
      },
    };
  }

  /** Resolves once no request is open, those sent in the meantime included. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  /** Ends every request still open and waits until the app has seen each end; forgets routes and requests. */
  async reset(): Promise<void> {
    this.server.dropHanging();
    for (const release of [...this.inProcessHangs]) release();
    await this.settled();
    this.routes.clear();
    this.fallback = undefined;
    this.requests.length = 0;
    this.offline = false;
  }

  private answer(request: BackendRequest): BackendReply | Promise<BackendReply> {
    this.requests.push(request);
    const route = this.routes.get(`${request.method} ${request.path}`);
    if (route) return route(request);
    return this.fallback ? this.fallback(request) : { status: 404, body: {} };
  }

  private fromWire(arrived: ArrivedRequest): BackendRequest {
    const url = new URL(arrived.url, 'http://backend');
    return {
      method: arrived.method,
      path: url.pathname,
      query: url.searchParams,
      headers: arrived.headers,
      body: arrived.body,
      at: Date.now(),
    };
  }

  private toWire(reply: BackendReply): Reply {
    if (reply === 'offline') return { drop: true };
    if (reply === 'hang') return { hang: true };
    return { status: reply.status, headers: { ...JSON_TYPE, ...reply.headers }, body: bodyOf(reply) };
  }

  private async sendInProcess(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const reply = await this.answer({
      method: request.method,
      path: url.pathname,
      query: url.searchParams,
      headers: request.headers.map(([name, value]) => [name, value]),
      body: request.body ?? '',
      at: Date.now(),
    });
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    if (reply === 'hang') {
      return new Promise((_, reject) => {
        const release = () => {
          this.inProcessHangs.delete(release);
          reject(request.signal?.reason ?? new TypeError('Failed to fetch'));
        };
        this.inProcessHangs.add(release);
        request.signal?.addEventListener('abort', release);
      });
    }
    const body = bodyOf(reply);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries({ ...JSON_TYPE, ...reply.headers })) headers[name.toLowerCase()] = value;
    return { status: reply.status, headers, bodyBytes: typeof body === 'string' ? new TextEncoder().encode(body) : body };
  }
}

function bodyOf(reply: { body?: unknown; text?: string; bytes?: Uint8Array }): string | Uint8Array {
  if (reply.bytes !== undefined) return reply.bytes;
  if (reply.text !== undefined) return reply.text;
  if (reply.body === undefined) return '';
  return typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
}
