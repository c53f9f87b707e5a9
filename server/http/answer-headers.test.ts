/*
 * Builds the whole server on an in-memory database and questions it through Fastify's inject, so
 * no port is opened. The first group turns the printed route tree into a list of requests, sends
 * them all together with a few broken ones, and holds each answer to the same header table. The
 * second group routes the log into a string, sends secrets through query strings, bodies and
 * headers, and then searches that string for them. Servers built along the way are collected in
 * one list, which is emptied after each test.
 */
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testClock } from '../../src/test-utils/test-clock';
import { buildApp } from './app';
import { redacted } from './log-redaction';
import { reuseDemoAccounts } from '../testing';
import { inMemory, openDatabase } from '../store/db';
import type { Db } from '../store/db';
import type { AuthMode } from '../settings';
import { defaultSettings } from '../settings';
import { demoEmail } from '../../src/core/settings';

// What every answer of the API carries, whatever it says, and what the request log leaves out.

const required = {
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
};

/**
 * Filled by app() below and emptied after each test, so a test never has to close what it opened.
 * The apps close before their databases, since a request still being finished may need its
 * database.
 */
let apps: { app: FastifyInstance; db: Db }[] = [];
afterEach(async () => {
  await Promise.all(apps.map(({ app }) => app.close()));
  for (const { db } of apps) db.close();
  apps = [];
});

/**
 * Each call gets a database of its own. The app is listed before ready() is awaited, so one that
 * fails while starting is still closed by afterEach. Without a logger the key is left out
 * altogether, which leaves the choice to buildApp.
 */
async function app(auth: AuthMode, logger?: pino.Logger) {
  const db = openDatabase(inMemory);
  reuseDemoAccounts(db);
  const built = await buildApp({ database: db, auth, clock: testClock(), ...(logger ? { logger } : {}) });
  apps.push({ app: built, db });
  await built.ready();
  return built;
}

/** Every route the app registered, read from its route tree, with its methods. */
function routesOf(tree: string): { method: string; url: string }[] {
  // The full path last seen at each depth. A parent is printed above its children, so paths[depth
  // - 1] already holds the prefix when a child line is read.
  const paths: string[] = [];
  return tree.split('\n').flatMap((line) => {
    // Each level of nesting is four characters wide, either a bar with three spaces or four
    // spaces, so a line starting "│   ├── " has depth 4 / 4 = 1. Lines of another form are
    // skipped.
    const match = /^((?:│ {3}| {4})*)[├└]── (\S+)(?: \(([^)]+)\))?$/.exec(line);
    if (match === null) return [];
    const depth = match[1]!.length / 4;
    paths[depth] = (depth === 0 ? '' : paths[depth - 1]!) + match[2]!;
    const methods = match[3]?.split(', ') ?? [];
    // A line without methods yields no route, but its path has been stored for its children.
    // Parameters become 1, so "/projects/:id/submit" is requested as "/projects/1/submit".
    return methods.map((method) => ({ method, url: paths[depth]!.replace(/:\w+/g, '1') }));
  });
}

describe('the answers of every route', () => {
  it.each<AuthMode>(['demo', 'accounts'])(
    'carry the three headers in %s mode, refusals and errors too',
    async (mode) => {
      const api = await app(mode);
      const routes = routesOf(api.printRoutes({ commonPrefix: false }));
      // Guards the parsing above: if the tree were printed in another format, no line would match
      // and the header check would pass with hardly anything to check.
      expect(routes.length).toBeGreaterThan(30);
      // An OPTIONS route is sent as a CORS preflight, and POST and PATCH get an empty object. The
      // four requests after the routes add two unknown paths, a JSON body cut short and an
      // unsupported content type.
      const answers = await Promise.all([
        ...routes.map(({ method, url }) =>
          api.inject({
            method: method as 'GET',
            url: url === '*' ? '/api/v1/projects' : url,
            headers:
              method === 'OPTIONS'
                ? { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'POST' }
                : { 'content-type': 'application/json' },
            ...(method === 'POST' || method === 'PATCH' ? { payload: '{}' } : {}),
          }),
        ),
        api.inject({ url: '/api/v1/nowhere' }),
        api.inject({ url: '/elsewhere?token=abc' }),
        api.inject({
          method: 'POST',
          url: '/api/v1/projects',
          headers: { 'content-type': 'application/json' },
          payload: '{',
        }),
        api.inject({
          method: 'POST',
          url: '/api/v1/projects',
          headers: { 'content-type': 'text/plain' },
          payload: 'x',
        }),
      ]);
      // No request carries a token, so in accounts mode the access hook answers 401 before a body
      // is parsed. That is why 400, 415 and 422 are expected in demo mode only.
      const statuses = new Set(answers.map((answer) => answer.statusCode));
      // Successes, refusals of every kind and the unknown routes all go through the same check.
      for (const status of mode === 'demo' ? [200, 204, 400, 404, 415, 422] : [204, 401, 404]) {
        expect(statuses).toContain(status);
      }
      for (const answer of answers) expect(answer.headers).toMatchObject(required);
    },
  );

  it('keeps a sign-in answer, which carries a token, out of every cache', async () => {
    const api = await app('accounts');
    const answer = await api.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: demoEmail(2), password: defaultSettings.demoPassword },
    });
    expect(answer.statusCode).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ data: { token: expect.any(String) } });
    expect(answer.headers).toMatchObject(required);
  });
});

describe('the request log', () => {
  it('leaves out query strings, tokens and passwords', async () => {
    let text = '';
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        text += chunk.toString();
        done();
      },
    });
    // The lowest of pino's standard levels, so no line is dropped before it reaches the sink.
    const logger = pino({ level: 'trace' }, sink);
    const api = await app('accounts', logger);
    const signIn = await api.inject({
      method: 'POST',
      url: '/api/v1/auth/login?password=Query-Secret-41',
      payload: { email: demoEmail(2), password: defaultSettings.demoPassword },
    });
    const token = (JSON.parse(signIn.body) as { data: { token: string } }).data.token;
    // The token stands only in the query string here, while the next request sends it in the
    // header, so both places are covered.
    await api.inject({ url: `/api/v1/projects?token=${token}&code=246810` });
    await api.inject({ url: '/api/v1/approvals', headers: { authorization: `Bearer ${token}` } });
    await api.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: demoEmail(3), password: 'Wrong-Secret-77' },
    });
    // Whatever a line carries of a request's parts is redacted too.
    api.log.info(
      { headers: { authorization: `Bearer ${token}` }, body: { new_password: 'Body-Secret-52', code: '135790' } },
      'request parts',
    );
    // The text is read only after the close, so lines written during shutdown are searched too.
    await api.close();

    for (const secret of [
      token,
      'Query-Secret-41',
      defaultSettings.demoPassword,
      'Wrong-Secret-77',
      'Body-Secret-52',
      '246810',
      '135790',
    ]) {
      // Searches the raw text rather than parsed fields, so a secret is found under whatever key
      // or message it was written.
      expect(text).not.toContain(secret);
    }
    const lines = text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    // Lines without a request URL drop out. The requests were awaited one after another, so the
    // paths come in sending order, and the exact list shows that each URL is logged once and
    // without its query.
    const urls = lines.flatMap((line) => (line.req as { url?: string } | undefined)?.url ?? []);
    expect(urls).toEqual(['/api/v1/auth/login', '/api/v1/projects', '/api/v1/approvals', '/api/v1/auth/login']);
    expect(lines.find((line) => line.msg === 'request parts')).toMatchObject({
      headers: { authorization: redacted },
      body: { new_password: redacted, code: redacted },
    });
  });
});
