// A scripted HTTP server on 127.0.0.1 for the client's tests: it records every request
// byte for byte and answers as the current script says.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export type Script = (request: RecordedRequest, response: ServerResponse) => void;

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

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  script: Script = reply(404);

  private constructor(
    private readonly server: Server,
    readonly host: string,
  ) {}

  /** Listens on a free port of `host`, a loopback address (127.0.0.2 stands in for another machine). */
  static async start(host = '127.0.0.1'): Promise<LoopbackServer> {
    const server = createServer();
    const loopback = new LoopbackServer(server, host);
    server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const recorded = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        };
        loopback.requests.push(recorded);
        loopback.script(recorded, response);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, host, resolve));
    return loopback;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** The client's base address for this server. */
  get baseUrl(): string {
    return `http://${this.host}:${this.port}/api/v1`;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** The base address of a loopback port that nothing listens on: connections are refused. */
export async function closedBaseUrl(): Promise<string> {
  const server = await LoopbackServer.start();
  const url = server.baseUrl;
  await server.close();
  return url;
}
