import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * A loopback listener that chromium is told to use as its proxy for every host but loopback. Whatever
 * the page tries to reach elsewhere, also through a redirect hop the route handler never sees, lands
 * here: it is recorded and refused, so nothing leaves the machine.
 */
// Chromium's own background services (updates, sign-in, autofill hints) call these despite the launch
// flags; they are refused like everything else, but they are the browser's doing, not the app's.
const BROWSER_SERVICES = /^(?:[a-z0-9-]+\.)*(?:google\.com|googleapis\.com|gstatic\.com|gvt1\.com)$/i;

function hostOf(attempt: string): string {
  const target = attempt.startsWith('CONNECT ') ? `http://${attempt.slice(8)}` : attempt;
  try {
    return new URL(target).hostname;
  } catch {
    return '';
  }
}

export class NetworkSink {
  /** What pages tried to reach beyond loopback. */
  readonly attempts: string[] = [];
  /** What chromium's own services tried to reach (refused too). */
  readonly browserServiceAttempts: string[] = [];
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: Server) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    // Plain http requests arrive in absolute form ("http://host/path").
    server.on('request', (request, response) => {
      this.note(request.url ?? '');
      response.writeHead(502, { Connection: 'close' }).end();
    });
    // https and WebSocket go through CONNECT host:port.
    server.on('connect', (request, socket: Socket) => {
      this.note(`CONNECT ${request.url ?? ''}`);
      socket.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
    });
  }

  private note(attempt: string): void {
    (BROWSER_SERVICES.test(hostOf(attempt)) ? this.browserServiceAttempts : this.attempts).push(attempt);
  }

  static async start(): Promise<NetworkSink> {
    const sink = new NetworkSink(createServer());
    await new Promise<void>((resolve) => sink.server.listen(0, '127.0.0.1', resolve));
    return sink;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * Loopback hosts chromium reaches directly; every other request goes to the sink. `<-loopback>` drops
 * chromium's own bypass for every `*.localhost` name, so such a name stands for "another host" too.
 */
export const LOOPBACK_BYPASS = '<-loopback>;127.0.0.0/8;localhost;[::1]';

/**
 * No name resolves but loopback's, so not even a lookup leaves the machine. Chromium applies the rule
 * to address literals too, so each loopback address the journeys use is excluded by name.
 */
export const LOOPBACK_RESOLVER_RULES = [
  'MAP * ~NOTFOUND',
  ...['localhost', '127.0.0.1', '127.0.0.2', '[::1]'].map((host) => `EXCLUDE ${host}`),
].join(', ');
