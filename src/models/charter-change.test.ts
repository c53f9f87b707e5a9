/*
 * Checks that readChanges turns a parsed list into frozen change records, leaving out entries it
 * cannot name, and gives undefined for anything but a list. An empty list thus stays distinct from
 * changes that were not told.
 */
import { describe, expect, it } from 'vitest';
import { readChanges } from './charter-change';
import { JsonReal, parseJson } from './json';

describe('readChanges', () => {
  it.each([
    ['an empty list', '[]', []],
    [
      'changes with nulls for values that were or became empty',
      '[{"field": "estimated_price", "old": null, "new": 2800000.0}, {"field": "description", "old": "Scope", "new": null}]',
      [
        { field: 'estimated_price', old: undefined, new: new JsonReal(2_800_000) },
        { field: 'description', old: 'Scope', new: undefined },
      ],
    ],
    [
      'entries without a field, or not objects, left out',
      '[{"old": 1, "new": 2}, "priority", null, {"field": "priority", "old": "High", "new": "Critical"}]',
      [{ field: 'priority', old: 'High', new: 'Critical' }],
    ],
    ['a field named by a number', '[{"field": 7, "old": 1, "new": 2}]', [{ field: '7', old: 1, new: 2 }]],
  ])('reads %s', (_name, text, expected) => {
    // Parsing with parseJson matters for 2800000.0, which JSON.parse alone would give as a plain
    // number instead of a JsonReal.
    const changes = readChanges(parseJson(text));
    expect(changes).toEqual(expected);
    // Covers the empty result too, which is one shared frozen list.
    expect(Object.isFrozen(changes)).toBe(true);
  });

  it.each(['{"field": "priority"}', 'null', '"estimated_cost"'])('reads %s, which is no list, as not told', (text) => {
    expect(readChanges(parseJson(text))).toBeUndefined();
  });
});
