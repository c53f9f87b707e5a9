/*
 * Tests the API's contract from three sides: the OpenAPI document a server serves in each sign-in
 * mode, refusals that must come ahead of the body check, and the functions that detect and reject
 * routes lacking schemas. The first two groups start their servers in beforeAll, share them
 * between tests and close them in afterAll. The last group needs no server, only route objects and
 * a bare Fastify instance.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import Fastify from 'fastify';
import type { RouteOptions } from 'fastify';
import Type from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answers } from '../../src/contract/refusal';
import { apiPrefix } from '../settings';
import { bearer, signIn, startTestServer } from '../testing';
import type { TestServer } from '../testing';
import { missingSchemas, requireContract } from './contract';

/**
 * Only the parts of an operation these tests read. Responses are keyed by status text, which may
 * be a range such as "4XX" as well as a code.
 */
interface Operation {
  parameters?: Array<{ in: string; name: string }>;
  requestBody?: { content: Record<string, { schema: object }> };
  responses: Record<string, { content?: Record<string, { schema: object }> }>;
}

type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

// The whole group runs once per mode, each run with a server and document of its own.
describe.each(['demo', 'accounts'] as const)('the OpenAPI document in %s mode', (mode) => {
  let api: TestServer;
  let document: Document;

  beforeAll(async () => {
    api = await startTestServer({ auth: mode });
    const answer = await api.get('/openapi.json', {});
    expect(answer.status).toBe(200);
    document = answer.body as Document;
  });

  afterAll(async () => {
    await api.close();
  });

  it('is a valid OpenAPI 3.1 document, served without a session', async () => {
    expect(document.openapi).toBe('3.1.0');
    const validator = new Validator();
    // The validator gets a copy, so nothing it does to the object can reach the later tests that
    // read the shared document.
    expect(await validator.validate(structuredClone(document))).toEqual({ valid: true });
  });

  it('gives every route the schemas of its path, body and answers', () => {
    // Flattens path, then method, into one list: a path with a get and a post gives two entries.
    const operations = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, operation]) => ({ path, method, operation })),
    );
    // The routes the app calls, among all the others.
    expect(operations.map(({ method, path }) => `${method} ${path}`)).toEqual(
      expect.arrayContaining([
        'get /api/v1/projects',
        'post /api/v1/projects/{id}/submit',
        'get /api/v1/approvals',
        'post /api/v1/approvals/{id}/request-changes',
        'get /api/v1/alerts',
        'post /api/v1/admin/users/{id}/approve',
      ]),
    );
    // Every operation in the document is checked, not just the six named above; `where` tells
    // which one failed.
    for (const { path, method, operation } of operations) {
      const where = `${method} ${path}`;
      // "/api/v1/projects/{id}/submit" gives ["id"], and a path without braces gives [], so a
      // described path parameter that the path lacks fails too.
      const pathNames = [...path.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
      const described = (operation.parameters ?? []).filter((parameter) => parameter.in === 'path');
      expect(
        described.map((parameter) => parameter.name),
        where,
      ).toEqual(pathNames);
      if (method === 'post' || method === 'patch') expect(operation.requestBody, where).toBeDefined();
      const successes = Object.entries(operation.responses).filter(([status]) => status.startsWith('2'));
      expect(successes.length, where).toBeGreaterThan(0);
      for (const [status, response] of successes) {
        // Answers 202 and 204 may come without JSON content; any other success needs a schema.
        if (status !== '202' && status !== '204') expect(response.content?.['application/json'], where).toBeDefined();
      }
      // The key is the whole range, so refusals described only under a single code such as 404
      // would not pass.
      expect(operation.responses['4XX']?.content?.['application/json'], where).toBeDefined();
    }
  });

  it('asks for a token where the mode does', () => {
    // A path or method missing from the document throws here instead of passing as undefined.
    const security = (path: string, method: string) =>
      (document.paths[`${apiPrefix}${path}`]?.[method] as { security?: unknown }).security;
    expect(security('/dashboard', 'get')).toEqual([]);
    expect(security('/auth/login', 'post')).toEqual([]);
    // Entries in the list are alternatives and an empty one means no credentials: demo mode takes
    // a token but does not insist, accounts mode requires it. The empty lists above need none at
    // all.
    expect(security('/projects', 'get')).toEqual(mode === 'accounts' ? [{ bearer: [] }] : [{}, { bearer: [] }]);
  });
});

