import { request as forward } from 'node:http';
import { createServer } from 'node:http';
import type { Server } from 'node:http';

// A small load balancer on a loopback port: each request goes to the next server in turn, whatever connection it
// came on (no sticky sessions), as an installation's HTTP load balancer would send it.

export interface RoundRobinProxy {
  /** Requests each target was given, in the targets' order. */
  readonly hits: readonly number[];
  close(): Promise<void>;
}

export async function startRoundRobinProxy(port: number, targets: readonly URL[]): Promise<RoundRobinProxy> {
  const hits = targets.map(() => 0);
  let next = 0;
  const server: Server = createServer((incoming, outgoing) => {
    const index = next;
    next = (next + 1) % targets.length;
    hits[index]! += 1;
    const target = targets[index]!;
    const upstream = forward(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: target.host },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    hits,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
