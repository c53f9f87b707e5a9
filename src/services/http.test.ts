/*
 * Drives `send`, `checkAddress`, `readJson` and `unwrapData` over real loopback connections, so
 * deadlines, aborts, redirects and bytes on the wire are those of the platform's own fetch. A test
 * that needs a particular answer puts a script on the shared `server`, sends a request made by
 * `get`, and checks the answer, the failure or what the server recorded. `failure` turns an
 * expected rejection into a value whose `kind` can be compared. The record of requests is emptied
 * before each test but the script is not, so a test that depends on the answer must set its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { JsonReal } from '@/models/json';
import type { HttpRequest } from './http';
import { checkAddress, readJson, RequestFailure, send, unwrapData } from './http';
import { bodyNeverEnds, LoopbackServer, neverAnswers, reply } from '@/test-utils/loopback-server';

let server: LoopbackServer;
/**
 * In milliseconds. Short, because the timeout tests wait it out in full; tests that must not run
 * into it pass a longer `timeoutMs`.
 */
const deadline = 200;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
// Emptied in place, so that tests counting requests see only their own.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Overrides are spread last and so win over the defaults. The address is read from `server` at the
 * time of the call, so this works only once `beforeAll` has run: inside a test, not in an
 * `it.each` table.
 */
function get(overrides: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: `${server.baseUrl}/projects`,
    headers: { Accept: 'application/json' },
    timeoutMs: deadline,
    accepts: (status) => status === 200,
    ...overrides,
  };
}

/**
 * A request that succeeds resolves to undefined here and fails the instance check, so an
 * unexpected success cannot pass for a failure.
 */
async function failure(request: Promise<unknown>): Promise<RequestFailure> {
  const error: unknown = await request.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return error as RequestFailure;
}

