/*
 * Checks how `ApprovalTaskModel.fromJson` flattens a nested backend task into one frozen record.
 * Fixed examples cover the defaults at each level, the alternative key names, the number formats
 * and the few names that must be text. The closing property test builds odd tasks, works out for
 * itself whether the reading must throw, and then expects either a `TypeError` or a record with
 * well-formed numbers and text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApprovalTaskModel } from './approval-task-model';
import type { JsonObject } from './json';
import { JsonReal, parseJson } from './json';
import { anyJson, objectWith, objectWithKeys, valueOr } from '@/test-utils/odd-json-values';

const read = (text: string) => ApprovalTaskModel.fromJson(parseJson(text) as JsonObject);

/**
 * What a task with neither a stage nor a project object reads as. Remarks, version and submitter
 * are left out because `toEqual` treats an undefined field like a missing one; the constructor
 * supplies the changes.
 */
const thinTask = {
  id: 0,
  status: 'pending',
  dueDate: undefined,
  stageName: 'Stage Review',
  stageOrder: 1,
  projectId: 0,
  projectNumber: 'PRJ-2026',
  projectName: 'Enterprise Charter',
  estimatedCost: 0,
  assigneeName: 'Designated Reviewer',
  roleName: 'Gate Approver',
  origin: 'server' as const,
};