describe('refusals that do not depend on the body', () => {
  let demo: TestServer;
  let accounts: TestServer;
  let pmToken: string;

  beforeAll(async () => {
    [demo, accounts] = await Promise.all([startTestServer(), startTestServer({ auth: 'accounts' })]);
    // Sent with the accounts cases only; the demo cases go without a token.
    pmToken = await signIn(accounts, 1);
  });

  afterAll(async () => {
    await Promise.all([demo.close(), accounts.close()]);
  });

  // Each row holds a title, the server to ask, the path below the API prefix, the status and a
  // part of the message.
  it.each<[string, 'demo' | 'accounts', string, number, string]>([
    ['a registration in demo mode', 'demo', '/auth/register', 403, 'Registration is off in demo mode'],
    ['a reset code without a mail server', 'demo', '/auth/reset/request', 503, 'Password reset by e-mail'],
    ['a reset without a mail server', 'demo', '/auth/reset/confirm', 503, 'Password reset by e-mail'],
    ['a new password without a session', 'demo', '/auth/password', 401, 'Sign in first'],
    [
      'a change of someone’s role by a project manager',
      'accounts',
      '/admin/users/2/role',
      403,
      'Only an administrator',
    ],
    [
      'a submission of a charter that does not exist',
      'demo',
      '/projects/999/submit',
      404,
      'Project 999 does not exist',
    ],
    ['a withdrawal by a path that names no charter', 'demo', '/projects/x/withdraw', 404, 'Project x does not exist'],
    ['a decision on a task that does not exist', 'demo', '/approvals/999999/approve', 404, 'Approval task 999999'],
  ])('come before the body’s: %s', async (_, mode, path, status, message) => {
    const api = mode === 'demo' ? demo : accounts;
    // A refusal of the body would be 422, a status no row expects, so a body check that ran too
    // early would fail the row.
    const answer = await api.post(path, '[]', mode === 'demo' ? undefined : bearer(pmToken));
    expect(answer).toMatchObject({ status, body: { message: expect.stringContaining(message) } });
  });

  it('tell an edit of a charter that does not exist before its body', async () => {
    expect(await demo.patch('/projects/999', { priority: 'nope' })).toMatchObject({ status: 404 });
  });
});

describe('routes without their contract', () => {
  // missingSchemas looks only at whether a part is present, so nearly empty schemas are enough.
  const response = answers({ 200: Type.Object({}) });
  const params = Type.Object({ id: Type.Integer() });
  const body = Type.Object({});

  // The last column lists the missing parts in the order missingSchemas builds them: response,
  // params, body. A response with only "4xx" counts as missing, because a three-digit 2xx code is
  // needed.
  it.each<[string, Pick<RouteOptions, 'method' | 'url' | 'schema'>, string[]]>([
    ['a route with all it needs', { method: 'POST', url: '/x/:id', schema: { params, body, response } }, []],
    ['a route without any schema', { method: 'GET', url: '/x' }, ['response']],
    [
      'a route whose only answer is a refusal',
      { method: 'GET', url: '/x', schema: { response: { '4xx': body } } },
      ['response'],
    ],
    [
      'a path with a parameter but no schema for it',
      { method: 'GET', url: '/x/:id', schema: { response } },
      ['params'],
    ],
    ['a write without a body schema', { method: 'PATCH', url: '/x', schema: { response } }, ['body']],
    ['a GET, which takes no body', { method: 'GET', url: '/x', schema: { response } }, []],
  ])('finds what %s lacks', (_, route, missing) => {
    expect(missingSchemas(route)).toEqual(missing);
  });

  it('are refused when they are added below the prefix, and only there', async () => {
    const app = Fastify();
    // The hook sees only routes added after it, so it has to be installed first.
    requireContract(app, '/api');
    app.get('/health', async () => 'ok');
    // The hook runs while the route is being added, so the error comes straight out of `post`. The
    // path has no parameter, so "params" is not in the message; /health passed because it lies
    // outside the prefix.
    expect(() => app.post('/api/things', async () => 'ok')).toThrow('POST /api/things has no response, body schema');
    await app.close();
  });
});
