// Every refusal answers in one shape, whatever the route.
import Type from 'typebox';
import type { Static, TSchema } from 'typebox';
import { Project } from './charter';

/** One field of a request that is not acceptable, and why. */
export const FieldProblem = Type.Object({ field: Type.String(), message: Type.String() });
export type FieldProblem = Static<typeof FieldProblem>;

export const Refusal = Type.Object({
  statusCode: Type.Integer(),
  error: Type.String({ description: 'The status text' }),
  code: Type.Optional(Type.String({ description: 'A fixed code the client can act on: "version_conflict"' })),
  message: Type.String(),
  details: Type.Optional(Type.Array(FieldProblem, { description: 'Every field at fault, for a 422' })),
  data: Type.Optional(Project),
});
export type Refusal = Static<typeof Refusal>;

/** The answers of a route: its success answers by status, and a refusal for any other. */
export const answers = <T extends Record<number, TSchema>>(success: T) => ({
  ...success,
  '4xx': Refusal,
  '5xx': Refusal,
});

/** A success answered without a body. */
export const NoContent = Type.Unsafe<void>({ type: 'null', description: 'No body' });