describe('addresses', () => {
  it.each(['http://127.0.0.1:8001/api/v1', 'https://127.0.0.2/api/v1', 'HTTP://LOCALHOST/api'])('accepts %s', (url) => {
    expect(() => checkAddress(url)).not.toThrow();
  });

  it.each([
    '/api/v1/projects',
    'api/v1',
    '',
    'localhost:8001/api/v1',
    'ftp://127.0.0.1/api',
    'file:///etc/hosts',
    'http://',
    'javascript:alert(1)',
  ])('refuses %j without sending anything', async (url) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const error = await failure(send(get({ url })));
    expect(error.kind).toBe('address');
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('deadline', () => {
  // The first case stalls before `fetch` resolves, the second while the body is read; both must
  // end in the same kind.
  it.each([
    ['never answers', neverAnswers],
    ['sends a body that never ends', bodyNeverEnds],
  ])('gives up when the server %s', async (_name, script) => {
    server.script = script;
    const started = performance.now();
    const error = await failure(send(get()));
    const elapsed = performance.now() - started;
    expect(error.kind).toBe('timeout');
    // The 20 ms of slack allow for a timer and a clock that do not agree exactly: with a deadline
    // of 200, anything from 180 up to 1200 ms passes.
    expect(elapsed).toBeGreaterThanOrEqual(deadline - 20);
    expect(elapsed).toBeLessThan(deadline + 1000);
  });

  // One case for each place where `send` reads a body: the accepted answer, the watched one and
  // the refusal that explains itself. Each read has to go through `beforeAbort`, or it could hang
  // here.
  it.each<[string, Partial<HttpRequest>]>([
    ['read whole', {}],
    ['watched', { watch: { begin: () => undefined, piece: () => undefined, end: () => undefined } }],
    ['refused with a reason', { accepts: () => false, explains: () => true }],
  ])('gives up on a body that stalls while the collector runs, %s', async (_name, overrides) => {
    // Node's fetch can lose its abort to a garbage collection, and then waits on a stalled body for good.
    setFlagsFromString('--expose-gc');
    // The flag is set after Node has started, so `gc` is taken from a new context, which is
    // created with it.
    const collect = runInNewContext('gc') as () => void;
    server.script = bodyNeverEnds;
    const collecting = setInterval(collect, 5);
    try {
      const started = performance.now();
      // The second promise ends the race after 2200 ms, so a lost abort shows up as "still
      // waiting" instead of a test that hangs.
      const outcome = await Promise.race([
        failure(send(get(overrides))).then((error) => error.kind),
        new Promise((resolve) => setTimeout(() => resolve('still waiting'), deadline + 2_000)),
      ]);
      // Only the refused case overrides `accepts`. Its status is already known when the body
      // stalls, so it stays a "status" failure without a reason.
      expect(outcome).toBe(overrides.accepts ? 'status' : 'timeout');
      expect(performance.now() - started).toBeLessThan(deadline + 1_000);
    } finally {
      // Otherwise the collector would go on running every 5 ms during later tests.
      clearInterval(collecting);
    }
  });

  it('counts the whole body: a slow trickle that would finish late fails', async () => {
    // Bytes come every 50 ms and the list closes at 600 ms as valid JSON, so only the time can
    // fail it. A deadline that restarted with each piece would let it through.
    server.script = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('[');
      const timer = setInterval(() => response.write(' '), 50);
      setTimeout(() => {
        clearInterval(timer);
        response.end(']');
      }, deadline * 3);
    };
    expect((await failure(send(get()))).kind).toBe('timeout');
  });

  it('refuses at once on a status outside the success codes, without waiting for the body', async () => {
    // The body is left open on purpose: waiting for it would take the full 5 seconds, far beyond
    // the 1 second allowed below.
    server.script = (_request, response) => {
      response.writeHead(409, { 'content-type': 'application/json' });
      response.write('{"detail": ');
    };
    const started = performance.now();
    const error = await failure(send(get({ timeoutMs: 5_000 })));
    expect([error.kind, error.status]).toEqual(['status', 409]);
    expect(performance.now() - started).toBeLessThan(1_000);
  });

  it('reads the body of a refusal that explains itself, and gives up on one that never ends', async () => {
    const explains = (status: number) => status === 409;
    server.script = reply(409, '{"code": "version_conflict"}');
    const explained = await failure(send(get({ explains })));
    expect([explained.status, readJson(explained.refusal!)]).toEqual([409, { code: 'version_conflict' }]);

    server.script = reply(500, '{"message": "down"}');
    // This body arrives whole, but `explains` does not name 500, so it is not kept.
    expect((await failure(send(get({ explains })))).refusal).toBeUndefined();

    server.script = (_request, response) => {
      response.writeHead(409, { 'content-type': 'application/json' });
      response.write('{"code": ');
    };
    // The deadline passes while the reason is being read. The kind stays "status", not "timeout",
    // because the server did answer.
    const cut = await failure(send(get({ explains })));
    expect([cut.kind, cut.status, cut.refusal]).toEqual(['status', 409, undefined]);
  });

  it('reports a refused connection as a failure to send, in words a user can read', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more.
    const closed = await LoopbackServer.start();
    const url = `${closed.baseUrl}/projects`;
    await closed.close();
    const error = await failure(send(get({ url })));
    expect([error.kind, error.message]).toEqual(['send', 'the server could not be reached.']);
  });
});

describe('redirects', () => {
  let elsewhere: LoopbackServer;
  beforeAll(async () => {
    elsewhere = await LoopbackServer.start('127.0.0.2');
    elsewhere.script = reply(200, '{"ok": true}');
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    elsewhere.requests.length = 0;
  });

  it.each(
    [301, 302, 303, 307, 308].flatMap((status) => [
      [status, 'GET'],
      [status, 'POST'],
    ]) as [number, 'GET' | 'POST'][],
  )(
    'fails on a %i to another host (%s) and sends nothing there, whatever counts as success',
    async (status, method) => {
      server.script = reply(status, '', { location: `${elsewhere.baseUrl}/taken` });
      // `accepts` takes every status here, which shows that the redirect itself fails inside
      // `fetch`, before `accepts` is asked.
      const error = await failure(
        send(get({ method, body: method === 'POST' ? { user_id: 1 } : undefined, accepts: () => true })),
      );
      expect(error.kind).toBe('send');
      expect(server.requests).toHaveLength(1);
      expect(elsewhere.requests).toEqual([]);
    },
  );

  it('does not follow a redirect back to the same server either', async () => {
    // The target would answer 200, so following the redirect would make `send` succeed and record
    // a second request.
    server.script = (request, response) =>
      request.url === '/api/v1/projects'
        ? reply(302, '', { location: '/api/v1/other' })(request, response)
        : reply(200, '[]')(request, response);
    expect((await failure(send(get()))).kind).toBe('send');
    expect(server.requests.map((request) => request.url)).toEqual(['/api/v1/projects']);
  });
});

describe('watched body', () => {
  /** A watcher that writes down what it is shown. */
  function watcher() {
    const seen = { begun: [] as unknown[], pieces: [] as Uint8Array[], ended: [] as boolean[] };
    const watch = {
      begin: (contentType: string | null, length: number | undefined) => seen.begun.push([contentType, length]),
      // The transport's bytes: copied, as a watcher must.
      piece: (bytes: Uint8Array) => seen.pieces.push(bytes.slice()),
      end: (whole: boolean) => seen.ended.push(whole),
    };
    // Pieces are joined before decoding, since a character of several bytes may be split between
    // two of them.
    const joined = () => Buffer.concat(seen.pieces).toString('utf8');
    return { seen, watch, joined };
  }

  it.each([
    ['announced', true],
    ['sent in chunks without a length', false],
  ])('shows every piece of an accepted body %s, and the answer is still whole', async (_name, announced) => {
    // 200,005 bytes, all ASCII, so slicing by characters below also slices by bytes. With a length
    // announced, the buffer in `watchedBody` fits exactly; without one it starts at 65,536 bytes,
    // has to grow and is cut to size at the end.
    const body = `[${'"x",'.repeat(50_000)}"y"]`;
    server.script = (_request, response) => {
      response.writeHead(200, {
        'content-type': 'application/json',
        ...(announced ? { 'content-length': String(Buffer.byteLength(body)) } : {}),
      });
      // In several writes, so that the body comes in several pieces.
      for (let at = 0; at < body.length; at += 20_000) response.write(body.slice(at, at + 20_000));
      response.end();
    };
    const { seen, watch, joined } = watcher();
    const answer = await send(get({ watch, timeoutMs: 5_000 }));
    expect(new TextDecoder().decode(answer.bytes)).toBe(body);
    expect(seen.begun).toEqual([['application/json', announced ? Buffer.byteLength(body) : undefined]]);
    expect(joined()).toBe(body);
    expect(seen.ended).toEqual([true]);
  });

  it('tells the watcher when the body will never be whole', async () => {
    server.script = bodyNeverEnds;
    const { seen, watch, joined } = watcher();
    expect((await failure(send(get({ watch })))).kind).toBe('timeout');
    // What came before the stall has already been shown; `end(false)` is what tells a watcher to
    // discard it.
    expect(joined()).toBe('[{"id": 1');
    expect(seen.ended).toEqual([false]);
  });

  it('shows nothing of a refused answer', async () => {
    server.script = reply(500, '{"detail": "no"}');
    const { seen, watch } = watcher();
    expect((await failure(send(get({ watch })))).kind).toBe('status');
    // Not even `end` is called: a refusal is thrown before `watchedBody` starts, so a watcher
    // cannot count on an `end` for every request.
    expect(seen).toEqual({ begun: [], pieces: [], ended: [] });
  });
});

describe('request body', () => {
  it('is UTF-8 JSON text, whole reals keeping their decimal point', async () => {
    server.script = reply(201, '{}');
    await send(
      get({
        method: 'POST',
        body: { project_name: 'Depot ₹', estimated_cost: new JsonReal(25_000_000) },
        accepts: () => true,
      }),
    );
    const [request] = server.requests;
    expect(request!.body.toString('utf8')).toBe('{"project_name":"Depot ₹","estimated_cost":25000000.0}');
    // "₹" takes three bytes in UTF-8, so a length counted in characters would be too small.
    expect(request!.headers['content-length']).toBe(String(request!.body.length));
  });

  it('fails without sending when the body cannot be written', async () => {
    // An object that contains itself has no JSON text; `toJsonText` throws before `fetch` is
    // reached.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect((await failure(send(get({ method: 'POST', body: cyclic })))).kind).toBe('send');
    expect(server.requests).toHaveLength(0);
  });
});

describe('answer text', () => {
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  const utf8 = (text: string) => Buffer.from(text, 'utf8');

  // Each body is a JSON string, quotes included, so `readJson` returns just the decoded text. For
  // example, "é" is C3 A9 in UTF-8, which Latin-1 reads as the two characters "Ã©". The byte 0x80
  // must stay U+0080, where windows-1252, the platform decoder's reading of Latin-1 labels, would
  // give "€".
  it.each([
    ['UTF-8 for JSON without a charset', 'application/json', utf8('"Café ₹"'), 'Café ₹'],
    ['the named Latin-1 charset', 'application/json; charset=ISO-8859-1', latin1('"Café"'), 'Café'],
    ['a quoted charset in capitals', 'application/json; Charset="UTF-8"', utf8('"Café"'), 'Café'],
    ['Latin-1 when no charset is named', 'text/plain', latin1('"Café"'), 'Café'],
    ['Latin-1 for UTF-8 bytes sent without a charset', 'text/plain', utf8('"Café"'), 'CafÃ©'],
    ['Latin-1 for an unknown charset', 'application/json; charset=x-klingon', latin1('"Café"'), 'Café'],
    ['Latin-1 for an empty charset', 'application/json; charset=', latin1('"Café"'), 'Café'],
    ['UTF-16 when named', 'application/json; charset=utf-16le', Buffer.from('"Café"', 'utf16le'), 'Café'],
    ['UTF-8 without its byte order mark', 'application/json', utf8('\uFEFF"Café"'), 'Café'],
    [
      'byte values for 0x80-0x9F under Latin-1',
      'text/plain',
      Buffer.from([0x22, 0x80, 0x9f, 0xe9, 0x22]),
      '\u0080\u009F\u00E9',
    ],
    ['byte values under a named latin1', 'application/json; charset=l1', Buffer.from([0x22, 0x80, 0x22]), '\u0080'],
  ])('uses %s', async (_name, contentType, body, expected) => {
    server.script = reply(200, body, { 'content-type': contentType });
    expect(readJson(await send(get()))).toBe(expected);
  });

  it('reads an answer without a content type as Latin-1', async () => {
    server.script = (_request, response) => {
      response.writeHead(200);
      response.end(latin1('"Café"'));
    };
    expect(readJson(await send(get()))).toBe('Café');
  });

  // In the first case E9 opens a three-byte UTF-8 sequence but a quote follows, so the strict
  // decoder throws before any JSON is parsed.
  it.each([
    ['bytes that are not UTF-8', Buffer.concat([utf8('"Caf'), Buffer.from([0xe9]), utf8('"')]), 'decode'],
    ['text that is not JSON', utf8('<html>down</html>'), 'json'],
    ['an empty body', utf8(''), 'json'],
  ])('fails on %s', async (_name, body, kind) => {
    server.script = reply(200, body);
    // `send` succeeds for all of these: it returns bytes and leaves their meaning to `readJson`.
    const answer = await send(get());
    let error: unknown;
    try {
      readJson(answer);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).kind).toBe(kind);
  });
});

describe('unwrapData', () => {
  // Nothing checks the shape of what is unwrapped: "x" comes out as it is, so a caller that needs
  // a list has to test for one.
  it.each([
    ['the "data" member', { data: [1] }, [1]],
    ['the whole answer when "data" is null', { data: null, n: 1 }, { data: null, n: 1 }],
    ['the whole answer without "data"', { items: [] }, { items: [] }],
    ['a bare list', [1, 2], [1, 2]],
    ['a "data" that is not a list', { data: 'x' }, 'x'],
  ])('takes %s', (_name, json, expected) => {
    expect(unwrapData(json)).toEqual(expected);
  });
});
