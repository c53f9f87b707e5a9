import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appHeaders, forkServer, startTestServer } from './testing';
import type { ServerProcess, TestServer } from './testing';

/**
 * The values lie far enough apart to tell which limit ended a connection: the latest close
 * accepted for the headers limit is 400 + 500 = 900 ms, before the request limit of 1200 ms can
 * act.
 */
const limits = { requestTimeout: 1200, headersTimeout: 400, keepAliveTimeout: 300 };
// The listener looks for expired requests every headersTimeout / 4; the rest is room for a loaded machine.
const slack = 100 + 400;

interface Closed {
  /** Milliseconds from opening to the close, and to the first byte the server sent. */
  after: number;
  /**
   * Stays NaN when the server closes without sending anything; comparisons with NaN are false, so
   * a check on the idle time then fails.
   */
  answeredAfter: number;
  received: string;
}

interface RawConnection {
  socket: Socket;
  /** Resolves once the server has closed the connection. */
  closed: Promise<Closed>;
}

/**
 * Resolves once the TCP connection stands, before anything is sent, and rejects when connecting
 * fails.
 */
function open(base: string): Promise<RawConnection> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    // Taken before the handshake finishes, so the measured times include connecting.
    const started = Date.now();
    let received = '';
    let answeredAfter = NaN;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      if (received === '') answeredAfter = Date.now() - started;
      received += chunk;
    });
    // Registered before the connection stands, so an early close is not missed. A socket emits
    // 'close' after an error too, so this promise resolves in either case.
    const closed = new Promise<Closed>((done) =>
      socket.on('close', () => done({ after: Date.now() - started, answeredAfter, received })),
    );
    socket.once('connect', () => resolve({ socket, closed }));
    // After connecting, the reject has no effect, but the listener still matters: without one, a
    // reset socket would raise an uncaught error and end the run.
    socket.once('error', reject);
  });
}

/** Writes `text` one character at a time, `every` milliseconds apart, until the socket closes. */
function trickle(socket: Socket, text: string, every: number): void {
  let next = 0;
  const timer = setInterval(() => {
    // Reaching the end of the text stops only the timer; the socket stays open, and closing it is
    // left to the server.
    if (socket.destroyed || next >= text.length) clearInterval(timer);
    else socket.write(text[next++]!);
  }, every);
  socket.on('close', () => clearInterval(timer));
}

describe('slow and idle connections', () => {
  let api: TestServer;
  let host: string;

  beforeAll(async () => {
    api = await startTestServer(limits);
    // Includes the port. The requests below are written by hand, so they must carry their own Host
    // header, which HTTP/1.1 requires.
    host = new URL(api.base).host;
  });

  afterAll(async () => {
    await api.close();
  });

  it('closes a connection that sends nothing once the headers limit is over', async () => {
    const { closed } = await open(api.base);
    const { after, received } = await closed;
    expect(after).toBeGreaterThanOrEqual(limits.headersTimeout - 20);
    expect(after).toBeLessThan(limits.headersTimeout + slack);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    // Even an answer the listener writes itself carries the headers of every answer.
    for (const header of [
      'X-Content-Type-Options: nosniff',
      'Cache-Control: no-store',
      'Referrer-Policy: no-referrer',
    ]) {
      expect(received).toContain(`\r\n${header}\r\n`);
    }
  });

  it('answers 408 and closes when the headers keep trickling in past their limit', async () => {
    const { socket, closed } = await open(api.base);
    // No blank line ends the headers, so the request never becomes complete. The padding alone
    // takes 200 × 20 ms = 4 s, well past the accepted 900 ms.
    trickle(socket, `GET /api/v1/dashboard HTTP/1.1\r\nHost: ${host}\r\nX-Padding: ${'p'.repeat(200)}`, 20);
    const { after, received } = await closed;
    expect(after).toBeLessThan(limits.headersTimeout + slack);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('answers 408 and closes when a body keeps trickling in past the request limit', async () => {
    const { socket, closed } = await open(api.base);
    // Spaces after the JSON text keep it valid while stretching it to 200 characters, or 4 s of
    // trickling against a limit of 1.2 s. All are ASCII, so the string length is also the byte
    // count for Content-Length.
    const body = JSON.stringify({ user_id: 1 }).padEnd(200);
    // The headers go out whole and at once, which satisfies the headers limit and leaves only the
    // request limit to end the exchange.
    socket.write(
      `POST /api/v1/projects/6/submit HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\n\r\n`,
    );
    trickle(socket, body, 20);
    const { after, received } = await closed;
    expect(after).toBeGreaterThanOrEqual(limits.requestTimeout - 20);
    expect(after).toBeLessThan(limits.requestTimeout + slack);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
  });

  // The listener keeps the socket a second past the time it announces, so that a client reusing it just before
  // then is not cut off.
  it('closes a kept-alive connection once it has been idle for the keep-alive time', async () => {
    const { socket, closed } = await open(api.base);
    socket.write(`GET /api/v1/dashboard HTTP/1.1\r\nHost: ${host}\r\nAccept: application/json\r\n\r\n`);
    const { after, answeredAfter, received } = await closed;
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    expect(received).toMatch(/keep-alive/i);
    // Idle time counts from the first byte of the answer, not from opening, so the time spent on
    // the request itself does not blur it.
    expect(after - answeredAfter).toBeGreaterThanOrEqual(limits.keepAliveTimeout - 20);
    expect(after - answeredAfter).toBeLessThan(limits.keepAliveTimeout + 1000 + slack);
  });
});

/** Open files this process may hold (the soft limit), from /proc; Infinity where that is not readable. */
function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\S+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    // Without the line, or with "unlimited", the limit counts as no obstacle and the test runs.
    return line?.[1] === undefined || line[1] === 'unlimited' ? Infinity : Number(line[1]);
  } catch {
    return Infinity;
  }
}

