export interface FieldProblem {
  field: string;
  message: string;
}

/** A refusal the client can act on without reading its sentence: a fixed code and the record as it now is. */
export interface CodedRefusal {
  code: string;
  data: unknown;
}

/** Why the domain refused; the HTTP layer alone turns it into a status. */
export type RefusalKind =
  'invalid' | 'not_found' | 'forbidden' | 'conflict' | 'unauthenticated' | 'too_many' | 'unavailable';

/** A refusal that the client is told about: its kind, a sentence and, for bad input, the fields at fault. */
export class DomainError extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
    readonly details?: readonly FieldProblem[],
    readonly coded?: CodedRefusal,
  ) {
    super(message);
    this.name = 'DomainError';
  }
}

export const notFound = (message: string) => new DomainError('not_found', message);
export const forbidden = (message: string) => new DomainError('forbidden', message);
export const conflict = (message: string) => new DomainError('conflict', message);
export const unauthenticated = (message: string) => new DomainError('unauthenticated', message);
export const tooMany = (message: string) => new DomainError('too_many', message);
export const unavailable = (message: string) => new DomainError('unavailable', message);
/** A request that is well formed but cannot be carried out as the data stands. */
export const unprocessable = (message: string) => new DomainError('invalid', message);

/** A write based on a version of the record that is no longer its current one; `current` is the record now. */
export const versionConflict = (current: unknown) =>
  new DomainError('conflict', 'The charter changed since you opened it.', undefined, {
    code: 'version_conflict',
    data: current,
  });

export function invalid(problems: readonly FieldProblem[]): DomainError {
  return new DomainError('invalid', problems.map((problem) => problem.message).join('; '), problems);
}
