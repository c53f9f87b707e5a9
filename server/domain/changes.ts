import { charterFields } from './validation';
import type { CharterInput } from './validation';

export type FieldValue = string | number | null;

/** One field of a charter as a change left it: its value before and after, as stored. */
export interface FieldChange {
  field: keyof CharterInput;
  old: FieldValue;
  new: FieldValue;
}

/** The fields an edit changes, in the charter's field order; a value sent as it already was is no change. */
export function fieldChanges(current: CharterInput, edit: Partial<CharterInput>): FieldChange[] {
  return charterFields.flatMap((field) => {
    const value = edit[field];
    return value === undefined || value === current[field] ? [] : [{ field, old: current[field], new: value }];
  });
}

/**
 * What a run of revisions, oldest first, changed altogether: each field from its first old value to its last
 * new one. A field that ended where it started is left out.
 */
export function netChanges(revisions: readonly (readonly FieldChange[])[]): FieldChange[] {
  const net = new Map<keyof CharterInput, FieldChange>();
  for (const change of revisions.flat()) {
    const earlier = net.get(change.field);
    net.set(change.field, earlier === undefined ? change : { ...change, old: earlier.old });
  }
  return charterFields.flatMap((field) => {
    const change = net.get(field);
    return change === undefined || change.old === change.new ? [] : [change];
  });
}