/**
 * Together with the margin of 500, the test needs a limit of 2500: a soft limit of 1024 skips it,
 * 4096 runs it.
 */
const idleSockets = 2000;
// This process holds one end of each idle socket; the server, a process of its own, holds the other.
const enoughFiles = openFileLimit() >= idleSockets + 500;

describe('a server process under hostile clients', () => {
  let server: ServerProcess;

  beforeAll(async () => {
    // The headers limit of 3 s must outlast opening all the idle sockets and the timed GET; a
    // shorter one would close the first sockets before the check that none is gone.
    server = await forkServer({
      CHARTERGATE_DB_PATH: ':memory:',
      CHARTERGATE_LOG_LEVEL: 'silent',
      CHARTERGATE_HEADERS_TIMEOUT_MS: '3000',
    });
  });

  afterAll(async () => {
    server.process.kill('SIGTERM');
    await server.exit;
  });

  it.runIf(enoughFiles)(
    `answers a normal GET promptly while ${idleSockets} idle sockets are held open, then closes them`,
    async () => {
      const connections: RawConnection[] = [];
      // Twenty rounds of 100, so that no more than 100 connection attempts are pending at a time.
      for (let i = 0; i < idleSockets; i += 100) {
        connections.push(...(await Promise.all(Array.from({ length: 100 }, () => open(server.url)))));
      }
      const started = Date.now();
      const answer = await fetch(`${server.url}/projects`, { headers: appHeaders });
      const took = Date.now() - started;
      expect(answer.status).toBe(200);
      expect(((await answer.json()) as { data: unknown[] }).data).toHaveLength(8);
      expect(took).toBeLessThan(1000);
      // Shows that the GET was really answered while all the sockets were still held.
      expect(connections.filter((connection) => connection.socket.destroyed)).toHaveLength(0);

      const closes = await Promise.all(connections.map((connection) => connection.closed));
      expect(Math.max(...closes.map((close) => close.after))).toBeLessThan(3000 + 2000);
    },
    30_000,
  );

  // fetch announces a Content-Length for a byte array but cannot know the length of a stream,
  // which it sends chunked. Both ways must run into the size limit.
  it.each([
    ['a declared length', (body: Uint8Array) => body],
    [
      'chunked transfer',
      (body: Uint8Array) =>
        new ReadableStream<Uint8Array>({
          start(controller) {
            // 5 MiB in pieces of 64 KiB makes 80 chunks; subarray gives views on the same memory,
            // not copies.
            for (let at = 0; at < body.length; at += 64 * 1024) controller.enqueue(body.subarray(at, at + 64 * 1024));
            controller.close();
          },
        }),
    ],
  ])(
    'answers 20 of 20 POSTs of 5 MiB sent with %s with 413, never a reset',
    async (_, bodyOf) => {
      const body = new Uint8Array(5 * 1024 * 1024).fill(0x61);
      const outcomes: Array<number | string> = [];
      for (let i = 0; i < 20; i += 1) {
        try {
          // A stream can be read only once, so `bodyOf` makes a new body for each request. Node's
          // fetch demands `duplex: 'half'` for stream bodies, and the cast lets the option past
          // the type.
          const answer = await fetch(`${server.url}/projects`, {
            method: 'POST',
            headers: appHeaders,
            body: bodyOf(body),
            duplex: 'half',
          } as RequestInit);
          outcomes.push(answer.status);
          // Reading the answer to its end is part of the check: if it breaks off here, the catch
          // adds a second outcome and the list no longer equals twenty times 413.
          await answer.text();
        } catch (error) {
          // fetch hides the network error in `cause`; its code, such as ECONNRESET, then shows up
          // in the failed comparison.
          outcomes.push(String((error as { cause?: { code?: string } }).cause?.code ?? error));
        }
      }
      expect(outcomes).toEqual(Array(20).fill(413));
    },
    60_000,
  );
});
