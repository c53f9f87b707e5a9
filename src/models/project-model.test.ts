/*
 * Checks how a JSON object becomes a frozen charter, and how that charter is then edited, staged
 * and written back. Tables of single inputs fix the rule for each kind of value, and a property
 * test runs the same reader over random objects to show that the rules hold in combination. The
 * later groups get their charters from the same reader, so a change in reading can fail them as
 * well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { JsonReal, parseJson } from './json';
import { anyJson, objectWithKeys, valueOr } from '@/test-utils/odd-json-values';
import { ProjectModel } from './project-model';

/**
 * Goes through the parser because it tells 17.0 from 17, a difference that a plain object literal
 * loses. The cast is unchecked, so the text must hold an object.
 */
const read = (text: string) => ProjectModel.fromJson(parseJson(text) as JsonObject);

describe('ProjectModel.fromJson', () => {
  // `toEqual` ignores properties that are undefined, so the optional fields need not be listed
  // here.
  it('fills every default from an empty object', () => {
    expect(ProjectModel.fromJson({})).toEqual(
      new ProjectModel({
        id: 0,
        projectNumber: 'PRJ-2026',
        projectName: 'Untitled Project',
        status: 'draft',
        estimatedCost: 0,
        priority: 'Normal',
        riskLevel: 'Medium',
        origin: 'server',
      }),
    );
  });

  // Besides the plain fields this covers three conversions: the price text becomes a number, the
  // numeric delivery date becomes text, and the null risk level takes the default "Medium".
  it('reads a full backend record, with nulls taken as missing', () => {
    const project = read(`{
      "id": 12, "project_number": "PRJ-2026-012", "project_name": "Depot", "status": "Under_Approval",
      "estimated_cost": 1250000.5, "estimated_price": "1500000", "priority": "High", "risk_level": null,
      "customer": {"name": "Metro Rail"}, "department_name": "Civil", "description": "Scope",
      "start_date": "2026-04-01", "delivery_date": 20261231
    }`);
    expect(project).toMatchObject({
      id: 12,
      projectNumber: 'PRJ-2026-012',
      projectName: 'Depot',
      status: 'Under_Approval',
      estimatedCost: 1250000.5,
      estimatedPrice: 1500000,
      priority: 'High',
      riskLevel: 'Medium',
      customerName: 'Metro Rail',
      departmentName: 'Civil',
      description: 'Scope',
      startDate: '2026-04-01',
      deliveryDate: '20261231',
    });
    expect(Object.isFrozen(project)).toBe(true);
  });

  // Text is read as an integer after trimming, but a real is refused even when whole: 17 as text
  // gives 17, while 17.0 gives the default 0. An integer too large to be held exactly also ends at
  // 0 instead of being rounded.
  it.each([
    ['integer text', '"17"', 17],
    ['text with blanks', '" 17 "', 17],
    ['hexadecimal text', '"0x11"', 17],
    ['other text', '"abc"', 0],
    ['a whole real', '17.0', 0],
    ['a fraction', '17.5', 0],
    ['a huge integer', '123456789012345678901234567890', 0],
    ['true', 'true', 0],
    ['null', 'null', 0],
  ])('reads an id given as %s', (_name, id, expected) => {
    expect(read(`{"id": ${id}}`).id).toBe(expected);
  });

  // Presence decides which key is used, not readability. "n/a" is present, so it is read, fails
  // and gives 0 without a look at the budget of 5; null counts as missing, so there the budget is
  // used.
  it.each([
    ['cost as exponent text', '{"estimated_cost": "1.5e7"}', 15_000_000],
    ['budget alone', '{"total_budget": 2500000}', 2_500_000],
    ['unreadable cost beside a budget', '{"estimated_cost": "n/a", "total_budget": 5}', 0],
    ['null cost beside a budget', '{"estimated_cost": null, "total_budget": "5"}', 5],
    ['a whole real cost', '{"estimated_cost": 250000.0}', 250_000],
  ])('reads the cost from %s', (_name, text, expected) => {
    expect(read(text).estimatedCost).toBe(expected);
  });

  // Unlike the cost, the price has no default, so an unreadable one stays undefined and can be
  // told apart from a price of 0.
  it.each([
    ['text', '"1500000"', 1_500_000],
    ['unreadable text', '"soon"', undefined],
    ['null', 'null', undefined],
  ])('reads a price given as %s', (_name, price, expected) => {
    expect(read(`{"estimated_price": ${price}}`).estimatedPrice).toBe(expected);
  });

  // Once "customer" is an object it decides alone: with no name inside, the result is undefined
  // even though the flat key holds "Other". Any other kind of value leaves the choice to the flat
  // key, whose number 42 is accepted as the text "42".
  it.each([
    [
      'the object name over the flat key',
      '{"customer": {"name": "Metro Rail"}, "customer_name": "Other"}',
      'Metro Rail',
    ],
    ['the flat key when "customer" is text', '{"customer": "Metro Rail", "customer_name": "Other"}', 'Other'],
    ['nothing when "customer" is text and the flat key is missing', '{"customer": "Metro Rail"}', undefined],
    ['nothing from an object without a name', '{"customer": {}, "customer_name": "Other"}', undefined],
    ['nothing from a null name', '{"customer": {"name": null}}', undefined],
    ['the flat key when "customer" is null', '{"customer": null, "customer_name": 42}', '42'],
  ])('takes the customer from %s', (_name, text, expected) => {
    expect(read(text).customerName).toBe(expected);
  });

  // An array is not a JSON object, so [1] falls through to the flat key just as text does.
  it('takes the department by the same rule', () => {
    expect(read('{"department": {"name": "Civil"}, "department_name": "x"}').departmentName).toBe('Civil');
    expect(read('{"department": [1], "department_name": "Works"}').departmentName).toBe('Works');
  });

  // The nested name is held to a stricter rule than the flat key, where 42 would simply become
  // "42".
  it.each([
    ['customer', '{"customer": {"name": 42}}'],
    ['department', '{"department": {"name": true}}'],
    ['project_type', '{"project_type": {"name": ["CAPEX"]}}'],
  ])('fails with a type error when the %s name is not text', (_key, text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  // The name is checked but copied to no field, so the result equals the one from an empty object.
  it('accepts a project_type with a text name and keeps nothing of it', () => {
    expect(read('{"project_type": {"name": "CAPEX"}}')).toEqual(ProjectModel.fromJson({}));
  });

  // The real 1.0 keeps its fraction and reads as "1.0", not "1".
  it('reads numbers and flags where text is expected as their text form', () => {
    expect(read('{"project_number": 2026, "project_name": 5.5, "status": true, "priority": 1.0}')).toMatchObject({
      projectNumber: '2026',
      projectName: '5.5',
      status: 'true',
      priority: '1.0',
    });
  });

  // These fields have no defaults, so what is missing, null or unreadable stays undefined. The
  // version 3.0 is dropped by the same integer rule that the id follows.
  it.each([
    ['whole numbers', '{"created_by": 4, "version": 3, "capex_opex": "OPEX"}', [4, 3, 'OPEX']],
    ['numbers as text', '{"created_by": "4", "version": " 3 "}', [4, 3, undefined]],
    [
      'a whole real version and nulls',
      '{"created_by": null, "version": 3.0, "capex_opex": null}',
      [undefined, undefined, undefined],
    ],
    ['an answer of the original contract', '{}', [undefined, undefined, undefined]],
  ])('reads the owner, version and expenditure class from %s', (_name, text, [createdBy, version, capexOpex]) => {
    expect(read(text)).toMatchObject({ createdBy, version, capexOpex });
  });

  const nestedName = valueOr(objectWithKeys(['name']));
  // With no required keys, fast-check may leave out any key, so absent members are tried along
  // with odd ones. The three objects that can make reading fail get a generator built around
  // "name", so that the failing branch is reached.
  const projectJson = fc.record(
    {
      ...Object.fromEntries(
        [
          'id',
          'project_number',
          'project_name',
          'status',
          'estimated_cost',
          'total_budget',
          'estimated_price',
          'priority',
          'risk_level',
          'customer_name',
          'department_name',
          'description',
          'start_date',
          'delivery_date',
          'capex_opex',
          'created_by',
          'version',
        ].map((key) => [key, anyJson]),
      ),
      customer: nestedName,
      department: nestedName,
      project_type: nestedName,
    },
    { requiredKeys: [] },
  );

  // States the failure rule separately from the model, so that the test does not lean on the code
  // it checks. Arrays and `JsonReal` are objects to JavaScript but not JSON objects, hence the
  // explicit exclusions; a null or absent name counts as missing and must not fail.
  const nameIsNotText = (value: unknown) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof JsonReal) return false;
    const name = (value as Record<string, unknown>).name;
    return name !== undefined && name !== null && typeof name !== 'string';
  };

  it('returns a well-formed record for any object, failing only on a nested name that is not text', () => {
    fc.assert(
      fc.property(projectJson, (json) => {
        // One bad name among the three is enough to fail the whole record.
        const mustFail = [json.customer, json.department, json.project_type].some(nameIsNotText);
        if (mustFail) {
          expect(() => ProjectModel.fromJson(json)).toThrow(TypeError);
          // There is no record to inspect after a throw, so this run ends here.
          return;
        }
        const project = ProjectModel.fromJson(json);
        // Holds for unreadable ids too, because they become 0.
        expect(Number.isSafeInteger(project.id)).toBe(true);
        for (const integer of [project.createdBy, project.version]) {
          expect(integer === undefined || Number.isSafeInteger(integer)).toBe(true);
        }
        expect(Number.isFinite(project.estimatedCost)).toBe(true);
        for (const text of [project.projectNumber, project.projectName, project.status, project.priority]) {
          expect(typeof text).toBe('string');
        }
        // The status can be any text here, and text that matches no rule still has to land on
        // stage 1.
        expect(project.stageStep).toBeGreaterThanOrEqual(1);
        expect(project.stageStep).toBeLessThanOrEqual(6);
      }),
    );
  });
});

