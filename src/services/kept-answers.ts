// What a failed load hands on in place of the server's answer: the last answer read from that server in
// this session, marked with the time it came so that the screen can say how old it is.
import { lazyList } from './lazy-list';

const loadedAt = new WeakMap<object, Date>();

/** When the server sent what a failed load handed on instead; undefined for a fresh answer and for demo data. */
export function keptSince(value: object | undefined): Date | undefined {
  return value === undefined ? undefined : loadedAt.get(value);
}

/** Marks `value`, an object of the failed load's own, as the answer of `at`. */
export function markKept<T extends object>(value: T, at: Date): T {
  loadedAt.set(value, at);
  return value;
}

/** A new read-only view of `list`, marked as the answer of `at`; it reads none of the list's records. */
export function keptList<T>(list: readonly T[], at: Date): readonly T[] {
  return markKept(
    lazyList(
      Array.from({ length: list.length }, (_, index) => index),
      (index) => list[index]!,
    ),
    at,
  );
}

/** The last answer to each question (a request and its address), with when it came. */
export class LastAnswers<T> {
  private readonly answers = new Map<string, { readonly value: T; readonly at: Date }>();

  /** Keeps `value` as the answer that came `at` (now, unless told). */
  keep(key: string, value: T, at = new Date()): void {
    this.answers.set(key, { value, at });
  }

  last(key: string): { readonly value: T; readonly at: Date } | undefined {
    return this.answers.get(key);
  }

  /** Replaces every kept answer by `change` of it, keeping when it came. */
  change(change: (value: T) => T): void {
    for (const [key, { value, at }] of this.answers) this.answers.set(key, { value: change(value), at });
  }

  clear(): void {
    this.answers.clear();
  }
}
