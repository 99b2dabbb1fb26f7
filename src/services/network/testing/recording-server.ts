/// <reference types="node" />
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What arrived at the server, as it arrived: header names and order from the wire. */
export interface ArrivedRequest {
  method: string;
  url: string;
  /** Header pairs in wire order, names as sent. */
  headers: [string, string][];
  body: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Never answer (time-out tests). */
  hang?: boolean;
  /** Close the connection without an answer (the client sees a network failure). */
  drop?: boolean;
}

/** What to answer; a promise holds the answer back until it settles. */
export type Responder = (request: ArrivedRequest) => Reply | Promise<Reply>;

/**
 * A real HTTP server on loopback for gateway tests: records every request and answers with the
 * responder of the moment. `host` is "127.0.0.1:{port}", the form of the API host setting.
 */
export class RecordingServer {
  readonly requests: ArrivedRequest[] = [];
  private responder: Responder = () => ({ status: 200, body: '{}' });
  private readonly hanging = new Set<ServerResponse>();
  private readonly server = createServer((req, res) => this.handle(req, res));
  host = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.host = `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    this.dropHanging();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Closes the connections of every request still held open; their clients see a network failure. */
  dropHanging(): void {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }

  respond(responder: Responder): void {
    this.responder = responder;
  }

  /** Replies with `status` and a JSON body (charset named). */
  respondJson(status: number, body: unknown): void {
    this.respond(() => ({ status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) }));
  }

  get last(): ArrivedRequest {
    const last = this.requests.at(-1);
    if (!last) throw new Error('No request arrived');
    return last;
  }

  /** Requests to a path (query ignored). */
  to(path: string): ArrivedRequest[] {
    return this.requests.filter((r) => r.url.split('?')[0] === path);
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      const arrived: ArrivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(arrived);
      const answer = (reply: Reply) => {
        if (reply.hang) {
          this.hanging.add(res);
          return;
        }
        if (reply.drop) {
          res.destroy();
          return;
        }
        res.writeHead(reply.status ?? 200, reply.headers ?? {});
        res.end(reply.body ?? '');
      };
      const reply = this.responder(arrived);
      if (reply instanceof Promise) {
        this.hanging.add(res);
        void reply.then((held) => {
          if (!this.hanging.delete(res)) return; // dropped in the meantime
          answer(held);
        });
      } else {
        answer(reply);
      }
    });
  }
}

/**
 * A JSON answer with `status` (charset named). A string body goes out as it stands, so that a test
 * can send text that is not JSON; no body sends none.
 */
export function jsonReply(status: number, body?: unknown): Reply {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: text };
}

/** The value of a request header (name in any case), as a Node server reads it: repeated values joined by ", ". */
export function headerOf(request: ArrivedRequest, name: string): string | undefined {
  const values = request.headers.filter(([key]) => key.toLowerCase() === name.toLowerCase()).map(([, value]) => value);
  return values.length === 0 ? undefined : values.join(', ');
}

/** The app's own headers of a request, in order (transport additions such as host and user-agent dropped). */
export function appHeaders(
  request: ArrivedRequest,
  names = ['origin', 'authorization', 'content-type', 'charset', 'accept', 'x-member-area-origin'],
): [string, string][] {
  return request.headers.filter(([name]) => names.includes(name.toLowerCase()));
}
