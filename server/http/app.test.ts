/*
 * Sends real HTTP requests to a listening server and checks what is settled around the routes:
 * body parsing, the size limit, unknown paths and CORS. Most tests share one server started with a
 * small body limit, and the last one starts its own with another list of origins. Requests go out
 * through the test server's helpers or fetch, and through node:http where the declared length must
 * differ from the body. Some tests store charters on the shared server, so counts are compared
 * before and after, not with fixed numbers.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appHeaders, charter, startTestServer } from '../testing';
import type { TestServer } from '../testing';

/**
 * Small enough to exceed with a short string, yet large enough for an ordinary charter. The tests
 * compute their body sizes from it, so server and tests must use the same constant.
 */
const bodyLimit = 2048;
let api: TestServer;

beforeAll(async () => {
  api = await startTestServer({ bodyLimit });
});

afterAll(async () => {
  await api.close();
});

/** A raw request, for what fetch will not send (a lying Content-Length, a body cut short). */
function raw(method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = request(api.base + path, { method, headers }, (res) => {
      let text = '';
      // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    // Without this a dropped connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end(body);
  });
}

describe('requests as the app sends them', () => {
  it.each([
    '/projects',
    '/projects/1',
    '/approvals?user_id=2&status=pending',
    '/approvals?user_id=2',
    '/alerts?user_id=4',
    '/dashboard',
  ])('GET %s with the JSON headers and no body answers 200', async (path) => {
    // The headers name a JSON content type although nothing follows. Fastify does not parse a body
    // on GET, so this must not count as an empty JSON body, which a POST is refused for below.
    const answer = await api.get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('answers the connectivity test, a GET of /dashboard without headers of its own', async () => {
    expect((await api.get('/dashboard', {})).status).toBe(200);
  });
});

describe('malformed and oversized bodies', () => {
  it.each(['{"project_name": ', '{project_name: "x"}', "{'a': 1}", '{"a": 1} trailing'])(
    'refuses the malformed JSON %s with 400',
    async (text) => {
      // The text is passed as a string so that it arrives as written; an object would be
      // serialised into valid JSON.
      const answer = await api.post('/projects', text);
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject({ statusCode: 400, error: 'Bad Request', message: expect.any(String) });
    },
  );

  it('refuses an empty JSON body with 400', async () => {
    // Fastify refuses an empty body when the content type is JSON, so even a submit that has
    // nothing to say must send an object.
    expect((await api.post('/projects/6/submit', '')).status).toBe(400);
  });

  it('refuses a body that tries to set __proto__ with 400', async () => {
    // Fastify's JSON parser rejects a __proto__ key by default, so the body is refused as a whole
    // and the key is not silently dropped.
    expect((await api.post('/projects', '{"__proto__": {"admin": true}, "project_name": "x"}')).status).toBe(400);
  });

  it('refuses a body over the limit with 413 and stores nothing', async () => {
    const before = ((await api.get('/projects')).body as { data: unknown[] }).data.length;
    // The description alone fills the limit, so the names and other values around it push the body
    // over.
    const answer = await api.post('/projects', charter({ description: 'z'.repeat(bodyLimit) }));
    expect(answer.status).toBe(413);
    expect(answer.body).toMatchObject({ statusCode: 413, error: 'Payload Too Large' });
    expect(((await api.get('/projects')).body as { data: unknown[] }).data).toHaveLength(before);
  });

  it('refuses a declared length over the limit with 413 before reading the body', async () => {
    // Declares 2049 bytes but sends two. A server that waited for the rest would not answer, so
    // the 413 shows that the header alone decides.
    const answer = await raw('POST', '/projects', { ...appHeaders, 'Content-Length': String(bodyLimit + 1) }, '{}');
    expect(answer.status).toBe(413);
  });

  it('accepts a body just under the limit', async () => {
    const body = charter();
    // What the limit leaves once the rest of the charter is counted. If the charter takes 300
    // characters with an empty description, room is 2048 - 300 = 1748, and the body comes to 2048,
    // which is still accepted. The length counts characters while the limit counts bytes, so the
    // sum holds for plain ASCII text only.
    const room = bodyLimit - JSON.stringify({ ...body, description: '' }).length;
    const answer = await api.post('/projects', { ...body, description: 'd'.repeat(room) });
    expect(answer.status).toBe(201);
  });

  it('refuses a body that is not JSON with 415', async () => {
    const answer = await api.post('/projects', 'project_name=x', {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(answer.status).toBe(415);
  });

  it('answers an unknown route with 404 in the same JSON shape', async () => {
    // The message names the full path, including the /api/v1 prefix that the helper puts in front.
    expect(await api.get('/nothing-here')).toMatchObject({
      status: 404,
      body: { statusCode: 404, error: 'Not Found', message: 'No route for GET /api/v1/nothing-here' },
    });
  });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:4173', 'http://localhost:5173', 'http://localhost', 'http://[::1]:8080'])(
    'allows the loopback origin %s',
    async (origin) => {
      // The server repeats the caller's origin instead of sending a wildcard, so the answer
      // differs by origin. Vary has to say so, or a shared cache could hand one origin's answer to
      // another.
      const answer = await api.get('/projects', { ...appHeaders, Origin: origin });
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('vary')).toMatch(/origin/i);

      // A browser sends this request on its own before a cross-origin POST with a JSON body, and
      // it holds the POST back unless origin, method and headers are all allowed.
      const preflight = await fetch(`${api.base}/approvals/1/approve`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'accept, content-type',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
      expect(preflight.headers.get('access-control-allow-headers')).toContain('content-type');
    },
  );

  it('allows the edit of a charter from the app, a PATCH with a token', async () => {
    const origin = 'http://127.0.0.1:4173';
    const preflight = await fetch(`${api.base}/projects/6`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    // Split into names so that PATCH must match a whole entry; on the unsplit string it would
    // match any text containing it.
    expect(preflight.headers.get('access-control-allow-methods')?.split(/, */)).toContain('PATCH');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  it('keeps CORS headers on refusals, so the app can read them', async () => {
    // A browser hides a cross-origin answer without this header from the script, so the app would
    // see a network failure instead of the 404 and its message.
    const answer = await api.get('/projects/4711', { ...appHeaders, Origin: 'http://127.0.0.1:4173' });
    expect(answer.status).toBe(404);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });

  // Near misses of the loopback origins: hosts that merely begin with an allowed name, a
  // neighbouring loopback address, an origin with a path, and the "null" that browsers send for an
  // opaque origin. Comparing only the start of the string would let several of them through.
  it.each([
    'http://evil.example',
    'http://127.0.0.1.evil.example',
    'http://localhost.evil.example:5173',
    'http://127.0.0.2:4173',
    'http://127.0.0.1:4173/path',
    'null',
  ])('sends no CORS headers to the foreign origin %s', async (origin) => {
    // Only the header is examined: CORS leaves it to the browser to withhold the answer, so the
    // request itself need not fail.
    const answer = await api.get('/projects', { ...appHeaders, Origin: origin });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();

    const preflight = await fetch(`${api.base}/projects`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('allows exactly the origins it is configured with', async () => {
    // A configured list replaces the loopback default instead of adding to it, so the origin
    // accepted in the tests above gets no header here.
    const custom = await startTestServer({ corsOrigins: ['capacitor://localhost'] });
    try {
      const allowed = await custom.get('/projects', { Origin: 'capacitor://localhost' });
      const loopback = await custom.get('/projects', { Origin: 'http://127.0.0.1:4173' });
      expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
      expect(loopback.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      // This server is not the shared one that afterAll closes, so it is closed here even when an
      // expectation fails.
      await custom.close();
    }
  });
});
