/*
 * Drives project creation and lookup through HTTP against one server shared by the whole suite,
 * with its clock stopped at a fixed instant. Projects created by one case stay for the next, so
 * order matters: the case that expects id 9 has to be the first that creates one. The refusal
 * cases start from a complete charter or a bare body, spoil it and check the answer, and the table
 * of single faults also compares the number of projects before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { charter, startTestServer } from '../../testing';
import type { TestServer } from '../../testing';

let api: TestServer;
/**
 * The year in `PRJ-2027-009` and the `created_at` below both come from this instant, so changing
 * it changes those expectations.
 */
const clock = () => new Date('2027-03-04T05:06:07.000Z');

beforeAll(async () => {
  api = await startTestServer({ clock });
});

afterAll(async () => {
  await api.close();
});

/**
 * Checked for presence only, since `arrayContaining` lets a project carry further keys such as
 * `capex_opex` and `created_at`.
 */
const projectKeys = [
  'id',
  'project_number',
  'project_name',
  'status',
  'estimated_cost',
  'estimated_price',
  'priority',
  'risk_level',
  'customer_name',
  'department_name',
  'description',
  'start_date',
  'delivery_date',
];

/**
 * Counts through the list endpoint, so a refused charter that was stored after all would show as
 * one more.
 */
async function projectCount(): Promise<number> {
  return ((await api.get('/projects')).body as { data: unknown[] }).data.length;
}

describe('POST /projects', () => {
  it('stores the charter as a draft, numbered by year and id, and lists it first', async () => {
    const created = await api.post(
      '/projects',
      charter({ project_name: '  Lane Barrier Retrofit  ', estimated_cost: 1.75 }),
    );
    expect(created.status).toBe(201);
    const project = (created.body as { data: Record<string, unknown> }).data;
    expect(Object.keys(project)).toEqual(expect.arrayContaining(projectKeys));
    // The id is padded to three digits in the number, 9 becoming `009`, and the name comes back
    // without the spaces around it. A cost of 1.75 keeps its fraction.
    expect(project).toMatchObject({
      id: 9,
      project_number: 'PRJ-2027-009',
      project_name: 'Lane Barrier Retrofit',
      status: 'draft',
      capex_opex: 'CAPEX',
      estimated_cost: 1.75,
      estimated_price: null,
      priority: 'High',
      risk_level: 'Medium',
      customer_name: 'Enterprise Global',
      department_name: 'Infrastructure & Cloud',
      description: 'Number-plate cameras on twelve lanes.',
      created_at: '2027-03-04T05:06:07.000Z',
    });

    expect((await api.get('/projects/9')).body).toEqual({ data: project });
    const list = (await api.get('/projects')).body as { data: Array<{ id: number }> };
    expect(list.data[0]).toEqual(project);
  });

  it('accepts empty customer, department and scope texts and a name of exactly 200 characters', async () => {
    // JavaScript counts the emoji as two units, so `name.length` is 201, yet by code point it is
    // 199 + 1 = 200 characters. A limit measured with `length` would refuse this name.
    const name = 'x'.repeat(199) + '😀';
    const created = await api.post(
      '/projects',
      charter({ project_name: name, customer_name: '', department_name: '', description: '' }),
    );
    expect(created.status).toBe(201);
    expect((created.body as { data: unknown }).data).toMatchObject({ project_name: name, customer_name: '' });
  });

  // Each row changes one field of a valid charter, so exactly one problem is expected. A value of
  // `undefined` disappears when the body becomes JSON and thus stands for a missing field, while
  // the text `'25000000'` shows that a numeric string is not converted.
  it.each([
    {
      case: 'missing name',
      change: { project_name: undefined },
      field: 'project_name',
      message: 'project_name is required',
    },
    {
      case: 'blank name',
      change: { project_name: ' \t ' },
      field: 'project_name',
      message: 'project_name is required',
    },
    {
      case: 'name as number',
      change: { project_name: 42 },
      field: 'project_name',
      message: 'project_name is required',
    },
    {
      case: 'name of 201 characters',
      change: { project_name: 'y'.repeat(201) },
      field: 'project_name',
      message: 'project_name must be at most 200 characters',
    },
    ...[0, -5, '25000000', null, undefined, true].map((cost) => ({
      case: `cost ${JSON.stringify(cost)}`,
      change: { estimated_cost: cost },
      field: 'estimated_cost',
      message: 'estimated_cost must be a number from 1 to 10000000000000',
    })),
    {
      case: 'capex_opex text',
      change: { capex_opex: 'CAPEX (Capital Expenditure)' },
      field: 'capex_opex',
      message: 'capex_opex must be one of CAPEX, OPEX',
    },
    {
      case: 'lower-case capex',
      change: { capex_opex: 'capex' },
      field: 'capex_opex',
      message: 'capex_opex must be one of CAPEX, OPEX',
    },
    {
      case: 'priority Medium',
      change: { priority: 'Medium' },
      field: 'priority',
      message: 'priority must be one of Low, Normal, High, Critical',
    },
    {
      case: 'missing priority',
      change: { priority: undefined },
      field: 'priority',
      message: 'priority must be one of Low, Normal, High, Critical',
    },
    {
      case: 'risk Critical',
      change: { risk_level: 'Critical' },
      field: 'risk_level',
      message: 'risk_level must be one of Low, Medium, High',
    },
    {
      case: 'customer as object',
      change: { customer_name: { name: 'x' } },
      field: 'customer_name',
      message: 'customer_name must be text',
    },
    { case: 'submit action', change: { action: 'submit' }, field: 'action', message: 'action must be draft' },
  ])('refuses $case with 422 and says why', async ({ change, field, message }) => {
    const before = await projectCount();
    const refused = await api.post('/projects', charter(change));
    expect(refused.status).toBe(422);
    // The match is exact: a second entry in `details` would fail it, and the single problem's
    // message is also the top-level one.
    expect(refused.body).toEqual({
      statusCode: 422,
      error: 'Unprocessable Entity',
      message,
      details: [{ field, message }],
    });
    expect(await projectCount()).toBe(before);
  });

  // These bodies are ready-made JSON text. `1e999` has to be spliced in that way because it parses
  // to Infinity, which `JSON.stringify` would write as `null`, and the replacement relies on the
  // default charter costing 25000000.
  it.each([
    ['an overflowing cost', JSON.stringify(charter()).replace('25000000', '1e999')],
    ['an array', '[]'],
    ['a text', '"charter"'],
    ['null', 'null'],
  ])('refuses %s with 422', async (_, text) => {
    const refused = await api.post('/projects', text);
    expect(refused.status).toBe(422);
  });

  it('lists every problem of a body at once', async () => {
    const refused = await api.post('/projects', { estimated_cost: 'n/a' });
    expect(refused.status).toBe(422);
    const { details } = refused.body as { details: Array<{ field: string }> };
    // The order is part of the expectation. Customer, department, description and action are
    // absent from the body too but raise no problem, so leaving them out is allowed.
    expect(details.map((problem) => problem.field)).toEqual([
      'project_name',
      'estimated_cost',
      'capex_opex',
      'priority',
      'risk_level',
    ]);
  });
});

describe('GET /projects', () => {
  it('answers an unknown project with 404 and a message', async () => {
    expect(await api.get('/projects/4711')).toMatchObject({
      status: 404,
      body: { statusCode: 404, error: 'Not Found', message: 'Project 4711 does not exist' },
    });
  });
});
