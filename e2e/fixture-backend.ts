import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path without the query, e.g. "/api/v1/approvals". */
  readonly path: string;
  /** Raw query text without "?", "" when absent. */
  readonly rawQuery: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
  /** The body as JSON, undefined when empty or not JSON. */
  readonly json: unknown;
}

export interface Reply {
  status?: number;
  /** Sent as JSON (application/json; charset=utf-8). */
  json?: unknown;
  /** Sent as-is; wins over json. */
  body?: string | Buffer;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Never answer (a hanging server). */
  hang?: boolean;
}

type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

interface Route {
  method: string;
  path: string | RegExp;
  responder: Responder;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Content-Type',
};

/**
 * A loopback backend scripted per case: routes answer with what the test says,
 * every request is recorded, and anything unscripted gets a 404.
 */
export class FixtureBackend {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private readonly sockets = new Set<Socket>();
  /** While set, every request is recorded and left without an answer (a server that hangs). */
  private silent = false;

  /** The port listened on; kept while the backend is offline, so it comes back on the same one. */
  port = 0;
  /** Connections accepted, preflights included (which `requests` leaves out). */
  connections = 0;

  private constructor(
    private readonly server: Server,
    readonly host: string,
  ) {
    server.on('connection', (socket) => {
      this.connections += 1;
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  /** Listens on `port` (0: a free one) of a loopback `host`; 127.0.0.2 stands in for another machine. */
  static async start(port: number, host = '127.0.0.1'): Promise<FixtureBackend> {
    const server = createServer();
    const backend = new FixtureBackend(server, host);
    server.on('request', (req, res) => void backend.handle(req, res));
    await backend.listen(port);
    return backend;
  }

  private listen(port: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, this.host, () => {
        this.server.off('error', reject);
        this.port = (this.server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  /** The app's base address for this backend. */
  get baseUrl(): string {
    return `http://${this.host}:${this.port}/api/v1`;
  }

  /** Goes down: the port is closed, so connections are refused until `online()`. */
  async offline(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Listens again on the same port. */
  online(): Promise<void> {
    return this.listen(this.port);
  }

  /** From now on records every request and never answers, until `reset()`. */
  stopAnswering(): void {
    this.silent = true;
  }

  /** Answers `method` requests to `path` (below "/api/v1", or a full-path RegExp). Later routes win. */
  on(method: string, path: string | RegExp, responder: Responder | Reply): this {
    const fn: Responder = typeof responder === 'function' ? responder : () => responder;
    this.routes.unshift({ method: method.toUpperCase(), path, responder: fn });
    return this;
  }

  /** Requests received for a path below "/api/v1" (optionally of one method). */
  received(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === `/api/v1${path}` && (!method || r.method === method.toUpperCase()));
  }

  reset(): void {
    this.routes = [];
    this.requests.length = 0;
    this.silent = false;
  }

  async close(): Promise<void> {
    if (this.server.listening) await this.offline();
  }

  private record(req: IncomingMessage, url: URL, body: string): RecordedRequest {
    let json: unknown;
    try {
      json = body ? JSON.parse(body) : undefined;
    } catch {
      json = undefined;
    }
    return {
      method: req.method ?? 'GET',
      path: url.pathname,
      rawQuery: url.search.replace(/^\?/, ''),
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
      json,
    };
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (this.silent) {
      this.requests.push(this.record(req, url, ''));
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const recorded = this.record(req, url, body);
    this.requests.push(recorded);

    const route = this.routes.find(
      (r) =>
        r.method === recorded.method &&
        (typeof r.path === 'string' ? `/api/v1${r.path}` === recorded.path : r.path.test(recorded.path)),
    );
    const reply: Reply = route ? await route.responder(recorded) : { status: 404, json: { detail: 'Not scripted' } };
    if (reply.hang) return;
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (res.destroyed) return;
    const payload = reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    res.writeHead(reply.status ?? 200, {
      ...CORS,
      ...(reply.body === undefined ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
      ...reply.headers,
    });
    res.end(payload);
  }
}