// Rules match by substring on the lower-cased status, and the first in the list wins.
// "draft_on_hold" contains both "draft" and "hold" and gives 1 because "draft" is listed earlier;
// "rejected" contains none of the texts and falls back to 1.
describe('ProjectModel.stageStep', () => {
  it.each([
    ['draft', 1],
    ['submitted', 2],
    ['under_approval', 3],
    ['on_hold', 3],
    ['approved', 4],
    ['in_progress', 5],
    ['completed', 6],
    ['rejected', 1],
    ['REJECTED', 1],
    ['Changes_Requested', 3],
    ['pending_approval', 3],
    ['in_execution', 5],
    ['draft_on_hold', 1],
    ['Approved', 4],
    ['', 1],
    ['something else', 1],
  ])('puts %j at stage %i', (status, stage) => {
    expect(ProjectModel.fromJson({ status }).stageStep).toBe(stage);
  });
});

describe('ProjectModel.withCharter', () => {
  // Shared by both tests below, which works because the record is frozen and an edit returns a new
  // one.
  const draft = read(`{"id": 6, "project_name": "Pilot", "estimated_cost": 2100000, "priority": "Normal",
    "customer_name": "Plant 4", "description": "Sensors", "delivery_date": "2026-11-30", "version": 2,
    "created_by": 1, "status": "draft"}`);

  it('applies the fields given and keeps the rest, the record as frozen as before', () => {
    // The empty description is a value, not a missing one, so it replaces "Sensors" with empty
    // text.
    const changed = draft.withCharter({ estimated_cost: new JsonReal(1_800_000), priority: 'High', description: '' });
    expect(changed).toEqual(
      new ProjectModel({ ...draft, estimatedCost: 1_800_000, priority: 'High', description: '' }),
    );
    expect(Object.isFrozen(changed)).toBe(true);
    expect(draft.estimatedCost).toBe(2_100_000);
  });

  // The same null has two effects: the optional customer and date are cleared, while the required
  // name falls back to "Pilot". The unreadable cost likewise keeps 2,100,000.
  it('clears an optional field given null and keeps a required one whose value does not read', () => {
    expect(
      draft.withCharter({ customer_name: null, delivery_date: null, project_name: null, estimated_cost: 'n/a' }),
    ).toMatchObject({
      customerName: undefined,
      deliveryDate: undefined,
      projectName: 'Pilot',
      estimatedCost: 2_100_000,
    });
  });
});

describe('ProjectModel.toJson', () => {
  it('writes the nine keys in order, with null for absent customer and department', () => {
    // A price and a description are set on purpose, to show that neither reaches the output.
    const json = read('{"id": 3, "estimated_cost": 9.5, "estimated_price": 10, "description": "d"}').toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'project_number',
      'project_name',
      'status',
      'estimated_cost',
      'priority',
      'risk_level',
      'customer_name',
      'department_name',
    ]);
    expect(json).toMatchObject({ id: 3, estimated_cost: 9.5, customer_name: null, department_name: null });
  });

  // The record sets none of the unwritten fields; with a price, for example, the copy would come
  // back without it and the two would differ.
  it('reads back to the same record, apart from the fields it does not write', () => {
    const project = read('{"id": 8, "customer_name": "C", "department_name": "D", "status": "approved"}');
    expect(ProjectModel.fromJson(project.toJson())).toEqual(project);
  });
});
