import type { FieldChange } from '@/contract/charter';
import type { MemberOf } from './json';
import { isJsonObject, member, textForm } from './json';

const field: MemberOf<FieldChange> = member;

/** One field of a charter changed between two versions: the create body's key, and the values as stored. */
export interface CharterChange {
  /** The create body's JSON key, e.g. "estimated_cost". */
  readonly field: string;
  /** The value before; undefined where it was null. */
  readonly old: unknown;
  /** The value after; undefined where it became null. */
  readonly new: unknown;
}

const noChanges: readonly CharterChange[] = Object.freeze([]);

/**
 * The changes of a "changes" list, an entry without a field skipped; undefined for anything but a list,
 * as from a server that does not tell what changed.
 */
export function readChanges(value: unknown): readonly CharterChange[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const changes = value.flatMap((entry: unknown): CharterChange[] => {
    const name = isJsonObject(entry) ? textForm(field(entry, 'field')) : undefined;
    return name === undefined
      ? []
      : [Object.freeze({ field: name, old: field(entry, 'old'), new: field(entry, 'new') })];
  });
  return changes.length === 0 ? noChanges : Object.freeze(changes);
}

/** The list a record holds when it was given none. */
export function changesOrNone(changes: readonly CharterChange[] | undefined): readonly CharterChange[] {
  return changes ?? noChanges;
}
