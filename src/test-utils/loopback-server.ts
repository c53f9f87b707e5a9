// A scripted HTTP server on a loopback address for the unit tests, the journeys and the benchmarks: it
// records every request byte for byte and answers by the routes the test set, else by its script.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  /** Path without the query, e.g. "/api/v1/approvals". */
  readonly path: string;
  /** Raw query text without "?", "" when absent. */
  readonly rawQuery: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The body decoded as UTF-8. */
  readonly text: string;
  /** The body as JSON, undefined when empty or not JSON. */
  readonly json: unknown;
}

/** Answers one request by writing to the response itself. */
export type Script = (request: RecordedRequest, response: ServerResponse) => void;

/** An answer described rather than written: what a browser-facing route sends, with CORS headers. */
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
  readonly method: string;
  readonly path: string | RegExp;
  readonly script: Script;
}

const API_PREFIX = '/api/v1';

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Content-Type',
};

/** Answers with a status, a body and the given headers (a JSON content type unless told otherwise). */
export function reply(status: number, body: string | Uint8Array = '', headers: Record<string, string> = {}): Script {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json', ...headers });
    response.end(body);
  };
}

/** Answers with JSON text of the value. */
export function replyJson(status: number, value: unknown): Script {
  return reply(status, JSON.stringify(value));
}

/** Answers each request by the script for its exact path and query; any other gets 404. */
export function routes(byUrl: Readonly<Record<string, Script>>): Script {
  return (request, response) => (byUrl[request.url] ?? reply(404))(request, response);
}

/** Sends the status and part of a body, then never finishes. */
export const bodyNeverEnds: Script = (_request, response) => {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.write('[{"id": 1');
};

/** Never sends anything back. */
export const neverAnswers: Script = () => undefined;

function readJson(text: string): unknown {
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

function recordOf(request: IncomingMessage, body: Buffer): RecordedRequest {
  const url = request.url ?? '';
  const parsed = new URL(url, 'http://127.0.0.1');
  const text = body.toString('utf8');
  return {
    method: request.method ?? '',
    url,
    path: parsed.pathname,
    rawQuery: parsed.search.replace(/^\?/, ''),
    query: Object.fromEntries(parsed.searchParams),
    headers: request.headers,
    body,
    text,
    json: readJson(text),
  };
}

async function send(response: ServerResponse, answer: Reply): Promise<void> {
  if (answer.hang) return;
  if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
  if (response.destroyed) return;
  const payload = answer.body ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
  response.writeHead(answer.status ?? 200, {
    ...CORS,
    ...(answer.body === undefined ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    ...answer.headers,
  });
  response.end(payload);
}

/** Answers with the reply, once the responder has made it. */
export function answerWith(responder: Responder | Reply): Script {
  return (request, response) =>
    void Promise.resolve(typeof responder === 'function' ? responder(request) : responder).then((answer) =>
      send(response, answer),
    );
}

const notScripted: Script = answerWith({ status: 404, json: { detail: 'Not scripted' } });

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  /** How a request that no route takes is answered. */
  script: Script = notScripted;
  /** Connections accepted, preflights included (which `requests` leaves out). */
  connections = 0;
  private routeList: Route[] = [];
  private readonly sockets = new Set<Socket>();
  /** While set, every request is recorded and left without an answer (a server that hangs). */
  private silent = false;
  private listeningPort = 0;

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

  /**
   * Listens on `port` (a free one unless told) of `host`, a loopback address (127.0.0.2 stands in for
   * another machine).
   */
  static async start(host = '127.0.0.1', port = 0): Promise<LoopbackServer> {
    const server = createServer();
    const loopback = new LoopbackServer(server, host);
    server.on('request', (request, response) => {
      if (loopback.silent) {
        loopback.requests.push(recordOf(request, Buffer.alloc(0)));
        return;
      }
      // A browser's preflight is answered and not counted as a request of the app.
      if (request.method === 'OPTIONS') {
        response.writeHead(204, CORS).end();
        return;
      }
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const recorded = recordOf(request, Buffer.concat(chunks));
        loopback.requests.push(recorded);
        loopback.answer(recorded, response);
      });
    });
    await loopback.listen(port);
    return loopback;
  }

  /** The port listened on; kept while the server is offline, so it comes back on the same one. */
  get port(): number {
    return this.listeningPort;
  }

  /** The client's base address for this server. */
  get baseUrl(): string {
    return `http://${this.host}:${this.port}${API_PREFIX}`;
  }

  /** Answers `method` requests to `path` (below "/api/v1", or a full-path RegExp). Later routes win. */
  on(method: string, path: string | RegExp, responder: Responder | Reply): this {
    this.routeList.unshift({ method: method.toUpperCase(), path, script: answerWith(responder) });
    return this;
  }

  /** Requests received for a path below "/api/v1" (optionally of one method). */
  received(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter(
      (r) => r.path === `${API_PREFIX}${path}` && (!method || r.method === method.toUpperCase()),
    );
  }

  /** Forgets the routes, the script and the requests received, and answers again. */
  reset(): void {
    this.routeList = [];
    this.script = notScripted;
    this.requests.length = 0;
    this.silent = false;
  }

  /** From now on records every request and never answers, until `reset()`. */
  stopAnswering(): void {
    this.silent = true;
  }

  /** Whether the port is open (see `offline`). */
  get listening(): boolean {
    return this.server.listening;
  }

  /** Goes down: the port is closed, so connections are refused until `online()`. */
  async offline(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Listens again on the same port. */
  online(): Promise<void> {
    return this.listen(this.listeningPort);
  }

  async close(): Promise<void> {
    if (this.server.listening) await this.offline();
  }

  private listen(port: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, this.host, () => {
        this.server.off('error', reject);
        this.listeningPort = (this.server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  private answer(request: RecordedRequest, response: ServerResponse): void {
    const route = this.routeList.find(
      (r) =>
        r.method === request.method &&
        (typeof r.path === 'string' ? `${API_PREFIX}${r.path}` === request.path : r.path.test(request.path)),
    );
    (route?.script ?? this.script)(request, response);
  }
}

/** The base address of a loopback port that nothing listens on: connections are refused. */
export async function closedBaseUrl(): Promise<string> {
  const server = await LoopbackServer.start();
  const url = server.baseUrl;
  await server.close();
  return url;
}