describe('ApprovalTaskModel.fromJson', () => {
  it('fills every default from an empty task', () => {
    expect(ApprovalTaskModel.fromJson({})).toEqual(new ApprovalTaskModel(thinTask));
  });

  it('flattens a full nested task', () => {
    const task = read(`{
      "id": 101, "status": "pending", "due_date": "In 6 hours",
      "stage_instance": {
        "stage": {"name": "Stage 2: Finance Controller Sign-off", "order": 2, "sla_hours": 48},
        "instance": {"project": {"id": 1, "project_number": "PRJ-2026-001", "project_name": "Hub",
                                 "estimated_cost": "18500000"}}
      },
      "assignee": {"name": "Ilsa Marwood"}, "role": {"name": "Financial Controller"},
      "actions": [{"comments": "ok"}]
    }`);
    // The cost arrives as text and becomes a number. The task has no "comments" of its own, so the
    // remarks come from the last entry of "actions".
    expect(task).toEqual(
      new ApprovalTaskModel({
        id: 101,
        status: 'pending',
        dueDate: 'In 6 hours',
        stageName: 'Stage 2: Finance Controller Sign-off',
        stageOrder: 2,
        projectId: 1,
        projectNumber: 'PRJ-2026-001',
        projectName: 'Hub',
        estimatedCost: 18_500_000,
        assigneeName: 'Ilsa Marwood',
        roleName: 'Financial Controller',
        origin: 'server',
        remarks: 'ok',
      }),
    );
    expect(Object.isFrozen(task)).toBe(true);
  });

  it('reads the version shown, the submitter and the round’s changes', () => {
    // The second change has no "field" and the third is plain text; both are dropped, leaving one.
    // The submitter comes from the instance's "submitted_by", not from the project's "created_by".
    const task = read(`{"stage_instance": {"instance": {
      "version": 3, "submitted_by": {"id": 1, "name": "Tarun Velkar"},
      "changes": [{"field": "estimated_cost", "old": 25000000.0, "new": 21000000}, {"old": 1}, "estimated_price"],
      "project": {"id": 6, "version": 3, "created_by": 1}}}}`);
    expect(task).toMatchObject({ projectId: 6, projectVersion: 3, submittedById: 1 });
    // The old value was written 25000000.0 and stays a `JsonReal`, while 21000000 without a
    // fraction is a plain number.
    expect(task.changes).toEqual([{ field: 'estimated_cost', old: new JsonReal(25_000_000), new: 21_000_000 }]);
  });

  // In the last row each part is present but has the wrong shape: a submitter that is no object,
  // changes that are no list and a version that is no integer. Each is read as missing and nothing
  // throws.
  it.each([
    ['no instance', '{}'],
    ['an instance of the original contract', '{"stage_instance": {"instance": {"project": {"id": 6}}}}'],
    [
      'odd values',
      '{"stage_instance": {"instance": {"submitted_by": 1, "changes": {"field": "x"}, "project": {"version": "v3"}}}}',
    ],
  ])('reads %s as no version, no submitter and no changes', (_name, text) => {
    expect(read(text)).toMatchObject({ projectVersion: undefined, submittedById: undefined, changes: [] });
  });

  // Defaults come in two levels. Without a stage object the name is "Stage Review", but a stage
  // lacking a name gives "Governance Gate"; likewise "Enterprise Charter" becomes "Corporate
  // Project" once a project object exists.
  it('uses the inner defaults for a stage without name and an empty project', () => {
    expect(read('{"stage_instance": {"stage": {}, "instance": {"project": {}}}}')).toMatchObject({
      stageName: 'Governance Gate',
      stageOrder: 1,
      projectId: 0,
      projectNumber: 'PRJ-2026',
      projectName: 'Corporate Project',
      estimatedCost: 0,
    });
  });

  it('reads the camel-case stage instance and "approval_instance" like the usual keys', () => {
    // `%s` is swapped for the instance key below, so the two texts differ in their key names and
    // the leading null alone.
    const inner = '"stage": {"name": "Gate", "order": "3"}, "%s": {"project": {"id": "12", "total_budget": 7}}';
    const usual = read(`{"stage_instance": {${inner.replace('%s', 'instance')}}}`);
    // The null "stage_instance" shows that null, like a missing key, lets the camel-case key take
    // over.
    const other = read(`{"stage_instance": null, "stageInstance": {${inner.replace('%s', 'approval_instance')}}}`);
    expect(other).toEqual(usual);
    expect(usual).toMatchObject({ stageName: 'Gate', stageOrder: 3, projectId: 12, estimatedCost: 7 });
  });

  // What can't be read as an integer falls back to 1, and that includes the real 3.0.
  it.each([
    ['text', '"3"', 3],
    ['an integer', '3', 3],
    ['a whole real', '3.0', 1],
    ['other text', '"third"', 1],
    ['null', 'null', 1],
  ])('reads a stage order given as %s', (_name, order, expected) => {
    expect(read(`{"stage_instance": {"stage": {"order": ${order}}}}`).stageOrder).toBe(expected);
  });

  // An assignee's name is turned into text, so 7 gives "7"; the stage and project names refuse a
  // number instead. An assignee that is plain text has no "name" to read and takes the default.
  it.each([
    ['plain text', '"Ilsa"', 'Designated Reviewer'],
    ['an object with a number name', '{"name": 7}', '7'],
    ['an object without a name', '{}', 'Designated Reviewer'],
  ])('reads an assignee given as %s', (_name, assignee, expected) => {
    expect(read(`{"assignee": ${assignee}}`).assigneeName).toBe(expected);
  });

  it('prefers the estimated cost over the budget even when the cost does not parse', () => {
    const cost = (project: string) => read(`{"stage_instance": {"instance": {"project": ${project}}}}`).estimatedCost;
    // "n/a" is present, so the budget of 5 is never consulted, and the unreadable cost then
    // becomes 0. With null in its place the budget is used.
    expect(cost('{"estimated_cost": "n/a", "total_budget": 5}')).toBe(0);
    expect(cost('{"estimated_cost": null, "total_budget": "5"}')).toBe(5);
  });

  // A false or a list is a wrong type, not a missing value, so no default hides it.
  it.each([
    ['the stage name as a number', '{"stage": {"name": 2}}'],
    ['the stage name as an object', '{"stage": {"name": {"en": "Gate"}}}'],
    ['the project number as a number', '{"instance": {"project": {"project_number": 2026}}}'],
    ['the project name as a boolean', '{"instance": {"project": {"project_name": false}}}'],
    ['the project name as a list', '{"instance": {"project": {"project_name": ["Hub"]}}}'],
  ])('fails with a type error on %s', (_name, stageInstance) => {
    expect(() => read(`{"stage_instance": ${stageInstance}}`)).toThrow(TypeError);
  });

  it('ignores a wrongly typed name where no stage or project object holds it', () => {
    // The stage is a list and the project is text, so neither counts as an object. The 2 inside
    // the list is never looked at, and the record equals that of an empty task.
    expect(read('{"stage_instance": {"stage": [{"name": 2}], "instance": {"project": "PRJ"}}}')).toEqual(
      new ApprovalTaskModel(thinTask),
    );
  });

  // A `JsonReal` is an object to JavaScript but a number to the reader, so it has to be ruled out
  // by hand, as lists and null are.
  const isObject = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
  const present = (value: unknown) => value !== undefined && value !== null;
  const notText = (value: unknown) => present(value) && typeof value !== 'string';

  // Odd values can turn up at every level of the nesting, not just in the innermost fields, so the
  // checks for a missing or misshapen parent are exercised too.
  const project = objectWithKeys(['id', 'project_number', 'project_name', 'estimated_cost', 'total_budget']);
  const instance = valueOr(objectWith({ project: valueOr(project) }));
  const stageInstance = valueOr(
    objectWith({ stage: valueOr(objectWithKeys(['name', 'order'])), instance, approval_instance: instance }),
  );
  // Both spellings of the stage instance are generated, so the order in which the model tries them
  // matters to the result.
  const task = objectWith({
    id: anyJson,
    status: anyJson,
    due_date: anyJson,
    stage_instance: stageInstance,
    stageInstance,
    assignee: valueOr(objectWithKeys(['name'])),
    role: valueOr(objectWithKeys(['name'])),
  });

  it('returns a well-formed record for any task, failing only on the named values that must be text', () => {
    fc.assert(
      fc.property(task, (json) => {
        // Follows the model's order of lookup. The first key wins as soon as it is present,
        // whatever its type: with "stage_instance" set to 5 there is no stage, even if
        // "stageInstance" holds a complete one.
        const si = present(json.stage_instance) ? json.stage_instance : json.stageInstance;
        const stage = isObject(si) ? si.stage : undefined;
        const ai = isObject(si) ? (present(si.instance) ? si.instance : si.approval_instance) : undefined;
        const pr = isObject(ai) ? ai.project : undefined;
        // A wrongly typed name counts only where the model reaches it, inside a real stage or
        // project object.
        const mustFail =
          (isObject(stage) && notText(stage.name)) ||
          (isObject(pr) && (notText(pr.project_number) || notText(pr.project_name)));
        if (mustFail) {
          expect(() => ApprovalTaskModel.fromJson(json)).toThrow(TypeError);
          // Ends this sample alone; a callback that returns nothing counts as passed.
          return;
        }
        const record = ApprovalTaskModel.fromJson(json);
        for (const integer of [record.id, record.stageOrder, record.projectId]) {
          // Holds for defaults as well, since an unreadable id gives 0 and an unreadable order
          // gives 1.
          expect(Number.isSafeInteger(integer)).toBe(true);
        }
        expect(Number.isFinite(record.estimatedCost)).toBe(true);
        for (const text of [record.status, record.stageName, record.projectNumber, record.projectName]) {
          expect(typeof text).toBe('string');
        }
      }),
    );
  });
});
