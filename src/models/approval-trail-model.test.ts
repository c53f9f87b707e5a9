/*
 * Checks how one approval gate is read from JSON and how gates are gathered into rounds. Each gate
 * starts as JSON text that goes through parseJson and then fromJson, so the reader's number rules
 * are exercised together with the model's defaults. The grouping cases turn small objects into
 * text first, then hand the resulting models to approvalRounds.
 */
import { describe, expect, it } from 'vitest';
import { ApprovalGateModel, approvalRounds } from './approval-trail-model';
import type { JsonObject } from './json';
import { parseJson } from './json';

/**
 * parseJson returns unknown and the cast checks nothing at run time, so each text given here must
 * hold a JSON object.
 */
const read = (text: string) => ApprovalGateModel.fromJson(parseJson(text) as JsonObject);

describe('ApprovalGateModel.fromJson', () => {
  it('reads a decided gate', () => {
    // The assignee's id and due_at have no field in the model and are dropped; the null due_date
    // becomes undefined, since member treats null like a missing key.
    expect(
      read(`{"round": 2, "gate": 3, "stage_name": "Stage 3: Legal & Compliance Review", "status": "rejected",
             "assignee": {"id": 4, "name": "Legal Department", "role": "Approver (Level 3)"},
             "comments": "Liability clause.", "decided_at": "2027-02-05T09:00:00.000Z",
             "due_date": null, "due_at": null}`),
    ).toEqual(
      new ApprovalGateModel({
        round: 2,
        gate: 3,
        stageName: 'Stage 3: Legal & Compliance Review',
        status: 'rejected',
        assigneeName: 'Legal Department',
        assigneeRole: 'Approver (Level 3)',
        comments: 'Liability clause.',
        decidedAt: '2027-02-05T09:00:00.000Z',
        dueDate: undefined,
      }),
    );
  });

  // The number rows differ by text form: " 4 " is trimmed and reads 4, while 2.0 is kept as a
  // JsonReal with the text "2.0", which is no integer, so the gate falls back to 1.
  it.each([
    ['an empty object', '{}', { round: 1, gate: 1, stageName: 'Governance Gate', status: 'not_started' }],
    ['numbers as text', '{"round": "2", "gate": " 4 "}', { round: 2, gate: 4 }],
    ['a real gate number', '{"gate": 2.0}', { gate: 1 }],
    ['an assignee given as text', '{"assignee": "CFO"}', { assigneeName: 'Designated Reviewer' }],
    [
      'an assignee without role',
      '{"assignee": {"name": "CFO"}}',
      { assigneeName: 'CFO', assigneeRole: 'Gate Approver' },
    ],
    ['a number as remarks', '{"comments": 42}', { comments: '42' }],
    ['an open gate', '{"status": "pending", "due_date": "In 6 hours"}', { status: 'pending', dueDate: 'In 6 hours' }],
    [
      'a gate assigned past its submitter',
      '{"note": "Assigned to CFO: Legal Department submitted this charter", "changes": []}',
      { note: 'Assigned to CFO: Legal Department submitted this charter', changes: [] },
    ],
    [
      'a withdrawn gate',
      '{"status": "withdrawn", "withdrawn_by": {"id": 1, "name": "Tarun Velkar"}}',
      { status: 'withdrawn', withdrawnByName: 'Tarun Velkar' },
    ],
    [
      'a gate of the original contract',
      '{"status": "pending"}',
      { changes: undefined, note: undefined, withdrawnByName: undefined },
    ],
    ['a withdrawer given as text', '{"withdrawn_by": "Tarun"}', { withdrawnByName: undefined }],
  ])('reads %s with defaults for what is missing or odd', (_name, text, expected) => {
    // Only the listed properties are compared, so a row can leave out defaults it is not about.
    expect(read(text)).toMatchObject(expected);
  });

  it('refuses a stage name that is not text', () => {
    // strictText throws here, whereas textForm would turn the number into text, as it does for
    // comments.
    expect(() => read('{"stage_name": 3}')).toThrow(TypeError);
  });
});

describe('approvalRounds', () => {
  it('groups the gates by round, both in ascending order', () => {
    // Pairs of round and gate, mixed so that grouping without sorting would give round 2 first,
    // with its gates as 2, 1.
    const gates = [
      [2, 2],
      [1, 1],
      [2, 1],
      [1, 2],
    ].map(([round, gate]) => read(JSON.stringify({ round, gate })));
    expect(approvalRounds(gates).map(({ round, gates: list }) => [round, list.map((item) => item.gate)])).toEqual([
      [1, [1, 2]],
      [2, [1, 2]],
    ]);
  });

  it('gives each round the changes its gates carry', () => {
    const change = { field: 'delivery_date', old: '2026-12-31', new: '2027-03-31' };
    const gates = [
      { round: 1, gate: 1, changes: [] },
      { round: 2, gate: 2, changes: [change] },
      { round: 2, gate: 1, changes: [change] },
    ].map((gate) => read(JSON.stringify(gate)));
    // Round 2 yields one change, not two: the list comes from its lowest gate alone and is not
    // merged across gates.
    expect(approvalRounds(gates).map((round) => round.changes)).toEqual([[], [change]]);
  });
});
