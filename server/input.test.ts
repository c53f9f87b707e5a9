/*
 * Sends faulty and borderline bodies to a running test server and checks that a refusal has the
 * right status, names the right field and changes nothing. The refusals and the acceptance test
 * share one server and one pending task, looked up before the first test. The refusals run first
 * and must leave that task pending, because the acceptance test then approves it. The last test
 * starts a server of its own with a lower cost limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { charter, startTestServer } from './testing';
import type { TestServer } from './testing';

let api: TestServer;
/** A pending task of the seed and its assignee, for the decision routes. */
let task: { id: number; assignee: number };

beforeAll(async () => {
  api = await startTestServer();
  // The ids are read from the seeded data instead of being written down here; the `!` below rely
  // on at least one task being pending.
  const pending = (await api.get('/approvals?status=pending')).body as {
    data: Array<{ id: number; assignee: { id: number } }>;
  };
  task = { id: pending.data[0]!.id, assignee: pending.data[0]!.assignee.id };
});

afterAll(async () => {
  await api.close();
});

/** What a refused request must leave untouched: the portfolio and the pending task. */
async function snapshot() {
  const projects = ((await api.get('/projects')).body as { data: unknown[] }).data;
  const open = ((await api.get('/approvals?status=pending')).body as { data: Array<{ id: number }> }).data;
  // Only the ids of the tasks are kept: their due texts follow the clock, so whole tasks could
  // differ between two snapshots although nothing was written.
  return { projects, open: open.map((each) => each.id) };
}

const json = 'application/json';

interface Refusal {
  case: string;
  /** A route, or "decision" for approving the seed's pending task as its assignee. */
  path?: string;
  /**
   * The content type to send, JSON when left out.
   */
  type?: string;
  /** JSON for an object, sent as it is for a text. */
  body: unknown;
  /** The field the refusal names. */
  field?: string;
  /**
   * The expected status, 422 when left out.
   */
  status?: number;
}

