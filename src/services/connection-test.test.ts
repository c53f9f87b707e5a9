/*
 * Runs the address normaliser as plain text in and out, and the connectivity check over real HTTP
 * against a loopback server. One server serves the whole check group: a test sets `server.script`
 * to decide the answer, calls `checkConnection`, then compares the returned result and, where it
 * matters, what `server.requests` recorded. Failures are expected as results and not as
 * rejections, so the exact message is what tells one cause from another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkConnection, normalizeEndpoint } from './connection-test';
import { closedBaseUrl, LoopbackServer, neverAnswers, reply, replyJson } from '@/test-utils/loopback-server';

describe('normalizeEndpoint', () => {
  it.each([
    ['blanks and a trailing slash around a bare address', '  http://127.0.0.1:8001/  ', 'http://127.0.0.1:8001/api/v1'],
    ['an address already ending in /api/v1', 'http://127.0.0.1:8001/api/v1', 'http://127.0.0.1:8001/api/v1'],
    ['several trailing slashes after /api/v1', 'http://127.0.0.1:8001/api/v1///', 'http://127.0.0.1:8001/api/v1'],
    ['another api version only loses its slash', 'http://127.0.0.1:8001/api/v2/', 'http://127.0.0.1:8001/api/v2'],
    [
      'an api path in the middle is kept as is',
      'http://127.0.0.1:8001/api/mobile/x',
      'http://127.0.0.1:8001/api/mobile/x',
    ],
    [
      'a base path without api gets the prefix',
      'http://127.0.0.1:8001/backend',
      'http://127.0.0.1:8001/backend/api/v1',
    ],
    ['an empty field', '', '/api/v1'],
    ['a field of blanks and slashes', '  ///  ', '/api/v1'],
    ['tabs and new lines count as blanks', '\thttp://127.0.0.1:8001\n', 'http://127.0.0.1:8001/api/v1'],
  ])('%s', (_name, typed, expected) => {
    // For '  ///  ' the trim leaves '///', the loop removes all three slashes, and the empty rest
    // gets the prefix, giving '/api/v1'. '/api/v2/' loses its slash but still contains '/api/', so
    // nothing is added.
    expect(normalizeEndpoint(typed)).toBe(expected);
  });
});

describe('checkConnection', () => {
  let server: LoopbackServer;

  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Only the log is emptied; the script stays, so a test that reaches the server must set its
    // own first.
    server.requests.length = 0;
  });

  it('reports success for a 200 answer to GET <address>/dashboard, sent without the app headers', async () => {
    server.script = replyJson(200, { data: {} });
    const result = await checkConnection(server.baseUrl);
    expect(result).toEqual({ succeeded: true, message: 'Connected successfully to CharterGate Backend (200 OK)' });
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/api/v1/dashboard');
    expect(request?.headers['content-type']).toBeUndefined();
    // `fetch` adds an Accept header of its own when none is given, so the header is present but
    // must not be the app's value.
    expect(request?.headers.accept).not.toBe('application/json');
  });

  // 204 is a success in HTTP terms, yet the check accepts 200 alone.
  it.each([404, 500, 204])('reports any status other than 200 by its code (%i)', async (status) => {
    server.script = reply(status);
    await expect(checkConnection(server.baseUrl)).resolves.toEqual({
      succeeded: false,
      message: `Server responded with HTTP ${status}`,
    });
  });

  it("reports a refused connection in plain words, not the engine's error", async () => {
    await expect(checkConnection(await closedBaseUrl())).resolves.toEqual({
      succeeded: false,
      message: 'Connection failed: the server could not be reached.',
    });
  });

  it('follows no redirect: it fails like an unreachable server and asks nobody else', async () => {
    const elsewhere = await LoopbackServer.start('127.0.0.2');
    elsewhere.script = replyJson(200, { data: {} });
    server.script = reply(307, '', { location: `${elsewhere.baseUrl}/dashboard` });
    const result = await checkConnection(server.baseUrl);
    // Closed before the expectations, so that a failing one cannot leave this second server
    // listening.
    await elsewhere.close();
    expect(result).toEqual({ succeeded: false, message: 'Connection failed: the server could not be reached.' });
    expect(elsewhere.requests).toEqual([]);
  });

  it('gives up on a server that never answers once the limit has passed', async () => {
    server.script = neverAnswers;
    const started = Date.now();
    const result = await checkConnection(server.baseUrl, 300);
    // Ten milliseconds of slack, as the timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(result).toEqual({ succeeded: false, message: 'Connection failed: No complete answer within 300 ms' });
  });

  // The test gets its own limit because the wait alone takes four of the five seconds Vitest
  // allows by default.
  it('waits four seconds by default before giving up', { timeout: 10_000 }, async () => {
    server.script = neverAnswers;
    const started = Date.now();
    const result = await checkConnection(server.baseUrl);
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThanOrEqual(3950);
    expect(waited).toBeLessThan(6000);
    expect(result.message).toMatch(/^Connection failed: /);
  });

  // The addresses are functions because the table is built before `beforeAll` has assigned
  // `server`.
  it.each([
    ['the bare prefix an empty field becomes', () => '/api/v1'],
    ['a relative address', () => 'api/v1'],
    ['a non-http scheme', () => server.baseUrl.replace('http:', 'ftp:')],
    ['a file address', () => 'file:///tmp/api/v1'],
  ])('fails %s on the device without sending anything', async (_name, address) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const result = await checkConnection(address());
    expect(result.succeeded).toBe(false);
    // Matches both refusals of `checkAddress`: 'api/v1' does not parse as a URL, while 'ftp:' and
    // 'file:' parse but have the wrong scheme.
    expect(result.message).toMatch(/^Connection failed: Not an/);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
  });
});