describe('bounded input', () => {
  // Several rows are generated from lists of bad values for one field. Each charter row changes a
  // single field of an otherwise usable charter, so no other field has a reason to be reported.
  it.each<Refusal>([
    ...[
      ['NUL characters', '\u0000\u0000'],
      ['zero-width spaces', '\u200b\u200b\u200b'],
      ['joiners and a word joiner', '\u200c\u200d\u2060'],
      ['a byte-order mark', '\ufeff'],
      ['a right-to-left override', '\u202e'],
      ['combining marks', '\u0301\u0308'],
      ['a soft hyphen and a Hangul filler', '\u00ad\u3164'],
      ['controls among blanks', ' \u0007\t\u001b '],
    ].map(([what, name]) => ({
      case: `a name of only ${what}`,
      body: charter({ project_name: name }),
      field: 'project_name',
    })),
    {
      case: 'a customer of only zero-width spaces',
      body: charter({ customer_name: '\u200b' }),
      field: 'customer_name',
    },
    { case: 'a customer of 201 characters', body: charter({ customer_name: 'c'.repeat(201) }), field: 'customer_name' },
    {
      case: 'a department of 201 characters',
      body: charter({ department_name: 'd'.repeat(201) }),
      field: 'department_name',
    },
    {
      case: 'a description of 5,001 characters',
      body: charter({ description: 'ą'.repeat(5001) }),
      field: 'description',
    },
    ...[0.99, 5e-324, 1e308, 10_000_000_000_001].map((cost) => ({
      case: `a cost of ${cost}`,
      body: charter({ estimated_cost: cost }),
      field: 'estimated_cost',
    })),
    ...[0.5, 1e308].map((price) => ({
      case: `a price of ${price}`,
      body: charter({ estimated_price: price }),
      field: 'estimated_price',
    })),
    ...['not a date', '2026-13-45', '2026-02-29', '2026-04-31', '2026-1-5', '2026-01-05T00:00:00Z', '', 20260105].map(
      (date) => ({
        case: `the start date ${JSON.stringify(date)}`,
        body: charter({ start_date: date }),
        field: 'start_date',
      }),
    ),
    { case: 'the delivery date 2026-00-10', body: charter({ delivery_date: '2026-00-10' }), field: 'delivery_date' },
    {
      case: 'remarks of 2,001 characters',
      path: 'decision',
      body: { comments: 'r'.repeat(2001) },
      field: 'comments',
    },
    { case: 'a charter as text/plain', type: 'text/plain', body: JSON.stringify(charter()), status: 415 },
    { case: 'a charter as a form', type: 'application/x-www-form-urlencoded', body: 'project_name=x', status: 415 },
    { case: 'a decision as text/plain', path: 'decision', type: 'text/plain', body: '{"user_id":2}', status: 415 },
    { case: 'a submission as XML', path: '/projects/6/submit', type: 'application/xml', body: '<a/>', status: 415 },
  ])('refuses $case', async ({ path = '/projects', type = json, body, field, status = 422 }) => {
    const before = await snapshot();
    // The rows are built while the tests are being collected, before beforeAll has found the task,
    // so "decision" stands in for its route until the test runs.
    const url = path === 'decision' ? `/approvals/${task.id}/approve` : path;
    // An object sent to the decision route gets the assignee's id, so that only the field under
    // test can be at fault. A text is sent untouched, since its format is what the case is about.
    const sent = path === 'decision' && typeof body === 'object' ? { user_id: task.assignee, ...body } : body;
    const answer = await api.post(url, typeof sent === 'string' ? sent : JSON.stringify(sent), {
      'Content-Type': type,
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ statusCode: status });
    if (field !== undefined) {
      // Compares the whole list, so a second reported field fails the case as much as a missing
      // one.
      expect((answer.body as { details: Array<{ field: string }> }).details.map((problem) => problem.field)).toEqual([
        field,
      ]);
    }
    // A refusal that had already stored a project or decided the task would show up here.
    expect(await snapshot()).toEqual(before);
  });

  it('accepts every text at its limit, costs from 1 to the maximum and real calendar dates', async () => {
    // The name is 199 UTF-16 units plus an emoji, which takes two: 201 units but 200 code points,
    // so a limit of 200 counted in units would refuse it. Its zero-width joiners are accepted
    // because visible letters surround them. 2028 is a leap year, which makes 29 February a real
    // date.
    const created = await api.post(
      '/projects',
      charter({
        project_name: 'Lane\u200dBarrier '.repeat(20).slice(0, 199) + '😀',
        customer_name: 'c'.repeat(200),
        department_name: '',
        description: 'ą'.repeat(5000),
        estimated_cost: 1,
        estimated_price: 10_000_000_000_000,
        start_date: '2028-02-29',
        delivery_date: null,
      }),
    );
    expect(created.status).toBe(201);
    expect((created.body as { data: unknown }).data).toMatchObject({
      estimated_cost: 1,
      estimated_price: 10_000_000_000_000,
      start_date: '2028-02-29',
      delivery_date: null,
    });

    // Each tick takes three bytes in UTF-8, so these 2,000 characters are 6,000 bytes. The
    // approval uses up the shared task, and no later test may count on it being pending.
    const remarks = '✓'.repeat(2000);
    const decided = await api.post(`/approvals/${task.id}/approve`, { user_id: task.assignee, comments: remarks });
    expect(decided.status).toBe(200);
    expect((decided.body as { data: { comments: string } }).data.comments).toBe(remarks);
  });

  it('takes the largest cost from its setting', async () => {
    // With a limit of 1000, the limit itself is accepted and 1000.5 is refused, and the message
    // quotes the configured number.
    const small = await startTestServer({ maxCost: 1000 });
    try {
      expect((await small.post('/projects', charter({ estimated_cost: 1000 }))).status).toBe(201);
      const refused = await small.post('/projects', charter({ estimated_cost: 1000.5 }));
      expect(refused).toMatchObject({
        status: 422,
        body: { message: 'estimated_cost must be a number from 1 to 1000' },
      });
    } finally {
      await small.close();
    }
  });
});
